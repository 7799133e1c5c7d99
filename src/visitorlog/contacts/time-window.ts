// The hours around one visit: reading the time a row shows, and the window of minutes before and
// after it, asked for one day at a time since a search covers a single day.

const two = (n: number): string => String(n).padStart(2, "0");

/** 09:05 as 545: minutes since midnight. */
export type Minute = number;

const MINUTES_A_DAY = 24 * 60;

/**
 * "13:05", "9:05", "13:05:59", "1:05 PM", "1:05pm", "12:00 a.m."; the seconds are dropped. The
 * service writes a visit's time in its own form, so a text none of these read is null, for the
 * person to type the time.
 */
const CLOCK = /^(\d{1,2}):(\d{2})(?::(\d{2}))?\s*(?:([ap])\.?\s*m\.?)?$/i;

export function readTime(text: string): Minute | null {
  const match = CLOCK.exec(text.trim());
  if (!match) return null;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const second = match[3] === undefined ? 0 : Number(match[3]);
  const half = match[4]?.toLowerCase();
  if (minute > 59 || second > 59) return null;
  if (half === undefined) {
    if (hour > 23) return null;
  } else {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (half === "p" ? 12 : 0);
  }
  return hour * 60 + minute;
}

/** 545 as "09:05", the form the service takes. */
export function minuteText(minute: Minute): string {
  return `${two(Math.floor(minute / 60))}:${two(minute % 60)}`;
}

/** The day before or after a YYYY-MM-DD day, counted on the calendar, not in hours. */
export function shiftDay(day: string, by: -1 | 1): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = new Date(Date.UTC(year, month - 1, date));
  if (at.getUTCFullYear() !== year || at.getUTCMonth() !== month - 1 || at.getUTCDate() !== date)
    return null;
  at.setUTCDate(at.getUTCDate() + by);
  return `${String(at.getUTCFullYear()).padStart(4, "0")}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`;
}

/** One search's worth of the window: a day, from one time to another, both included. */
export interface WindowPart {
  date: string;
  timeFrom: string;
  timeTo: string;
}

export interface TimeWindow {
  /** In the order of the day: the day before's part first. */
  parts: WindowPart[];
  from: string;
  to: string;
}

/**
 * From `at` less `within` to `at` plus `within`. An end past midnight takes the window's rest into
 * the day before or after, as a part of its own. Null for a day that is not a calendar day.
 */
export function timeWindow(day: string, at: Minute, within: Minute): TimeWindow | null {
  const start = at - within;
  const end = at + within;
  const from = minuteText((start + MINUTES_A_DAY) % MINUTES_A_DAY);
  const to = minuteText(end % MINUTES_A_DAY);
  const before = shiftDay(day, -1);
  const after = shiftDay(day, 1);
  if (before === null || after === null) return null;
  const parts: WindowPart[] = [];
  if (start < 0) parts.push({ date: before, timeFrom: from, timeTo: "23:59" });
  parts.push({
    date: day,
    timeFrom: start < 0 ? "00:00" : from,
    timeTo: end >= MINUTES_A_DAY ? "23:59" : to,
  });
  if (end >= MINUTES_A_DAY) parts.push({ date: after, timeFrom: "00:00", timeTo: to });
  return { parts, from, to };
}
