// Recording a visitor: the visitor in the form, filed under the place signed in, through the
// delivery rule. A capture whose answer never came may have been stored all the same, so the very
// same visitor sent again is looked up first rather than filed twice, also after a reload.
import type { Platform } from "../../platform/index.ts";
import { flushDraft } from "../../shared/drafts/draft-flush.ts";
import { beginBusy } from "../../shared/forms/busy.ts";
import { control, valueOf as controlValue, setValue } from "../../shared/forms/controls.ts";
import {
  type Deliverable,
  type Delivery,
  deliver,
  sentBeforeOf,
} from "../../shared/sending/delivery.ts";
import { KEY } from "../keys.ts";
import { TYPED_FIELDS, VISITOR_FIELDS, type Visit, type Visitor } from "../visitor.ts";
import { dropCaptureDraft, saveCaptureDraft } from "./capture-draft.ts";
import { recallFailed } from "./failed-capture.ts";
import { forgetFailed } from "./failed-capture-notes.ts";
import { tabIdOf } from "./page-drafts.ts";
import { catchUpVisitMoment, releaseVisitMoment, restartVisitMoment } from "./visit-moment.ts";

/** How long "Record visitor" waits before it offers to keep the visitor for later meanwhile. */
export const SLOW_MS = 10_000;

export const sameVisitor = (a: Visitor, b: Visitor): boolean =>
  VISITOR_FIELDS.every((name) => a[name] === b[name]);

/** The visitor the capture form holds now; a missing control reads as empty, as it is sent. */
export const visitorOnPage = (doc: Document): Visitor =>
  Object.fromEntries(VISITOR_FIELDS.map((id) => [id, controlValue(doc, id) ?? ""])) as Visitor;

export const sameVisit = (a: Visit, b: Visit): boolean =>
  a.placeId === b.placeId && sameVisitor(a.visitor, b.visitor);

/** The visitor the form holds now, under the place signed in, read at the moment of the tap. */
export function visitOnPage(p: Platform): Visit {
  catchUpVisitMoment(p);
  return { visitor: visitorOnPage(p.doc), placeId: p.store.get(KEY.placeId) ?? "" };
}

/**
 * The form ready for the next visitor, as after a success; what was typed is no draft now. Each
 * field emptied says so with a "valueset" event (an input event would be a person's typing): its
 * check at the field and the offer under it go with its value.
 */
export function startNextVisitor(p: Platform): void {
  for (const id of TYPED_FIELDS) setValue(p.doc, id, "");
  for (const id of TYPED_FIELDS) {
    p.doc.getElementById(id)?.dispatchEvent(new Event("valueset", { bubbles: true }));
  }
  restartVisitMoment(p);
  dropCaptureDraft(p);
  flushDraft(p.store, p.report);
  forgetFailed(p.store, tabIdOf(p.doc.defaultView));
}

/** A kept visitor back in the form, with its own day and time, to be mended and sent again. */
export function bringIntoForm(p: Platform, visitor: Visitor): void {
  for (const id of TYPED_FIELDS) setValue(p.doc, id, visitor[id]);
  for (const id of ["date", "time"] as const) {
    const el = control(p.doc, id, "INPUT");
    if (el) {
      el.value = visitor[id];
      el.dataset.set = "";
    }
  }
  releaseVisitMoment(p);
  saveCaptureDraft(p);
  flushDraft(p.store, p.report);
  control(p.doc, "name", "INPUT")?.focus();
}

export interface Captured {
  visit: Visit;
  delivery: Delivery;
}

/**
 * Sends the visitor in the form. `slow` is told once the answer has been awaited for SLOW_MS, so
 * that the page can offer to keep the visitor for later while the request still waits; `free`
 * gives the button back at once, for the next visitor, while this request goes on.
 */
export async function captureVisitor(
  p: Platform,
  kind: Deliverable<Visit>,
  slow: (visit: Visit, free: () => void) => void,
): Promise<Captured> {
  const visit = visitOnPage(p);
  const failed = recallFailed(p.store, tabIdOf(p.doc.defaultView));
  const maybeThere = failed?.maybeThere === true && sameVisit(failed.visit, visit);
  const win = p.doc.defaultView;
  const endBusy = beginBusy(control(p.doc, "capture-button", "BUTTON"), "Please wait...");
  // Given back once: by then the button may be busy for the next visitor.
  let busy = true;
  const free = (): void => {
    if (busy) endBusy();
    busy = false;
  };
  const timer = win?.setTimeout(() => slow(visit, free), SLOW_MS);
  try {
    const delivery = await deliver(p.http, kind, visit, sentBeforeOf(maybeThere));
    return { visit, delivery };
  } finally {
    free();
    if (timer !== undefined) win?.clearTimeout(timer);
  }
}
