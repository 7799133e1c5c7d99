// What is typed into the capture fields, kept as it is typed so that a reload or a phone that kills
// the app loses none of it, and brought back at once when the page opens. Day and Time follow the
// clock until the person sets them (visit-moment.ts), so a draft keeps them only once set: brought
// back, an unset Day or Time goes on following the clock. Each open page keeps a draft of its own
// (page-drafts.ts): a reload brings back that page's draft, and a page that cannot be told from a
// new one (a new tab, the app started again) takes the most recent left by a page gone
// (left-drafts.ts).
import type { Platform } from "../../platform/index.ts";
import { type DraftFields, isBlank, readDraft } from "../../shared/drafts/drafts.ts";
import { setValue } from "../../shared/forms/controls.ts";
import { KEY } from "../keys.ts";
import { TYPED_FIELDS, VISITOR_FIELDS } from "../visitor.ts";

const TYPED: readonly string[] = TYPED_FIELDS;

import { recallFailed } from "./failed-capture.ts";
import { dropPageDraft, keptTabId, ownDraft, savePageDraft, tabIdOf } from "./page-drafts.ts";
import {
  bringBackVisitMoment,
  releaseVisitMoment,
  setMomentIds,
  visitMomentHeld,
} from "./visit-moment.ts";

/** The fields a capture draft keeps. */
export const CAPTURE_DRAFT_FIELDS: readonly string[] = VISITOR_FIELDS;

export function saveCaptureDraft(p: Platform): void {
  const fields = readDraft(p.doc, [...setMomentIds(p), ...TYPED]);
  const page = tabIdOf(p.doc.defaultView);
  savePageDraft(p.store, KEY.captureDraft, page, fields, p.clock.now().getTime());
}

/**
 * Once per page. The listener sits on the document, so it runs after the fields' own, which mark
 * a Day or Time as set by the person.
 */
export function keepCaptureDraft(p: Platform): void {
  p.doc.addEventListener("input", (event) => {
    const id = (event.target as Element | null)?.id ?? "";
    if (TYPED.includes(id) && visitMomentHeld(p) && !stillTheFailedVisitor(p)) {
      releaseVisitMoment(p);
    }
    if (CAPTURE_DRAFT_FIELDS.includes(id)) saveCaptureDraft(p);
  });
}

/**
 * Whether the form still holds the visitor whose capture failed: the same name and phone. Another
 * visitor, or an emptied form, is not them, and the failed capture's moment is not theirs.
 */
function stillTheFailedVisitor(p: Platform): boolean {
  const failed = recallFailed(p.store, tabIdOf(p.doc.defaultView))?.visit.visitor;
  const value = (id: string) => (p.doc.getElementById(id) as HTMLInputElement | null)?.value ?? "";
  if (!failed || TYPED.every((id) => value(id) === "")) return false;
  return value("name") === failed.name && value("phone") === failed.phone;
}

/** Writes a draft into the fields; a value that is not ours never reaches them. */
export function writeBackDraft(p: Platform, draft: DraftFields): void {
  for (const id of TYPED) {
    const value = draft[id];
    if (value !== undefined) setValue(p.doc, id, value);
  }
  // The moment of a failed capture is held again for its visitor, so that it is still released
  // when another visitor is typed.
  const failed = recallFailed(p.store, tabIdOf(p.doc.defaultView))?.visit.visitor;
  const held =
    failed !== undefined &&
    stillTheFailedVisitor(p) &&
    draft.date === failed.date &&
    draft.time === failed.time;
  bringBackVisitMoment(p, { date: draft.date, time: draft.time }, held);
}

/** Nothing typed or set in the form. */
export const untouchedForm = (p: Platform): boolean =>
  setMomentIds(p).length === 0 && isBlank(readDraft(p.doc, TYPED));

/**
 * Once per page, as it opens: the page's own draft, if its tab is one that had a draft. The store
 * is read in any case, so that a value not ours goes at once.
 */
export function bringBackCaptureDraft(p: Platform): void {
  const page = keptTabId(p.doc.defaultView);
  const own = ownDraft(p.store, KEY.captureDraft, page ?? "");
  if (page !== null && own !== null) writeBackDraft(p, own);
}

export function dropCaptureDraft(p: Platform): void {
  dropPageDraft(p.store, KEY.captureDraft, tabIdOf(p.doc.defaultView));
}
