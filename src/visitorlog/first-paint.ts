// What the working page's first frame must already show, decided by a small classic script at the
// top of its head (src/pages/capture-first-screen.ts) rather than by the page's module, which no
// longer holds back rendering: self check-in's locked view (in the visitor's words) or the staff
// view, and the place's name. Inside the native shell the store is read later, by the page's own
// code.
import { KEY } from "./keys.ts";
import { speakIn } from "./self-check-in/door-words.ts";
import { lockBeforeFirstPaint, withStorage } from "./self-check-in/lock.ts";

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
 * Runs `step` as the parser adds the page's elements, until it says it is done or the page is
 * parsed, then once more with `parsed`. A mutation observer's callback runs at the end of the
 * parser's task, before the browser may render what that task added.
 */
function asParsed(doc: Document, step: (parsed: boolean) => boolean): void {
  if (step(doc.readyState !== "loading")) return;
  const win = doc.defaultView;
  if (!win) return;
  const observer = new win.MutationObserver(() => {
    if (step(false)) observer.disconnect();
  });
  observer.observe(doc, { childList: true, subtree: true });
  doc.addEventListener(
    "DOMContentLoaded",
    () => {
      observer.disconnect();
      step(true);
    },
    { once: true },
  );
}

/** Writes the header's texts, as plain text, into its elements as the parser adds them. */
export function showHeaderAsParsed(doc: Document, texts: ReadonlyMap<string, string>): void {
  const left = new Map(texts);
  asParsed(doc, () => {
    for (const [id, text] of left) {
      const el = doc.getElementById(id);
      if (!el) continue;
      el.textContent = text;
      left.delete(id);
    }
    return left.size === 0;
  });
}

/**
 * At the door the form speaks to the visitor from its first frame. An element is turned once the
 * parser has gone past it (something follows it), so that none of its own text comes after.
 */
export function speakToVisitorAsParsed(doc: Document): void {
  const done = new WeakSet<Element>();
  asParsed(doc, (parsed) => {
    for (const el of doc.querySelectorAll<HTMLElement>("[data-door-words]")) {
      if (done.has(el) || !(parsed || el.nextSibling !== null)) continue;
      speakIn(el, true);
      done.add(el);
    }
    return false;
  });
}

/** Run by the head script, where the store is the WebView's own storage. */
export function drawBeforeFirstPaint(win: Window): void {
  lockBeforeFirstPaint(win);
  if (win.document.documentElement.dataset.selfCheckIn !== undefined) {
    speakToVisitorAsParsed(win.document);
  }
  const texts = new Map<string, string>();
  withStorage(win, (storage) => {
    for (const [id, key] of HEADER) texts.set(id, storage.getItem(key) ?? "");
  });
  showHeaderAsParsed(win.document, texts);
}
