// "Notice to visitors" in the staff's "At the door" card: the place's notice in a field, as its
// words stand now, and "Save" keeping what was typed for the place and drawing it at the door,
// where it is drawn as the page's flows arrive.
import type { Platform } from "../../platform/index.ts";
import { control } from "../../shared/forms/controls.ts";
import { KEY, SESSION_KEYS } from "../keys.ts";
import { signedInPlace } from "../session.ts";
import { drawDoorNotice } from "./door-notice.ts";
import { NOTICE_MOST, noticeFor } from "./notice.ts";
import { saveNotice } from "./notice-save.ts";

const SAVED = "Saved. Visitors see it at the door.";
const TOO_LONG = `The notice can hold up to ${NOTICE_MOST} characters.`;
const REFUSED = "The notice could not be saved on this phone.";

const WATCHED: readonly string[] = [KEY.doorNotice, ...SESSION_KEYS];

export function editDoorNotice(p: Platform): void {
  const field = p.doc.getElementById("notice_text") as HTMLTextAreaElement | null;
  const news = p.doc.getElementById("notice_news");
  if (field === null) return;
  const say = (text: string): void => {
    if (news) news.textContent = text;
  };
  const place = (): string | null => signedInPlace(p);
  const placeName = (): string => p.store.get(KEY.business) ?? "";

  const fill = (): void => {
    const id = place();
    field.value = id === null ? "" : noticeFor(p.store, id, placeName());
  };

  const save = (): void => {
    const id = place();
    if (id === null) return;
    const saved = saveNotice(p.store, id, placeName(), field.value);
    if (saved.kind === "saved") {
      field.value = saved.notice;
      drawDoorNotice(p);
      say(SAVED);
    } else say(saved.kind === "too-long" ? TOO_LONG : REFUSED);
  };

  drawDoorNotice(p);
  // Words typed before the page's flows arrived are the person's, not to be written over.
  if (field.value === "") fill();
  field.addEventListener("input", () => say(""));
  control(p.doc, "notice-button", "BUTTON")?.addEventListener("click", (event) => {
    event.preventDefault();
    save();
  });
  // Another tab saved a notice, or signed in another place.
  p.doc.defaultView?.addEventListener("storage", ({ key }) => {
    if (key !== null && !WATCHED.includes(key)) return;
    fill();
    say("");
    drawDoorNotice(p);
  });
}
