// What is typed into the capture fields, kept as it is typed so that a reload or a phone that kills
// the app loses none of it, and brought back at once when the page opens. Day and Time follow the
// clock until the person sets them (visit-moment.ts), so a draft keeps them only once set: brought
// back, an unset Day or Time goes on following the clock.
import type { Platform } from "../../platform/index.ts";
import { setValue } from "../../shared/controls.ts";
import { clearDraft, loadDraft, readDraft, saveDraft } from "../../shared/drafts.ts";
import { KEY } from "../keys.ts";
import { recallFailed } from "./failed-capture.ts";
import {
  bringBackVisitMoment,
  releaseVisitMoment,
  setMomentIds,
  visitMomentHeld,
} from "./visit-moment.ts";

const VISITOR = ["name", "address", "phone"];
const ALL = ["date", "time", ...VISITOR];

export function saveCaptureDraft(p: Platform): void {
  saveDraft(p.store, KEY.captureDraft, readDraft(p.doc, [...setMomentIds(p), ...VISITOR]));
}

/**
 * Once per page. The listener sits on the document, so it runs after the fields' own, which mark
 * a Day or Time as set by the person.
 */
export function keepCaptureDraft(p: Platform): void {
  p.doc.addEventListener("input", (event) => {
    const id = (event.target as Element | null)?.id ?? "";
    if (VISITOR.includes(id) && visitMomentHeld(p) && !stillTheFailedVisitor(p)) {
      releaseVisitMoment(p);
    }
    if (ALL.includes(id)) saveCaptureDraft(p);
  });
}

/**
 * Whether the form still holds the visitor whose capture failed: the same name and phone. Another
 * visitor, or an emptied form, is not them, and the failed capture's moment is not theirs.
 */
function stillTheFailedVisitor(p: Platform): boolean {
  const failed = recallFailed(p.store)?.visit.visitor;
  const value = (id: string) => (p.doc.getElementById(id) as HTMLInputElement | null)?.value ?? "";
  if (!failed || VISITOR.every((id) => value(id) === "")) return false;
  return value("name") === failed.name && value("phone") === failed.phone;
}

/** Writes the draft, if any, into the fields; a value that is not ours is dropped unseen. */
export function bringBackCaptureDraft(p: Platform): void {
  const draft = loadDraft(p.store, KEY.captureDraft);
  if (draft === null) return;
  for (const id of VISITOR) {
    const value = draft[id];
    if (value !== undefined) setValue(p.doc, id, value);
  }
  // The moment of a failed capture is held again for its visitor, so that it is still released
  // when another visitor is typed.
  const failed = recallFailed(p.store)?.visit.visitor;
  const held =
    failed !== undefined &&
    stillTheFailedVisitor(p) &&
    draft.date === failed.date &&
    draft.time === failed.time;
  bringBackVisitMoment(p, { date: draft.date, time: draft.time }, held);
}

export function dropCaptureDraft(p: Platform): void {
  clearDraft(p.store, KEY.captureDraft);
}
