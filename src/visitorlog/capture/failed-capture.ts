// The visitor of a page's last capture that got no usable answer, kept beside its draft. The answer
// that never came may have carried a record all the same, so the same visitor sent again is
// looked up first, also after a reload or a restart; its Day and Time are held for it alone. Each
// open page keeps its own, as it keeps its own draft (page-drafts.ts): a visitor recorded on
// another page says nothing of this page's. A page that takes a closed page's draft takes its
// note with it. What changes the notes comes with the page's flows (failed-capture-notes.ts).
import type { Store } from "../../platform/store.ts";
import { parseVersioned } from "../../shared/versioned.ts";
import { KEY } from "../keys.ts";
import type { Visit } from "../visitor.ts";
import { readVisitor } from "../visitor-read.ts";

/** One above the note that all pages shared. */
export const VERSION = 2;
/** Whose a shared note was cannot be told, as with a plain draft (page-drafts.ts). */
const NO_PAGE = "";

export interface FailedCapture {
  visit: Visit;
  /** No answer, or one that broke off or could not be read: the service may hold it. */
  maybeThere: boolean;
}

function noteOf(value: unknown): FailedCapture | null {
  const note = value as { visit?: unknown; maybeThere?: unknown } | null;
  const visit = note?.visit as { visitor?: unknown; placeId?: unknown } | undefined;
  const visitor = readVisitor(visit?.visitor);
  if (!visitor || typeof visit?.placeId !== "string" || typeof note?.maybeThere !== "boolean") {
    return null;
  }
  return {
    visit: { visitor, placeId: visit.placeId },
    maybeThere: note.maybeThere,
  };
}

/** Every page's note as the store holds it now; a value not ours is removed and reads as none. */
export function readNotes(store: Store): Record<string, FailedCapture> {
  const text = store.get(KEY.failedCapture);
  if (text === null) return {};
  const pages = parseVersioned(text, VERSION)?.pages;
  const notes: Record<string, FailedCapture> = {};
  if (typeof pages === "object" && pages !== null) {
    for (const [page, value] of Object.entries(pages)) {
      const note = noteOf(value);
      if (note) notes[page] = note;
    }
    return notes;
  }
  const shared = noteOf(parseVersioned(text, 1));
  if (shared) return { [NO_PAGE]: shared };
  store.remove(KEY.failedCapture);
  return {};
}

/** The page's failed capture, if any. */
export function recallFailed(store: Store, page: string): FailedCapture | null {
  return readNotes(store)[page] ?? null;
}
