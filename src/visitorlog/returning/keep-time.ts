// How long this phone remembers a place's returning visitors: the place chooses, per place, none
// at all or 7, 30 or 90 days after each was last recorded. Until it chooses, 30 days.
import type { Store } from "../../platform/store.ts";
import { parseVersioned, serialiseVersioned } from "../../shared/versioned.ts";
import { KEY } from "../keys.ts";

const VERSION = 1;

export const KEEP_CHOICES = [0, 7, 30, 90] as const;
export type KeepDays = (typeof KEEP_CHOICES)[number];
export const DEFAULT_KEEP_DAYS: KeepDays = 30;

const DAY_MS = 24 * 60 * 60 * 1000;
export const keepMs = (days: KeepDays): number => days * DAY_MS;

export const isKeepDays = (value: unknown): value is KeepDays =>
  KEEP_CHOICES.some((days) => days === value);

export const keepLabel = (days: KeepDays): string => (days === 0 ? "Off" : `${days} days`);

type Choices = Record<string, KeepDays>;

function read(store: Store): Choices {
  const text = store.get(KEY.returningKeep);
  const places = text === null ? undefined : parseVersioned(text, VERSION)?.places;
  if (typeof places !== "object" || places === null || Array.isArray(places)) return {};
  return Object.fromEntries(
    Object.entries(places).filter((entry): entry is [string, KeepDays] => isKeepDays(entry[1])),
  );
}

/** The place's choice; a value not ours reads as the default. */
export const keepDaysOf = (store: Store, placeId: string): KeepDays =>
  read(store)[placeId] ?? DEFAULT_KEEP_DAYS;

/** False when the store refused the write. */
export function setKeepDays(store: Store, placeId: string, days: KeepDays): boolean {
  const choices = read(store);
  if (days === DEFAULT_KEEP_DAYS) delete choices[placeId];
  else choices[placeId] = days;
  if (Object.keys(choices).length > 0) {
    return store.set(KEY.returningKeep, serialiseVersioned(VERSION, { places: choices }));
  }
  store.remove(KEY.returningKeep);
  return true;
}
