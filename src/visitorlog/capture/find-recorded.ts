// Whether the service already holds a visitor: a search of the visit's day at its very minute,
// paged through, for a record with its name and phone. A capture whose answer never came may have
// been stored all the same; this is how a page finds out before it sends the visitor again.

import type { Field } from "../../platform/http.ts";
import type { Platform } from "../../platform/index.ts";
import { field, isPresent, rowsOf, textOf } from "../../shared/reply.ts";
import { sendForm } from "../../shared/requests.ts";
import { type Criteria, moreResultsFields, searchFields, type Visit } from "../messages.ts";
import { FIRST_WALK_START, walk } from "../results/visitors.ts";

export type Lookup =
  | { kind: "found" }
  | { kind: "absent" }
  /** The service refused the search; its `errors` as sent. */
  | { kind: "errors"; errors: unknown }
  | { kind: "failure"; errorText: string };

type Answer = { kind: "reply"; value: unknown } | { kind: "failure"; errorText: string };

function ask(p: Platform, endpoint: string, fields: readonly Field[]): Promise<Answer> {
  return new Promise((resolve) =>
    sendForm(
      p,
      endpoint,
      fields,
      (value) => resolve({ kind: "reply", value }),
      (errorText) => resolve({ kind: "failure", errorText }),
    ),
  );
}

/** The service keeps texts without their surrounding blanks. */
const same = (value: unknown, sent: string | undefined): boolean =>
  textOf(value).trim() === (sent ?? "").trim();

function holds(records: readonly unknown[], visit: Visit): boolean {
  return records.some(
    (r) => same(field(r, "name"), visit.name) && same(field(r, "phone"), visit.phone),
  );
}

/** Never rejects: every outcome, a failure too, is a value. */
export async function findRecorded(p: Platform, endpoint: string, visit: Visit): Promise<Lookup> {
  const criteria: Criteria = {
    date: visit.date,
    timeFrom: visit.time,
    timeTo: visit.time,
    placeId: visit.placeId,
  };
  let fields = searchFields(criteria);
  let start = FIRST_WALK_START;
  for (;;) {
    const answer = await ask(p, endpoint, fields);
    if (answer.kind === "failure") return answer;
    const errors = field(answer.value, "errors");
    if (isPresent(errors)) return { kind: "errors", errors };
    const records = rowsOf(answer.value);
    if (holds(records, visit)) return { kind: "found" };
    const { smallest, lowest } = walk(records, start);
    // Older matches remain only while the walk still moves down towards the lowest id.
    if (records.length === 0 || !(smallest > lowest) || !(smallest < start)) {
      return { kind: "absent" };
    }
    start = smallest;
    fields = moreResultsFields(criteria, String(smallest));
  }
}
