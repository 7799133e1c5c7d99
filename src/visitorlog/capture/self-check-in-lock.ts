// Self check-in's locked view as the working page's first paint draws it: the page is marked on
// its root, and its style sheet then shows the capture card alone. Nothing of the staff view may
// show in any frame, also after a reload, so the mark is set before the first paint: from the
// WebView's own storage before the store is ready (inside the shell that is read later), then
// from the store itself.
import type { Platform } from "../../platform/index.ts";
import { KEY } from "../keys.ts";

/** The root's mark, `data-self-check-in`. */
const MARK = "selfCheckIn";
const FIELDS = ["name", "address", "phone"];
const MOMENT = ["date", "time"];

/** The WebView's own storage, which may be missing or refuse to be read or written. */
function withStorage(win: Window | null, use: (storage: Storage) => void): void {
  try {
    if (win?.localStorage) use(win.localStorage);
  } catch {
    // Only the mark before the next first paint is lost; the store still holds the state.
  }
}

/** Run first thing by the page's entry, before anything it awaits. */
export function lockBeforeFirstPaint(win: Window): void {
  withStorage(win, (storage) => {
    if (storage.getItem(KEY.selfCheckInShown) !== null) {
      win.document.documentElement.dataset[MARK] = "";
    }
  });
}

export const selfCheckInRuns = (p: Pick<Platform, "store">): boolean =>
  p.store.get(KEY.selfCheckIn) !== null;

export const shownLocked = (doc: Document): boolean =>
  doc.documentElement.dataset[MARK] !== undefined;

function toggle(el: Element | null, name: string, value: string, on: boolean): void {
  if (on) el?.setAttribute(name, value);
  else el?.removeAttribute(name);
}

/**
 * Draws the page locked or as the staff see it, and keeps the mark for the next first paint. The
 * visitor's Day and Time follow the clock and cannot be edited; no field offers anything typed
 * before, nor corrects a name into one the keyboard learnt from an earlier visitor.
 */
export function showLocked(doc: Document, on: boolean): void {
  const root = doc.documentElement;
  if (on) root.dataset[MARK] = "";
  else delete root.dataset[MARK];
  withStorage(doc.defaultView, (storage) => {
    if (on) storage.setItem(KEY.selfCheckInShown, "1");
    else storage.removeItem(KEY.selfCheckInShown);
  });
  for (const id of MOMENT) toggle(doc.getElementById(id), "readonly", "", on);
  for (const id of FIELDS) {
    const el = doc.getElementById(id);
    toggle(el, "spellcheck", "false", on);
    toggle(el, "autocorrect", "off", on);
  }
  toggle(doc.getElementById("capture-button")?.closest("form") ?? null, "autocomplete", "off", on);
}

/** The first paint's part: the view the store asks for. */
export function drawLockedView(p: Platform): void {
  showLocked(p.doc, selfCheckInRuns(p));
}
