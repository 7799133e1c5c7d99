// Paging back through a search's matches by id: each page's smallest id is where the next starts,
// and the records' `lowest_id` says whether older matches remain.
import { replyNumber } from "../../shared/numeric.ts";
import { field } from "../../shared/reply.ts";

/** Where a walk over a search reply starts: above every id the service hands out. */
export const FIRST_WALK_START = 1_000_000_000_000;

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
