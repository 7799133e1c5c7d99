// The notice at the door: what visitors are told of their details, above the form's button, where
// each reads it before they check in. It is drawn with the first paint, so that no frame of self
// check-in lacks it; the staff view has it drawn too, out of sight, so that starting self check-in
// or saving another text needs no second way to draw it.
import "../../styles/door-notice.css";
import type { Platform } from "../../platform/index.ts";
import { KEY } from "../keys.ts";
import { signedInPlace } from "../session.ts";
import { noticeFor } from "./notice.ts";

const NOTICE_ID = "door_notice_text";

/** The signed-in place's notice, as plain text; nothing while no place is signed in. */
export function drawDoorNotice(p: Platform): void {
  const place = signedInPlace(p);
  let box = p.doc.getElementById(NOTICE_ID);
  if (place === null) {
    box?.remove();
    return;
  }
  if (!box) {
    box = p.doc.createElement("p");
    box.id = NOTICE_ID;
    box.className = "sci-notice";
    p.doc.getElementById("capture-button")?.before(box);
  }
  box.textContent = noticeFor(p.store, place, p.store.get(KEY.business) ?? "");
}
