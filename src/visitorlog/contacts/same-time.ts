// "Who else was here?" from a visitor found: the question, the window read whole, and the section
// "Here at the same time" that lists the others, with the results' Share list and Print. Nothing
// of it is kept on the phone, and the result list it was asked from stays as it was. Asked for at
// the first question (contacts.ts).
import type { Platform } from "../../platform/index.ts";
import { control, setText } from "../../shared/forms/controls.ts";
import { showConnectionFailure, showErrors } from "../../shared/forms/reply-dialogs.ts";
import { KEY } from "../keys.ts";
import { carriesAddress, foundVisitor, visitorsCsv } from "../results/csv.ts";
import type { ResultsToolsParts } from "../results/results-tools.ts";
import { bringBackGroupOf } from "../results/row-groups.ts";
import { visitorRows } from "../results/search.ts";
import { shareCsv } from "../results/share-list.ts";
import { type Asked, type AskedVisit, askWhoElse } from "./ask-dialog.ts";
import { contactsFileName, countText, othersOf, windowText } from "./others.ts";
import { type FoundVisit, searchWindow } from "./window-search.ts";

export interface ContactsParts extends ResultsToolsParts {
  /** While visitors check themselves in, nobody's visits are shown. */
  atTheDoor(): boolean;
}

export interface SameTime {
  /** Asks who else was here around the visit of the row the button is on. */
  ask(button: HTMLElement): void;
  /** Empties and hides the section: the visitors it lists are no longer the page's to show. */
  close(): void;
}

/** The page's print style sheet prints the section alone while the root carries this. */
const PRINTING = "print";

/** What the row of a visitor found shows, as `visitorRows` drew it. */
function visitOfRow(row: HTMLElement): AskedVisit {
  const text = (name: string) => row.querySelector(`.visitor__${name}`)?.textContent ?? "";
  return {
    name: text("name"),
    phone: text("phone"),
    time: text("time"),
    day: row.dataset.day ?? "",
  };
}

/** The section's buttons are bound as it is made. */
export function createSameTime(p: Platform, endpoint: string, parts: ContactsParts): SameTime {
  const section = () => p.doc.getElementById("contacts");
  const list = () => p.doc.getElementById("contacts_list");
  let answer: { asked: Asked; others: FoundVisit[] } | null = null;
  /** The row button the question came from, for the focus to go back to on Close. */
  let from: HTMLElement | null = null;

  function show(asked: Asked, others: FoundVisit[]): void {
    answer = { asked, others };
    const rows = p.doc.createDocumentFragment();
    for (const { record, day } of others) rows.append(visitorRows(p.doc, [record], day));
    list()?.replaceChildren(rows);
    const name = asked.visit.name || "this visitor";
    setText(p.doc, "contacts_place", p.store.get(KEY.business) ?? "");
    setText(p.doc, "contacts_who", `With ${name}, ${windowText(asked.window)}`);
    setText(p.doc, "contacts_count", countText(others.length, asked.window));
    const tools = p.doc.getElementById("contacts_tools");
    if (tools) tools.hidden = others.length === 0;
    const el = section();
    if (el) el.hidden = false;
  }

  /** Once the question has ended, which gives the focus back to the row it was asked from. */
  function bringIntoView(): void {
    p.doc.getElementById("contacts-title")?.focus({ preventScroll: true });
    section()?.scrollIntoView({ block: "start" });
  }

  async function find(asked: Asked): Promise<(() => void) | undefined> {
    // An earlier answer stays no longer than its question: it would read as this one's.
    close();
    const placeId = p.store.get(KEY.placeId) ?? undefined;
    const outcome = await searchWindow(p.http, endpoint, placeId, asked.window.parts);
    if (outcome.kind === "failure") showConnectionFailure(p, "warning", outcome.errorText);
    else if (outcome.kind === "errors") showErrors(p, "Oops!", outcome.errors);
    else {
      show(asked, othersOf(asked, outcome.visits));
      return bringIntoView;
    }
    return undefined;
  }

  function ask(button: HTMLElement): void {
    const row = button.closest<HTMLElement>(".visitor");
    if (!row || parts.atTheDoor()) return;
    from = button;
    askWhoElse(p, visitOfRow(row), find);
  }

  function close(): void {
    answer = null;
    list()?.replaceChildren();
    const el = section();
    if (el) el.hidden = true;
    delete p.doc.documentElement.dataset[PRINTING];
  }

  async function share(button: HTMLButtonElement | null): Promise<void> {
    if (!answer) return;
    const { asked, others } = answer;
    const rows = others.map(({ record, day }) => foundVisitor(record, day));
    const text = visitorsCsv(
      rows,
      others.some(({ record }) => carriesAddress(record)),
    );
    await shareCsv(p, parts.share, button, contactsFileName(asked.visit), text);
  }

  function print(): void {
    const root = p.doc.documentElement;
    root.dataset[PRINTING] = "contacts";
    p.doc.defaultView?.addEventListener("afterprint", () => delete root.dataset[PRINTING], {
      once: true,
    });
    parts.print?.();
  }

  const shareButton = control(p.doc, "contacts-share-button", "BUTTON");
  shareButton?.addEventListener("click", () => {
    share(shareButton).catch(p.report);
  });
  const printButton = control(p.doc, "contacts-print-button", "BUTTON");
  if (printButton) printButton.hidden = parts.print === null;
  printButton?.addEventListener("click", print);
  control(p.doc, "contacts-close-button", "BUTTON")?.addEventListener("click", () => {
    close();
    // The row asked from, if a search has not replaced it since.
    if (from) bringBackGroupOf(from);
    if (from?.isConnected) from.focus();
    else control(p.doc, "search-button", "BUTTON")?.focus();
  });
  return { ask, close };
}
