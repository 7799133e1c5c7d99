// Visitors who come back. On this phone only and per place, the name and address last recorded for
// each phone number, so that typing the number again offers them; each is forgotten as long after
// it was last recorded as the place chose (returning/keep-time.ts), and none is kept while the
// place chose none. Only what this phone recorded is here: nothing is asked of the service.
import type { Store } from "../../platform/store.ts";
import { parseVersioned, serialiseVersioned } from "../../shared/versioned.ts";
import { KEY } from "../keys.ts";
import { keepDaysOf, keepMs } from "../returning/keep-time.ts";
import { sameNumber, significantDigits, startsNumber } from "../returning/number-forms.ts";

const VERSION = 1;

/**
 * A typed number is matched from this many digits on (a country code counted as its trunk 0),
 * when few numbers share its start.
 */
export const MATCH_FROM_DIGITS = 6;
export const MOST_OFFERED = 3;

/**
 * The most kept for one place, the oldest going first: every capture writes the place's list back,
 * and a busy door over 30 days must not make each write slow or fill the phone's storage.
 */
export const MOST_PER_PLACE = 1000;

export interface ReturningVisitor {
  phone: string;
  name: string;
  address: string;
}

interface Kept extends ReturningVisitor {
  /** When it was last recorded, in milliseconds since the epoch. */
  at: number;
}

type Places = Record<string, Kept[]>;

function keptOf(value: unknown): Kept | null {
  if (typeof value !== "object" || value === null) return null;
  const v = value as Record<string, unknown>;
  const texts = [v.phone, v.name, v.address].every((t) => typeof t === "string");
  if (!texts || typeof v.at !== "number" || !Number.isFinite(v.at)) return null;
  return {
    phone: v.phone as string,
    name: v.name as string,
    address: v.address as string,
    at: v.at,
  };
}

/** What is stored; a value not ours as a whole reads as nothing, a bad entry is dropped. */
function read(store: Store): Places {
  const text = store.get(KEY.returning);
  const places = text === null ? undefined : parseVersioned(text, VERSION)?.places;
  if (typeof places !== "object" || places === null || Array.isArray(places)) return {};
  const read: Places = {};
  for (const [placeId, entries] of Object.entries(places)) {
    if (!Array.isArray(entries)) continue;
    read[placeId] = entries.map(keptOf).filter((e): e is Kept => e !== null);
  }
  return read;
}

/** The place's entries recorded within the time it keeps them, newest first. */
const live = (store: Store, placeId: string, entries: readonly Kept[], now: Date): Kept[] => {
  const ms = keepMs(keepDaysOf(store, placeId));
  return entries.filter((e) => now.getTime() - e.at < ms).sort((a, b) => b.at - a.at);
};

/** Writes back what is still live; nothing left removes the key. False when the store refused. */
function write(store: Store, places: Places, now: Date): boolean {
  const kept: Places = {};
  for (const [placeId, entries] of Object.entries(places)) {
    const fresh = live(store, placeId, entries, now).slice(0, MOST_PER_PLACE);
    if (fresh.length > 0) kept[placeId] = fresh;
  }
  if (Object.keys(kept).length === 0) {
    store.remove(KEY.returning);
    return true;
  }
  return store.set(KEY.returning, serialiseVersioned(VERSION, { places: kept }));
}

/**
 * After a visitor was recorded for the place: their name and address become the ones offered for
 * their number. A number too short to be matched, or a visitor without name or address, is not
 * kept. False when the store refused the write.
 */
export function remember(
  store: Store,
  placeId: string,
  visitor: ReturningVisitor,
  now: Date,
): boolean {
  if (significantDigits(visitor.phone) < MATCH_FROM_DIGITS) return true;
  if (visitor.name.trim() === "" && visitor.address.trim() === "") return true;
  if (keepDaysOf(store, placeId) === 0) return true;
  const places = read(store);
  const others = (places[placeId] ?? []).filter((e) => !sameNumber(e.phone, visitor.phone));
  places[placeId] = [{ ...visitor, at: now.getTime() }, ...others];
  return write(store, places, now);
}

/**
 * Up to three of the place's visitors whose number starts with what is typed, however either is
 * written (number-forms.ts), newest first.
 */
export function match(store: Store, placeId: string, typed: string, now: Date): ReturningVisitor[] {
  if (significantDigits(typed) < MATCH_FROM_DIGITS) return [];
  return live(store, placeId, read(store)[placeId] ?? [], now)
    .filter((e) => startsNumber(e.phone, typed))
    .slice(0, MOST_OFFERED)
    .map(({ phone, name, address }) => ({ phone, name, address }));
}

/** How many visitors are remembered for the place now. */
export const rememberedCount = (store: Store, placeId: string, now: Date): number =>
  live(store, placeId, read(store)[placeId] ?? [], now).length;

export const hasRemembered = (store: Store, placeId: string, now: Date): boolean =>
  rememberedCount(store, placeId, now) > 0;

/** Forgets those no longer within the time their place keeps them, at once. */
export const forgetOlder = (store: Store, now: Date): boolean => write(store, read(store), now);

/** Forgets the one visitor remembered for the place under that number. */
export function forgetOne(store: Store, placeId: string, phone: string, now: Date): boolean {
  const places = read(store);
  places[placeId] = (places[placeId] ?? []).filter((e) => !sameNumber(e.phone, phone));
  return write(store, places, now);
}

/** Forgets every visitor remembered for the place; the other places' stay. */
export function forget(store: Store, placeId: string, now: Date): boolean {
  const places = read(store);
  delete places[placeId];
  return write(store, places, now);
}
