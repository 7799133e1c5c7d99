// The entries of a kept list as a page shows them to their owner: one row each, oldest first, as
// they are sent, drawn and redrawn where it changes (never the whole list for one entry); a count
// above them; each row with Remove, which asks first, and Edit where the kind offers it. An entry
// on its way has neither: it may be recorded already.
import type { Platform } from "../../platform/index.ts";
import { question } from "../../platform/ui/question.ts";
import { setText } from "../forms/controls.ts";
import type { KeptEntry, KeptList } from "./kept.ts";
import type { RunEvent } from "./outbox.ts";

export const plural = (n: number, one: string, many: string): string =>
  n === 1 ? `1 ${one}` : `${n} ${many}`;

/**
 * A list at least this long, sent row after row, is drawn again at most every `REDRAW_MS`: the
 * rows settle faster than frames come, and each frame with a change lays the page out again, time
 * taken from the run itself. A short list shows each row's change at once.
 */
export const LONG_LIST = 50;
export const REDRAW_MS = 250;

export interface KeptRowsParts<T> {
  list: KeptList<T>;
  /** Whose entries are shown now; null for nobody's. */
  owner(): string | null;
  /** The ids of the card (hidden while nothing waits), its count line and its list. */
  ids: { card: string; count: string; list: string };
  countText(n: number): string;
  /** How a person tells the item apart: the row, its buttons and the Remove question name it. */
  name(item: T): string;
  /** What the row says of the item after its name. */
  details(item: T): string[];
  /** Said beside an entry the service refused without giving a reason. */
  refusedText: string;
  /** The Remove question's text: what removing does. */
  removeText: string;
  /** Whether an entry at rest offers Edit. */
  editable(entry: KeptEntry<T>): boolean;
  /** Back into the form; the entry has left the list. */
  edit(item: T): void;
}

export interface KeptRows<T> {
  /** Draws every entry of the owner now. */
  draw(): void;
  /** Told of each entry a run sends and settles: that row alone is redrawn. */
  onRunEvent(event: RunEvent<T>): void;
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
  button.className = "button button--secondary kept-list__action";
  button.textContent = text;
  button.setAttribute("aria-label", label);
  button.addEventListener("click", act);
  return button;
}

export function createKeptRows<T>(p: Platform, parts: KeptRowsParts<T>): KeptRows<T> {
  const rows = new Map<string, { el: HTMLLIElement; looks: string }>();
  const listEl = () => p.doc.getElementById(parts.ids.list);
  /** What a row shows; a row is drawn again only when this changes. */
  const looks = (entry: KeptEntry<T>): string =>
    JSON.stringify([entry.item, entry.sending, entry.reason, parts.editable(entry)]);

  /** At rest still, as the store holds it now: another page may have begun to send it. */
  const atRest = (entry: KeptEntry<T>): boolean => {
    const now = parts.list.get(entry.id);
    if (now === null) drop(entry.id);
    else if (now.sending) put(now);
    return now?.sending === false;
  };

  function askToRemove(entry: KeptEntry<T>): void {
    p.dialogs.show(
      question(
        {
          title: `Remove ${parts.name(entry.item)} from the waiting list?`,
          text: parts.removeText,
          kind: "warning",
          confirmText: "Remove",
          onConfirm: () => {
            if (!atRest(entry)) return;
            parts.list.remove(entry.id);
            drop(entry.id);
          },
        },
        "Cancel",
      ),
    );
  }

  function edit(entry: KeptEntry<T>): void {
    if (!atRest(entry)) return;
    parts.list.remove(entry.id);
    drop(entry.id);
    parts.edit(entry.item);
  }

  function rowOf(entry: KeptEntry<T>): HTMLLIElement {
    const doc = p.doc;
    const name = parts.name(entry.item);
    const row = doc.createElement("li");
    row.className = "kept-list__entry";
    row.append(
      part(doc, "kept-list__name", name),
      ...parts.details(entry.item).map((text) => part(doc, "kept-list__detail", text)),
    );
    if (entry.sending) row.append(part(doc, "kept-list__state", "Sending..."));
    else if (entry.reason !== null) {
      row.append(part(doc, "kept-list__reason", entry.reason || parts.refusedText));
    }
    if (!entry.sending) {
      const actions = doc.createElement("span");
      actions.className = "kept-list__actions";
      if (parts.editable(entry)) {
        actions.append(rowButton(doc, "Edit", `Edit ${name}`, () => edit(entry)));
      }
      actions.append(rowButton(doc, "Remove", `Remove ${name}`, () => askToRemove(entry)));
      row.append(actions);
    }
    return row;
  }

  function showCount(): void {
    const card = p.doc.getElementById(parts.ids.card);
    if (card) card.hidden = rows.size === 0;
    setText(p.doc, parts.ids.count, parts.countText(rows.size));
  }

  /** Draws the entry's row where it stands, or as the last row when it is new. */
  function put(entry: KeptEntry<T>): void {
    const known = rows.get(entry.id);
    const look = looks(entry);
    if (known?.looks === look) return;
    const el = rowOf(entry);
    if (known) known.el.replaceWith(el);
    else listEl()?.append(el);
    rows.set(entry.id, { el, looks: look });
  }

  /** Run events not drawn yet, the last of each entry: the store says how it stands now. */
  const pending = new Map<string, RunEvent<T>>();
  let redraw: number | undefined;

  function show(event: RunEvent<T>): void {
    const now = event.kind === "sending" ? event.entry : parts.list.get(event.entry.id);
    if (now === null) drop(event.entry.id);
    else put(now);
  }

  function showPending(): void {
    redraw = undefined;
    const events = [...pending.values()];
    pending.clear();
    for (const event of events) show(event);
    showCount();
  }

  function drop(id: string): void {
    rows.get(id)?.el.remove();
    rows.delete(id);
    showCount();
  }

  return {
    draw() {
      if (redraw !== undefined) p.doc.defaultView?.clearTimeout(redraw);
      redraw = undefined;
      pending.clear();
      const owner = parts.owner();
      const entries = owner === null ? [] : parts.list.forOwner(owner);
      const ids = new Set(entries.map((e) => e.id));
      for (const id of [...rows.keys()]) if (!ids.has(id)) drop(id);
      // Rows of a list drawn anew (a screen drawn again) are not this list's any more.
      for (const [id, row] of rows) if (!row.el.isConnected) rows.delete(id);
      for (const entry of entries) put(entry);
      const els = entries.flatMap((e) => rows.get(e.id)?.el ?? []);
      const list = listEl();
      if (list && els.some((el, i) => list.children[i] !== el)) list.append(...els);
      showCount();
    },
    onRunEvent(event) {
      // An entry that another page kept after this one drew its list has no row here yet.
      if (parts.owner() !== event.entry.owner) return;
      const view = p.doc.defaultView;
      if (redraw === undefined && (rows.size < LONG_LIST || view === null)) {
        show(event);
        showCount();
        return;
      }
      pending.set(event.entry.id, event);
      redraw ??= view?.setTimeout(showPending, REDRAW_MS);
    },
    count: () => rows.size,
  };
}
