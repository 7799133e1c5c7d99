// Self check-in's locked view as the working page's first paint draws it: the page is marked on
// its root, and its style sheet then shows the capture card alone. Nothing of the staff view may
// show in any frame, also after a reload, so the mark is set before the first paint: from the
// WebView's own storage before the store is ready (inside the shell that is read later), then
// from the store itself. The rest of the locked view comes with the page's flows.
import type { Platform } from "../../platform/index.ts";
import { selfCheckInRuns } from "../../shared/door-mark.ts";
import { KEY } from "../keys.ts";
import { speakTo } from "../self-check-in/door-words.ts";

/** The WebView's own storage, which may be missing or refuse to be read or written. */
export function withStorage(win: Window | null, use: (storage: Storage) => void): void {
  try {
    if (win?.localStorage) use(win.localStorage);
  } catch {
    // Only the mark before the next first paint is lost; the store still holds the state.
  }
}

/** The root's mark, `data-self-check-in`. */
export function markLocked(doc: Document, on: boolean): void {
  if (on) doc.documentElement.dataset.selfCheckIn = "";
  else delete doc.documentElement.dataset.selfCheckIn;
  speakTo(doc, on);
}

/** Run first thing by the page's entry, before anything it awaits. */
export function lockBeforeFirstPaint(win: Window): void {
  withStorage(win, (storage) => {
    if (storage.getItem(KEY.selfCheckInShown) !== null) markLocked(win.document, true);
  });
}

export { selfCheckInRuns };

/** The first paint's part: the view the store asks for. */
export function drawLockedView(p: Platform): void {
  markLocked(p.doc, selfCheckInRuns(p));
}
