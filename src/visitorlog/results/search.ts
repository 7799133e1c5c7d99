// The signed-in place's search of one day's visitors between two times, paging back through older
// matches.
import type { Field } from "../../platform/http.ts";
import type { Platform } from "../../platform/index.ts";
import { whileBusy } from "../../shared/forms/busy.ts";
import { control, valueOf as controlValue } from "../../shared/forms/controls.ts";
import { showConnectionFailure, showDataErrors } from "../../shared/forms/reply-dialogs.ts";
import { numericValue } from "../../shared/numeric.ts";
import { field, rowsOf, textOf } from "../../shared/reply.ts";
import { KEY } from "../keys.ts";
import { type Criteria, moreResultsFields, searchFields } from "../messages.ts";
import { drawInTurns, stopDrawing } from "./in-turns.ts";
import { extendList, fillList } from "./result-days.ts";
import type { RowsDrawn } from "./results-tools.ts";
import { FIRST_WALK_START, walk } from "./walk.ts";

function setShown(p: Platform, id: string, shown: boolean): void {
  const el = p.doc.getElementById(id);
  if (el) el.hidden = !shown;
}

function resultList(p: Platform): HTMLElement | null {
  return p.doc.getElementById("vsearch_results");
}

/** Empties the list, and stops drawing what was still to come into it. */
function emptyList(p: Platform): void {
  const list = resultList(p);
  if (list === null) return;
  stopDrawing(list);
  list.replaceChildren();
}

function part(doc: Document, className: string, value: unknown): HTMLElement {
  const el = doc.createElement("span");
  el.className = className;
  el.textContent = textOf(value);
  return el;
}

/**
 * Asks who else was here at the row's visit. One listener on the list answers every row's
 * (contacts/), so a row carries only what it shows and the day it was searched for.
 */
function askButton(doc: Document, name: string): HTMLButtonElement {
  const button = doc.createElement("button");
  button.type = "button";
  button.className = "link-button visitor__ask";
  button.textContent = "Who else was here?";
  button.setAttribute("aria-label", `Who else was here with ${name || "this visitor"}?`);
  return button;
}

/**
 * The rows are built apart and inserted at once, so that a part of a reply lays out the page only
 * once. `day`: the day the records were searched for, which they do not carry themselves.
 */
export function visitorRows(
  doc: Document,
  records: readonly unknown[],
  day: string,
): DocumentFragment {
  const rows = doc.createDocumentFragment();
  for (const record of records) {
    const row = doc.createElement("li");
    row.className = "visitor";
    // An attribute rather than `dataset`, whose object would be one more for each of the rows.
    row.setAttribute("data-day", day);
    const name = part(doc, "visitor__name", field(record, "name"));
    row.append(
      name,
      part(doc, "visitor__phone", field(record, "phone")),
      part(doc, "visitor__time", field(record, "time")),
      askButton(doc, name.textContent ?? ""),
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

/** How a page of visitors differs between a search's first page and each page of more results. */
interface PageRequest {
  button: string;
  busyText: string;
  fields: readonly Field[];
  empty: string;
  /** Where the walk over the reply starts. */
  start: number;
  /** Puts the rows into the list: a first page replaces it, more results join it. */
  place(list: HTMLElement, rows: DocumentFragment, day: string): void;
  mode: "first" | "more";
}

/**
 * Requests a page of visitors and shows it; the smallest id shown is kept as the next page's start,
 * and the more region stays only while older matches remain.
 */
async function requestVisitorPage(
  p: Platform,
  endpoint: string,
  page: PageRequest,
  drawn?: RowsDrawn,
): Promise<void> {
  const button = control(p.doc, page.button, "BUTTON");
  // The day asked for, as sent: the rows are that day's whatever Day holds when they arrive.
  const day = page.fields.find(([name]) => name === "date")?.[1] ?? "";
  const outcome = await whileBusy(button, page.busyText, () =>
    p.http.postForm(endpoint, page.fields),
  );
  if (outcome.kind === "failure") {
    showConnectionFailure(p, "warning", outcome.errorText);
    return;
  }
  const reply = outcome.value;
  if (showDataErrors(p, reply)) return;
  const records = rowsOf(reply);
  if (records.length === 0) {
    p.dialogs.show({ title: "Oops!", text: page.empty, kind: "warning" });
    if (page.mode === "more") setShown(p, "moreplace", false);
    return;
  }
  const { smallest, lowest } = walk(records, page.start);
  const list = resultList(p);
  if (page.mode === "first") setShown(p, "srt", true);
  p.store.set(KEY.lastListId, String(smallest));
  if (list === null) return;
  // A group of rows at a time, so that a long reply never holds up the page for long. "More
  // results" is offered again once every row of this page is in.
  const whole = await drawInTurns(list, records, (part, first) => {
    const rows = visitorRows(p.doc, part, day);
    drawn?.(page.mode, part, rows, !first);
    if (first) page.place(list, rows, day);
    else extendList(list, rows, day);
  });
  if (whole) setShown(p, "moreplace", smallest > lowest);
}

/** The criteria the search form holds now, under the stored place. */
function criteriaOnPage(p: Platform): Criteria {
  return {
    date: controlValue(p.doc, "date"),
    timeFrom: controlValue(p.doc, "time_from"),
    timeTo: controlValue(p.doc, "time_to"),
    placeId: p.store.get(KEY.placeId) ?? undefined,
  };
}

/**
 * Each outcome meets the list as it then is: a more results reply that lands after this search
 * emptied the list fills the empty list, and this search's reply replaces it later.
 */
export function findVisitors(p: Platform, endpoint: string, drawn?: RowsDrawn): Promise<void> {
  emptyList(p);
  setShown(p, "srt", false);
  const page: PageRequest = {
    button: "search-button",
    busyText: "Searching...",
    fields: searchFields(criteriaOnPage(p)),
    empty: "No visitors records found",
    start: FIRST_WALK_START,
    place: fillList,
    mode: "first",
  };
  return requestVisitorPage(p, endpoint, page, drawn);
}

/** No rows, no header and no more region: the list as a page opens with it. */
export function clearResults(p: Platform): void {
  emptyList(p);
  setShown(p, "srt", false);
  setShown(p, "moreplace", false);
}

export function showMoreVisitors(p: Platform, endpoint: string, drawn?: RowsDrawn): Promise<void> {
  const page: PageRequest = {
    button: "more-button",
    busyText: "Loading...",
    // The criteria are read from the controls now, not kept from the search that filled the list.
    fields: moreResultsFields(criteriaOnPage(p), p.store.get(KEY.lastListId) ?? undefined),
    empty: "No more records found",
    // Read as the reply arrives: another page's More may have moved it meanwhile.
    get start() {
      return storedWalkStart(p);
    },
    place: extendList,
    mode: "more",
  };
  return requestVisitorPage(p, endpoint, page, drawn);
}
