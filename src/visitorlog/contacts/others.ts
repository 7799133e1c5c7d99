// Who else was here: the visitors of the window but the one asked about, in the order of the day,
// and the words that say which visit and hours they are around.
import { field, textOf } from "../../shared/reply.ts";
import { dayName } from "../days.ts";
import { fileNamePart, MAX_PLACE_BYTES } from "../results/csv.ts";
import type { Asked, AskedVisit } from "./ask-dialog.ts";
import { readTime, type TimeWindow } from "./time-window.ts";
import type { FoundVisit } from "./window-search.ts";

/** The visitor's own visits (a second check-in in the window too) are not someone else's. */
const isVisitor = (visit: AskedVisit, found: FoundVisit): boolean =>
  textOf(field(found.record, "name")) === visit.name &&
  textOf(field(found.record, "phone")) === visit.phone;

/**
 * Ordered by day, then time; a time that cannot be read goes last in its day, and visits at the
 * same minute keep the order in which they came.
 */
export function othersOf({ visit, window }: Asked, visits: readonly FoundVisit[]): FoundVisit[] {
  const days = window.parts.map((part) => part.date);
  const keyOf = (found: FoundVisit): [number, number] => [
    days.indexOf(found.day),
    readTime(textOf(field(found.record, "time"))) ?? Number.POSITIVE_INFINITY,
  ];
  return visits
    .filter((found) => !isVisitor(visit, found))
    .map((found) => ({ found, key: keyOf(found) }))
    .sort((a, b) => a.key[0] - b.key[0] || a.key[1] - b.key[1] || 0)
    .map(({ found }) => found);
}

const day = (text: string): string => dayName(text) ?? text;

/** "4 May 2026, 09:00 to 11:00", or with each end's day where the window crosses midnight. */
export function windowText(window: TimeWindow): string {
  const first = window.parts[0]?.date ?? "";
  const last = window.parts.at(-1)?.date ?? first;
  return first === last
    ? `${day(first)}, ${window.from} to ${window.to}`
    : `${window.from} on ${day(first)} to ${window.to} on ${day(last)}`;
}

export function countText(count: number, window: TimeWindow): string {
  if (count === 0) return `Nobody else was recorded between ${window.from} and ${window.to}.`;
  return count === 1 ? "1 other visitor" : `${count} other visitors`;
}

/** "contacts-Ada Obi-2026-05-04.csv": whose contacts, on the day of the visit asked about. */
export function contactsFileName(visit: AskedVisit): string {
  const parts = [
    "contacts",
    fileNamePart(visit.name, MAX_PLACE_BYTES),
    fileNamePart(visit.day, 16),
  ];
  return `${parts.filter((part) => part !== "").join("-")}.csv`;
}
