// The visitor of the last capture that got no usable answer, kept beside the draft. The answer
// that never came may have carried a record all the same, so the same visitor sent again is
// looked up first, also after a reload or a restart; its Day and Time are held for it alone.
import type { Store } from "../../platform/store.ts";
import { parseVersioned, serialiseVersioned } from "../../shared/versioned.ts";
import { KEY } from "../keys.ts";
import type { Visit } from "../visitor.ts";
import { readVisitor } from "../visitor-read.ts";

const VERSION = 1;

export interface FailedCapture {
  visit: Visit;
  /** No answer, or one that broke off or could not be read: the service may hold it. */
  maybeThere: boolean;
}

export function rememberFailed(store: Store, failed: FailedCapture): boolean {
  return store.set(KEY.failedCapture, serialiseVersioned(VERSION, { ...failed }));
}

/** The failed capture, if any; a value that is not ours is dropped. */
export function recallFailed(store: Store): FailedCapture | null {
  const text = store.get(KEY.failedCapture);
  if (text === null) return null;
  const value = parseVersioned(text, VERSION);
  const visit = value?.visit as
    | { visitor?: Record<string, unknown>; placeId?: unknown }
    | undefined;
  const visitor = readVisitor(visit?.visitor);
  if (!visitor || typeof visit?.placeId !== "string" || typeof value?.maybeThere !== "boolean") {
    store.remove(KEY.failedCapture);
    return null;
  }
  return {
    visit: { visitor, placeId: visit.placeId },
    maybeThere: value.maybeThere,
  };
}

export function forgetFailed(store: Store): void {
  store.remove(KEY.failedCapture);
}
