// What visitors are told at the door about their details, in the place's own words: kept on this
// phone for each place (signing out keeps it), plain text, and until the staff write their own a
// default that names the place. Saving it is notice-save.ts's.
import type { Store } from "../../platform/store.ts";
import { parseVersioned } from "../../shared/versioned.ts";
import { KEY } from "../keys.ts";

export const NOTICE_VERSION = 1;

/** The most characters a notice may hold, as the field counts them. */
export const NOTICE_MOST = 600;

export function defaultNotice(place: string): string {
  const who = place.trim() === "" ? "This place" : place.trim();
  return `${who} records your name, address and phone with the time of your visit, to know who was here. Ask staff to see or remove your details.`;
}

export type Notices = Record<string, string>;

const isNotice = (text: unknown): text is string =>
  typeof text === "string" && text.length <= NOTICE_MOST;

/** What is stored; a value not ours reads as none, and a notice over the limit as none. */
export function readNotices(store: Store): Notices {
  const places = parseVersioned(store.get(KEY.doorNotice) ?? "", NOTICE_VERSION)?.places;
  if (typeof places !== "object" || places === null) return {};
  return Object.fromEntries(Object.entries(places).filter(([, text]) => isNotice(text)));
}

/** The place's notice: its own words, else the default naming it. */
export function noticeFor(store: Store, placeId: string, place: string): string {
  const places = parseVersioned(store.get(KEY.doorNotice) ?? "", NOTICE_VERSION)?.places;
  const own = (places as Notices | undefined)?.[placeId];
  return isNotice(own) ? own : defaultNotice(place);
}
