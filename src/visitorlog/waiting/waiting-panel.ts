// The visitors of the signed-in place waiting on this phone, as the working page shows them: one
// row each, drawn and redrawn where it changes; the offer to keep a visitor whose capture got no
// usable answer; "Send now"; and what a run that no one started has done, said politely.
import type { Platform } from "../../platform/index.ts";
import { question } from "../../platform/question.ts";
import { control, setText } from "../../shared/controls.ts";
import type { RunEvent, RunResult } from "../../shared/outbox.ts";
import { beginBusy, showConnectionFailure } from "../../shared/requests.ts";
import { dayName } from "../capture/days.ts";
import type { Visitor } from "../messages.ts";
import type { WaitingList, WaitingVisitor } from "./waiting.ts";

export const plural = (n: number, one: string, many: string): string =>
  n === 1 ? `1 ${one}` : `${n} ${many}`;

export const waitingCountText = (n: number): string =>
  `${plural(n, "visitor is", "visitors are")} waiting to be sent.`;

export const recordedText = (n: number): string =>
  `${plural(n, "waiting visitor was", "waiting visitors were")} recorded.`;

export interface WaitingParts {
  list: WaitingList;
  /** The place signed in now; null for none. */
  place(): string | null;
  /** Back into the form: a refused visitor the person will mend. */
  edit(visitor: Visitor): void;
  /** After a run that recorded someone: the figures changed. */
  recorded(): void;
}

export interface WaitingPanel {
  /** Draws every waiting visitor of the place signed in now; none for no place. */
  draw(): void;
  /** Told of each entry a run sends and settles: that row alone is redrawn. */
  onRunEvent(event: RunEvent<Visitor>): void;
  /** A run ended: its outcome is said, by a dialog when a person asked for it, else politely. */
  ran(result: RunResult, byHand: boolean): void;
  /** The run has begun or ended: the card says "Sending..." meanwhile. */
  sending(on: boolean): void;
  count(): number;
}

function part(doc: Document, className: string, text: string): HTMLElement {
  const el = doc.createElement("span");
  el.className = className;
  el.textContent = text;
  return el;
}

function rowButton(doc: Document, text: string, label: string, act: () => void): HTMLButtonElement {
  const button = doc.createElement("button");
  button.type = "button";
  button.className = "button button--secondary vl-waiting__action";
  button.textContent = text;
  button.setAttribute("aria-label", label);
  button.addEventListener("click", act);
  return button;
}

const nameOf = (entry: WaitingVisitor): string => entry.item.name.trim() || "No name";

/** What a row shows; a row is drawn again only when this changes. */
const looks = (entry: WaitingVisitor): string =>
  JSON.stringify([entry.item, entry.sending, entry.reason]);

export function createWaitingPanel(p: Platform, parts: WaitingParts): WaitingPanel {
  const rows = new Map<string, { el: HTMLLIElement; looks: string }>();
  const listEl = () => p.doc.getElementById("waiting_list");

  function askToRemove(entry: WaitingVisitor): void {
    p.dialogs.show(
      question(
        {
          title: `Remove ${nameOf(entry)} from the waiting list?`,
          text: "The visitor is not sent, and nothing of it stays on this phone.",
          kind: "warning",
          confirmText: "Remove",
          onConfirm: () => {
            // Not while a run has it on its way: it may be recorded already.
            if (parts.list.get(entry.id)?.sending) return;
            parts.list.remove(entry.id);
            drop(entry.id);
          },
        },
        "Cancel",
      ),
    );
  }

  function edit(entry: WaitingVisitor): void {
    parts.list.remove(entry.id);
    drop(entry.id);
    parts.edit(entry.item);
  }

  function rowOf(entry: WaitingVisitor): HTMLLIElement {
    const doc = p.doc;
    const row = doc.createElement("li");
    row.className = "vl-waiting__entry";
    const day = dayName(entry.item.date) ?? entry.item.date;
    row.append(
      part(doc, "vl-waiting__name", nameOf(entry)),
      part(doc, "vl-waiting__when", `${day}, ${entry.item.time}`),
    );
    if (entry.sending) row.append(part(doc, "vl-waiting__state", "Sending..."));
    else if (entry.reason !== null) {
      row.append(part(doc, "vl-waiting__errors", entry.reason || "Not recorded; try again."));
    }
    if (!entry.sending) {
      const actions = doc.createElement("span");
      actions.className = "vl-waiting__actions";
      if (entry.reason !== null) {
        actions.append(rowButton(doc, "Edit", `Edit ${nameOf(entry)}`, () => edit(entry)));
      }
      actions.append(rowButton(doc, "Remove", `Remove ${nameOf(entry)}`, () => askToRemove(entry)));
      row.append(actions);
    }
    return row;
  }

  function showCount(): void {
    const section = p.doc.getElementById("waiting");
    if (section) section.hidden = rows.size === 0;
    setText(p.doc, "waiting_count", waitingCountText(rows.size));
  }

  /** Draws the entry's row where it stands, or as the last row when it is new. */
  function put(entry: WaitingVisitor): void {
    const known = rows.get(entry.id);
    const look = looks(entry);
    if (known?.looks === look) return;
    const el = rowOf(entry);
    if (known) known.el.replaceWith(el);
    else listEl()?.append(el);
    rows.set(entry.id, { el, looks: look });
  }

  function drop(id: string): void {
    rows.get(id)?.el.remove();
    rows.delete(id);
    showCount();
  }

  let sendingBusy: (() => void) | null = null;

  return {
    draw() {
      const place = parts.place();
      const entries = place === null ? [] : parts.list.forOwner(place);
      const ids = new Set(entries.map((e) => e.id));
      for (const id of [...rows.keys()]) if (!ids.has(id)) drop(id);
      for (const entry of entries) put(entry);
      // Oldest first, as they are sent, whatever order the rows were drawn in.
      const els = entries.flatMap((e) => rows.get(e.id)?.el ?? []);
      const list = listEl();
      if (list && els.some((el, i) => list.children[i] !== el)) list.append(...els);
      showCount();
    },
    onRunEvent(event) {
      // An entry that another page kept after this one drew its list has no row here yet.
      if (parts.place() !== event.entry.owner) return;
      const now = event.kind === "sending" ? event.entry : parts.list.get(event.entry.id);
      if (now === null) drop(event.entry.id);
      else put(now);
      showCount();
    },
    sending(on) {
      if (on) sendingBusy ??= beginBusy(control(p.doc, "send-button", "BUTTON"), "Sending...");
      else {
        sendingBusy?.();
        sendingBusy = null;
      }
    },
    ran(result, byHand) {
      if (result.recorded > 0) parts.recorded();
      const news = p.doc.getElementById("waiting_news");
      if (byHand) {
        if (result.stopped) showConnectionFailure(p, "warning", result.stopped.errorText);
        else if (result.recorded > 0) {
          p.dialogs.show({ title: "Done!", text: recordedText(result.recorded), kind: "success" });
        }
      } else if (news && result.recorded > 0) {
        // Never a dialog: it would stop the next capture under way.
        news.textContent = recordedText(result.recorded);
      }
    },
    count: () => rows.size,
  };
}
