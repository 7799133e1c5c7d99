// Every visitor of a window of time, read whole before anything is shown: each part of the window
// is searched, then paged back through with more results until no older match is left. A list
// that stopped at a refused or lost page would look whole and leave people unwarned, so any such
// page ends the whole search.
import type { Failure, Http } from "../../platform/http.ts";
import { field, isPresent, rowsOf } from "../../shared/reply.ts";
import { type Criteria, moreResultsFields, searchFields } from "../messages.ts";
import { FIRST_WALK_START, walk } from "../results/walk.ts";
import type { WindowPart } from "./time-window.ts";

/** A record found, with the day of the part that found it: the records do not carry their day. */
export interface FoundVisit {
  record: unknown;
  day: string;
}

export type WindowOutcome =
  { kind: "found"; visits: FoundVisit[] } | { kind: "errors"; errors: unknown } | Failure;

type PartOutcome =
  { kind: "found"; records: unknown[] } | Exclude<WindowOutcome, { kind: "found" }>;

async function searchPart(http: Http, endpoint: string, criteria: Criteria): Promise<PartOutcome> {
  const records: unknown[] = [];
  let fields = searchFields(criteria);
  let start = FIRST_WALK_START;
  for (;;) {
    const outcome = await http.postForm(endpoint, fields);
    if (outcome.kind === "failure") return outcome;
    const errors = field(outcome.value, "errors");
    if (isPresent(errors)) return { kind: "errors", errors };
    const page = rowsOf(outcome.value);
    if (page.length === 0) break;
    records.push(...page);
    const { smallest, lowest } = walk(page, start);
    // A page that brings no smaller id would be asked for again and again.
    if (!(smallest > lowest) || !(smallest < start)) break;
    start = smallest;
    fields = moreResultsFields(criteria, String(smallest));
  }
  return { kind: "found", records };
}

/** The parts one after another, in the order given; the first refusal or failure ends it. */
export async function searchWindow(
  http: Http,
  endpoint: string,
  placeId: string | undefined,
  parts: readonly WindowPart[],
): Promise<WindowOutcome> {
  const visits: FoundVisit[] = [];
  for (const part of parts) {
    const outcome = await searchPart(http, endpoint, { ...part, placeId });
    if (outcome.kind !== "found") return outcome;
    visits.push(...outcome.records.map((record) => ({ record, day: part.date })));
  }
  return { kind: "found", visits };
}
