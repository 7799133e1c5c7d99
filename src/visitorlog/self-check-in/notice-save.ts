// Saving the place's notice to visitors (notice.ts), with the page's flows.
import type { Store } from "../../platform/store.ts";
import { serialiseVersioned } from "../../shared/versioned.ts";
import { KEY } from "../keys.ts";
import { defaultNotice, NOTICE_MOST, NOTICE_VERSION, noticeFor, readNotices } from "./notice.ts";

export type NoticeSaved = { kind: "saved"; notice: string } | { kind: "too-long" | "refused" };

/**
 * Keeps the text as the place's notice. A blank text, or the default itself, goes back to the
 * default, so that the default follows the place's name; a text over the limit is not kept.
 */
export function saveNotice(
  store: Store,
  placeId: string,
  place: string,
  text: string,
): NoticeSaved {
  const notice = text.trim();
  if (notice.length > NOTICE_MOST) return { kind: "too-long" };
  const notices = readNotices(store);
  if (notice === "" || notice === defaultNotice(place)) delete notices[placeId];
  else notices[placeId] = notice;
  let ok = true;
  if (Object.keys(notices).length === 0) store.remove(KEY.doorNotice);
  else ok = store.set(KEY.doorNotice, serialiseVersioned(NOTICE_VERSION, { places: notices }));
  return ok ? { kind: "saved", notice: noticeFor(store, placeId, place) } : { kind: "refused" };
}
