// What the working page's first frame must already show, decided by a small classic script at the
// top of its head (src/pages/capture-first-screen.ts) rather than by the page's module, which no
// longer holds back rendering: self check-in's locked view or the staff view, and the place's
// name. Inside the native shell the store is read later, by the page's own code.
import { KEY } from "../keys.ts";
import { lockBeforeFirstPaint, withStorage } from "./self-check-in-lock.ts";

/**
 * Dispatched on the document once the page's module runs: it holds the taps itself from then on,
 * so a tap made before then, which the head script held, is passed on to it.
 */
export const ENTRY_RUNS = "working-page-entry-runs";

const HEADER: readonly [id: string, key: string][] = [
  ["org_type", KEY.businessType],
  ["org_name", KEY.business],
];

/**
 * Writes the header's texts into its elements as the parser adds them. A mutation observer's
 * callback runs at the end of the parser's task, before the browser may render what it added.
 */
export function showHeaderAsParsed(doc: Document, texts: ReadonlyMap<string, string>): void {
  const left = new Map(texts);
  const fill = (): boolean => {
    for (const [id, text] of left) {
      const el = doc.getElementById(id);
      if (!el) continue;
      el.textContent = text;
      left.delete(id);
    }
    return left.size === 0;
  };
  if (fill()) return;
  const win = doc.defaultView;
  if (!win) return;
  const observer = new win.MutationObserver(() => {
    if (fill()) observer.disconnect();
  });
  observer.observe(doc, { childList: true, subtree: true });
  doc.addEventListener("DOMContentLoaded", () => observer.disconnect(), { once: true });
}

/** Run by the head script, where the store is the WebView's own storage. */
export function drawBeforeFirstPaint(win: Window): void {
  lockBeforeFirstPaint(win);
  const texts = new Map<string, string>();
  withStorage(win, (storage) => {
    for (const [id, key] of HEADER) texts.set(id, storage.getItem(key) ?? "");
  });
  showHeaderAsParsed(win.document, texts);
}
