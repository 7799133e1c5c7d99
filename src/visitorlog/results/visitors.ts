// The signed-in place's search of one day's visitors between two times, paging back through older
// matches, and the three statistics.
import type { Platform } from "../../platform/index.ts";
import { control, setText } from "../../shared/controls.ts";
import { numericValue, replyNumber } from "../../shared/numeric.ts";
import { field, rowsOf, textOf } from "../../shared/reply.ts";
import {
  beginBusy,
  sendForm,
  showConnectionFailure,
  showDataErrors,
} from "../../shared/requests.ts";
import { KEY } from "../keys.ts";
import { moreResultsMessage, searchMessage, statisticsMessage } from "../messages.ts";
import { extendList, fillList } from "./result-days.ts";
import type { RowsDrawn } from "./results-tools.ts";

/** Where a walk over a search reply starts: above every id the service hands out. */
export const FIRST_WALK_START = 1_000_000_000_000;

function setShown(p: Platform, id: string, shown: boolean): void {
  const el = p.doc.getElementById(id);
  if (el) el.hidden = !shown;
}

function resultList(p: Platform): HTMLElement | null {
  return p.doc.getElementById("vsearch_results");
}

interface Walk {
  smallest: number;
  /** The last record's `lowest_id`: the smallest id of every match of the search. */
  lowest: number;
}

/** Ids are compared by value whether they come as numbers or texts; one that is neither counts for nothing. */
export function walk(records: readonly unknown[], start: number): Walk {
  let smallest = start;
  let lowest = Number.NaN;
  for (const record of records) {
    const id = replyNumber(field(record, "id"));
    if (id < smallest) smallest = id;
    lowest = replyNumber(field(record, "lowest_id"));
  }
  return { smallest, lowest };
}

function part(doc: Document, className: string, value: unknown): HTMLElement {
  const el = doc.createElement("span");
  el.className = className;
  el.textContent = textOf(value);
  return el;
}

/** All rows are built apart and inserted at once, so a long reply lays out the page only once. */
export function visitorRows(doc: Document, records: readonly unknown[]): DocumentFragment {
  const rows = doc.createDocumentFragment();
  for (const record of records) {
    const row = doc.createElement("li");
    row.className = "visitor";
    row.append(
      part(doc, "visitor__name", field(record, "name")),
      part(doc, "visitor__phone", field(record, "phone")),
      part(doc, "visitor__time", field(record, "time")),
    );
    rows.append(row);
  }
  return rows;
}

/**
 * The walk's start as stored when the reply arrives. With nothing usable stored (the more region
 * shown before any search found records) the walk starts as a search's does, rather than at 0,
 * which no id is below and which would hide the region for good.
 */
function storedWalkStart(p: Platform): number {
  const text = p.store.get(KEY.lastListId);
  const value = text === null || text.trim() === "" ? Number.NaN : numericValue(text);
  return Number.isNaN(value) ? FIRST_WALK_START : value;
}

/** A search's first page of visitors replaces the list; each page of more results joins it. */
type PageMode = "first" | "more";

/**
 * Requests a page of visitors and shows it; the smallest id shown is kept as the next page's start,
 * and the more region stays only while older matches remain.
 */
function requestVisitorPage(
  p: Platform,
  endpoint: string,
  mode: PageMode,
  drawn?: RowsDrawn,
): void {
  const more = mode === "more";
  const button = control(p.doc, more ? "more-button" : "search-button", "BUTTON");
  const endBusy = beginBusy(button, more ? "Loading..." : "Searching...");
  const fields = more ? moreResultsMessage(p) : searchMessage(p);
  // The day asked for, as sent: the rows are that day's whatever Day holds when they arrive.
  const day = fields.find(([name]) => name === "date")?.[1] ?? "";
  sendForm(
    p,
    endpoint,
    fields,
    (reply) => {
      endBusy();
      if (showDataErrors(p, reply)) return;
      const records = rowsOf(reply);
      if (records.length === 0) {
        const text = more ? "No more records found" : "No visitors records found";
        p.dialogs.show({ title: "Oops!", text, kind: "warning" });
        if (more) setShown(p, "moreplace", false);
        return;
      }
      const { smallest, lowest } = walk(records, more ? storedWalkStart(p) : FIRST_WALK_START);
      const rows = visitorRows(p.doc, records);
      drawn?.(mode, records, rows);
      const list = resultList(p);
      if (!more) setShown(p, "srt", true);
      if (list) (more ? extendList : fillList)(list, rows, day);
      p.store.set(KEY.lastListId, String(smallest));
      setShown(p, "moreplace", smallest > lowest);
    },
    (errorText) => {
      endBusy();
      showConnectionFailure(p, "warning", errorText);
    },
  );
}

/**
 * Each outcome meets the list as it then is: a more results reply that lands after this search
 * emptied the list fills the empty list, and this search's reply replaces it later.
 */
export function findVisitors(p: Platform, endpoint: string, drawn?: RowsDrawn): void {
  resultList(p)?.replaceChildren();
  setShown(p, "srt", false);
  requestVisitorPage(p, endpoint, "first", drawn);
}

/** No rows, no header and no more region: the list as a page opens with it. */
export function clearResults(p: Platform): void {
  resultList(p)?.replaceChildren();
  setShown(p, "srt", false);
  setShown(p, "moreplace", false);
}

export function showMoreVisitors(p: Platform, endpoint: string, drawn?: RowsDrawn): void {
  requestVisitorPage(p, endpoint, "more", drawn);
}

const STATISTICS = [
  ["stat_td", "today"],
  ["stat_month", "month"],
  ["stat_infected", "infected"],
] as const;

/** A figure the reply lacks leaves its display as it was. */
export function showStatistics(p: Platform, endpoint: string): void {
  sendForm(
    p,
    endpoint,
    statisticsMessage(p),
    (reply) => {
      if (showDataErrors(p, reply)) return;
      for (const [id, name] of STATISTICS) {
        const value = field(reply, name);
        if (value !== undefined && value !== null) setText(p.doc, id, textOf(value));
      }
    },
    (errorText) => showConnectionFailure(p, "warning", errorText),
  );
}
