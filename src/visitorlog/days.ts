// The day and time of a visit as the date and time fields hold them, and a day as people read it.

const two = (n: number): string => String(n).padStart(2, "0");

/** The local day as YYYY-MM-DD, the form a date field holds and the service accepts. */
export function dayText(at: Date): string {
  return `${String(at.getFullYear()).padStart(4, "0")}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The local time as HH:MM on the 24-hour clock. */
export function timeText(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/**
 * A YYYY-MM-DD day as "1 May 2024", or "31 Dec 2026" `short`, whatever the device's language: the
 * page's texts are English. Null for a text that names no day of the calendar.
 */
export function dayName(day: string, short = false): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = new Date(year, month - 1, date);
  if (at.getFullYear() !== year || at.getMonth() !== month - 1 || at.getDate() !== date)
    return null;
  return `${date} ${short ? MONTHS[month - 1]?.slice(0, 3) : MONTHS[month - 1]} ${year}`;
}
