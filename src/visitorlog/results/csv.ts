// The visitors found, as a CSV file that a spreadsheet opens as it is: one row per visitor in the
// order shown, and a name that says which place, day and hours it covers.
import { field, textOf } from "../../shared/reply.ts";
import type { Visitor } from "../visitor.ts";

/** What the rows are the visitors of: the place, and the day (or the first and last) and hours. */
export interface ResultsScope {
  place: string;
  day: string;
  /** The last day of rows that span several; the same as `day` or absent for one. */
  lastDay?: string;
  timeFrom: string;
  timeTo: string;
}

/**
 * A visitor as a search reply gave it, on the day it was searched for: more results may be asked
 * for after Day changed. A record without an address reads as an empty one.
 */
export function foundVisitor(record: unknown, day: string): Visitor {
  return {
    date: day,
    time: textOf(field(record, "time")),
    name: textOf(field(record, "name")),
    address: textOf(field(record, "address")),
    phone: textOf(field(record, "phone")),
  };
}

/** Only some services send an address; the file has the column only where a record carries it. */
export function carriesAddress(record: unknown): boolean {
  const address = field(record, "address");
  return address !== undefined && address !== null;
}

/** Spreadsheet programs read a file without it as their local code page and garble accents. */
const BOM = "\uFEFF";
const ROW_END = "\r\n";

/**
 * A cell that starts like a formula is run as one when the file is opened, so a visitor named
 * `=HYPERLINK(...)` could act on the reader's machine; the apostrophe makes it plain text. Some
 * spreadsheets take the full-width forms (＝＋－＠) as the same signs.
 */
const FORMULA_START = /^[=+\-@\t\r＝＋－＠]/;
/**
 * A program that splits the file at another separator than ours (a semicolon, as spreadsheets
 * set to a decimal comma do, a tab) or ignores the quotes around a line break starts a cell in
 * the middle of ours: such a sign there gets the apostrophe too.
 */
const FORMULA_AFTER_SEPARATOR = /([,;\t\r\n])(?=[=+\-@＝＋－＠])/g;
const NEEDS_QUOTES = /[",\r\n]/;

export function csvCell(value: string): string {
  const started = FORMULA_START.test(value) ? `'${value}` : value;
  const inert = started.replace(FORMULA_AFTER_SEPARATOR, "$1'");
  return NEEDS_QUOTES.test(inert) ? `"${inert.replaceAll('"', '""')}"` : inert;
}

function csvLine(cells: readonly string[]): string {
  return cells.map(csvCell).join(",") + ROW_END;
}

/** `withAddress`: some record of the rows carried an address (see carriesAddress). */
export function visitorsCsv(rows: readonly Visitor[], withAddress: boolean): string {
  const header = withAddress
    ? ["Name", "Phone", "Address", "Day", "Time"]
    : ["Name", "Phone", "Day", "Time"];
  let text = BOM + csvLine(header);
  for (const row of rows) {
    const cells = withAddress
      ? [row.name, row.phone, row.address, row.date, row.time]
      : [row.name, row.phone, row.date, row.time];
    text += csvLine(cells);
  }
  return text;
}

/** Forbidden on some file system, or invisible and able to reorder what a person reads. */
const UNSAFE_IN_NAME = /[/\\:*?"<>|\p{C}]+/gu;
/** File systems count bytes; 255 is the usual limit, and the place's part leaves room for the rest. */
export const MAX_PLACE_BYTES = 120;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function bounded(text: string, maxBytes: number): string {
  let kept = "";
  for (const char of text) {
    if (utf8Length(kept + char) > maxBytes) break;
    kept += char;
  }
  return kept;
}

function namePart(text: string): string {
  return text.normalize("NFC").replace(UNSAFE_IN_NAME, " ").replace(/\s+/g, " ").trim();
}

/** A text made safe as part of a file's name, within `maxBytes`. */
export function fileNamePart(text: string, maxBytes: number): string {
  return bounded(namePart(text), maxBytes).trim();
}

/**
 * For example "Demo Place visitors 2024-05-01 08.00-10.00.csv", or "... 2024-04-30 to 2024-05-01
 * 08.00-10.00.csv" for rows of two days. A leading dot would hide the file and a trailing one is
 * dropped by Windows, so neither is kept.
 */
export function csvFileName(scope: ResultsScope): string {
  const place = fileNamePart(scope.place, MAX_PLACE_BYTES);
  const hours = (time: string) => fileNamePart(time.replaceAll(":", "."), 16);
  const dayPart = (day: string) => fileNamePart(day, 16);
  const { lastDay = scope.day } = scope;
  const day =
    lastDay === scope.day ? dayPart(scope.day) : `${dayPart(scope.day)} to ${dayPart(lastDay)}`;
  const base = [place, "visitors", day, `${hours(scope.timeFrom)}-${hours(scope.timeTo)}`]
    .filter((part) => part !== "" && part !== "-")
    .join(" ")
    .replace(/^[.\s]+|[.\s]+$/g, "");
  return `${base}.csv`;
}
