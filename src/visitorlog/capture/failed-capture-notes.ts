// Changing the pages' notes of a failed capture (failed-capture.ts), which only the page's flows do.
import type { Store } from "../../platform/store.ts";
import { serialiseVersioned } from "../../shared/versioned.ts";
import { KEY } from "../keys.ts";
import { type FailedCapture, readNotes, VERSION } from "./failed-capture.ts";

/** Reads the store as it is then, as another page may have written since, and writes it back. */
function changeNotes(store: Store, edit: (notes: Record<string, FailedCapture>) => void): boolean {
  const notes = readNotes(store);
  edit(notes);
  if (Object.keys(notes).length === 0) {
    store.remove(KEY.failedCapture);
    return true;
  }
  return store.set(KEY.failedCapture, serialiseVersioned(VERSION, { pages: notes }));
}

export function rememberFailed(store: Store, page: string, failed: FailedCapture): boolean {
  return changeNotes(store, (notes) => {
    notes[page] = { ...failed };
  });
}

export function forgetFailed(store: Store, page: string): void {
  changeNotes(store, (notes) => {
    delete notes[page];
  });
}

/** A page takes a closed page's draft: that page's note becomes its own. */
export function adoptFailed(store: Store, from: string, page: string): void {
  changeNotes(store, (notes) => {
    const note = notes[from];
    if (note === undefined) return;
    delete notes[from];
    notes[page] = note;
  });
}
