// The notice at the door: what visitors are told of their details, above the form's button, where
// each reads it before they check in. It comes with the page's flows, a moment after the first
// paint, which has no room left for it; the staff view has it drawn too, out of sight
// (door-notice.css), so that starting self check-in or saving another text needs no second way to
// draw it.
import "../../styles/door-notice.css";
import type { Platform } from "../../platform/index.ts";
import { KEY } from "../keys.ts";
import { signedInPlace } from "../session.ts";
import { noticeFor } from "./notice.ts";

/** The signed-in place's notice, as plain text, into the page's place for it. */
export function drawDoorNotice(p: Platform): void {
  const place = signedInPlace(p);
  const box = p.doc.getElementById("door_notice_text");
  if (box && place !== null) {
    box.textContent = noticeFor(p.store, place, p.store.get(KEY.business) ?? "");
    // Its style sheet, here by now, shows it at the door alone.
    box.hidden = false;
  }
}
