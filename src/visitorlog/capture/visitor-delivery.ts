// How a visitor reaches the service: the capture message, and the look-up of a visitor whose
// earlier capture may have arrived: a search of its day at its very minute, paged through, for a
// record with its name and phone.
import type { Http } from "../../platform/http.ts";
import { field, isPresent, rowsOf, textOf } from "../../shared/reply.ts";
import type { Deliverable, LookUp } from "../../shared/sending/delivery.ts";
import { withTimeLimit } from "../../shared/sending/time-limit.ts";
import { type Criteria, captureFields, moreResultsFields, searchFields } from "../messages.ts";
import { FIRST_WALK_START, walk } from "../results/walk.ts";
import type { Visit } from "../visitor.ts";

/** The service keeps texts without their surrounding blanks. */
const same = (value: unknown, sent: string): boolean => textOf(value).trim() === sent.trim();

function holds(records: readonly unknown[], visit: Visit): boolean {
  return records.some(
    (r) =>
      same(field(r, "name"), visit.visitor.name) && same(field(r, "phone"), visit.visitor.phone),
  );
}

/**
 * Never rejects for what the network or the service does: every outcome is a value. It runs before
 * a send, with nobody waiting on it, so each of its requests has the time limit of such requests.
 */
export async function findRecorded(given: Http, endpoint: string, visit: Visit): Promise<LookUp> {
  const http = withTimeLimit(given);
  const criteria: Criteria = {
    date: visit.visitor.date,
    timeFrom: visit.visitor.time,
    timeTo: visit.visitor.time,
    placeId: visit.placeId,
  };
  let fields = searchFields(criteria);
  let start = FIRST_WALK_START;
  for (;;) {
    const outcome = await http.postForm(endpoint, fields);
    if (outcome.kind === "failure") return { kind: "failed", errorText: outcome.errorText };
    const errors = field(outcome.value, "errors");
    if (isPresent(errors)) return { kind: "refused", errors };
    const records = rowsOf(outcome.value);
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

/** A visitor, as the capture form sends it or the waiting list keeps it, to the given endpoint. */
export function visitorDelivery(http: Http, endpoint: string): Deliverable<Visit> {
  return {
    url: endpoint,
    fields: captureFields,
    lookUp: (visit) => findRecorded(http, endpoint, visit),
  };
}
