// Inside the native shell a draft written now reaches Preferences later, so only a flush tells
// whether it was kept. A draft is written at every keystroke: one flush runs at a time per store,
// and the writes made while it runs share one flush after it. Nothing is shown to the person: a
// draft is a safety net, and what they typed is still on the screen.
import type { Store } from "../../platform/store.ts";

export const DRAFT_LOST = "A draft was not kept.";

/** The stores with a flush running: true once a draft was written again meanwhile. */
const flushing = new WeakMap<Store, boolean>();

/** After a draft write: flushes, and reports a write that was lost. */
export function flushDraft(store: Store, report: (error: unknown) => void): void {
  if (flushing.has(store)) {
    flushing.set(store, true);
    return;
  }
  flushing.set(store, false);
  store.flush().then((saved) => {
    const again = flushing.get(store);
    flushing.delete(store);
    if (!saved) report(new Error(DRAFT_LOST));
    if (again) flushDraft(store, report);
  }, report);
}

/**
 * Flushes after each draft write made on input to one of the fields, for a draft whose writes
 * were bound before this arrived: a listener added later on the document runs after theirs.
 */
export function flushDraftOnInput(
  doc: Document,
  store: Store,
  report: (error: unknown) => void,
  ids: readonly string[],
): void {
  doc.addEventListener("input", (event) => {
    if (ids.includes((event.target as Element | null)?.id ?? "")) flushDraft(store, report);
  });
}
