// What is typed into the capture fields, kept as it is typed so that a reload or a phone that kills
// the app loses none of it, and brought back at once when the page opens. Day and Time follow the
// clock until the person sets them (visit-moment.ts), so a draft keeps them only once set: brought
// back, an unset Day or Time goes on following the clock.
import type { Platform } from "../../platform/index.ts";
import { setValue } from "../../shared/controls.ts";
import { clearDraft, loadDraft, readDraft, saveDraft } from "../../shared/drafts.ts";
import { KEY } from "../keys.ts";
import { bringBackVisitMoment, setMomentIds } from "./visit-moment.ts";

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
    if (ALL.includes((event.target as Element | null)?.id ?? "")) saveCaptureDraft(p);
  });
}

/** Writes the draft, if any, into the fields; a value that is not ours is dropped unseen. */
export function bringBackCaptureDraft(p: Platform): void {
  const draft = loadDraft(p.store, KEY.captureDraft);
  if (draft === null) return;
  for (const id of VISITOR) {
    const value = draft[id];
    if (value !== undefined) setValue(p.doc, id, value);
  }
  bringBackVisitMoment(p, { date: draft.date, time: draft.time });
}

export function dropCaptureDraft(p: Platform): void {
  clearDraft(p.store, KEY.captureDraft);
}
