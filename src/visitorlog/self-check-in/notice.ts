// What visitors are told at the door about their details, in the place's own words: kept on this
// phone for each place (signing out keeps it), plain text, and until the staff write their own a
// default that names the place.
import type { Store } from "../../platform/store.ts";
import { parseVersioned, serialiseVersioned } from "../../shared/versioned.ts";
import { KEY } from "../keys.ts";

const VERSION = 1;

/** The most characters a notice may hold, as the field counts them. */
export const NOTICE_MOST = 600;

export function defaultNotice(place: string): string {
  const who = place.trim() === "" ? "This place" : place.trim();
  return `${who} records your name, address and phone with the time of your visit, to know who was here. Ask staff to see or remove your details.`;
}

type Notices = Record<string, string>;

/** What is stored; a value not ours reads as none, and a notice over the limit as none. */
function read(store: Store): Notices {
  const text = store.get(KEY.doorNotice);
  const places = text === null ? undefined : parseVersioned(text, VERSION)?.places;
  if (typeof places !== "object" || places === null || Array.isArray(places)) return {};
  return Object.fromEntries(
    Object.entries(places).filter(
      (entry): entry is [string, string] =>
        typeof entry[1] === "string" && entry[1].length <= NOTICE_MOST,
    ),
  );
}

/** The place's notice: its own words, else the default naming it. */
export function noticeFor(store: Store, placeId: string, place: string): string {
  return read(store)[placeId] ?? defaultNotice(place);
}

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
  const notices = read(store);
  if (notice === "" || notice === defaultNotice(place)) delete notices[placeId];
  else notices[placeId] = notice;
  let ok = true;
  if (Object.keys(notices).length === 0) store.remove(KEY.doorNotice);
  else ok = store.set(KEY.doorNotice, serialiseVersioned(VERSION, { places: notices }));
  return ok ? { kind: "saved", notice: noticeFor(store, placeId, place) } : { kind: "refused" };
}
