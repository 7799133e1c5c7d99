// Visitors waiting on this phone to be sent: captures that got no usable answer and that the
// person kept for later (or that self check-in kept at once). Each is filed under the place that
// captured it and sent for that place only.

import type { Store } from "../../platform/store.ts";
import type { KeptEntry, KeptKind, KeptList } from "../../shared/sending/kept.ts";
import { openKeptList } from "../../shared/sending/kept.ts";
import { KEY } from "../keys.ts";
import type { Visit, Visitor } from "../visitor.ts";
import { readVisitor } from "../visitor-read.ts";

export type WaitingVisitor = KeptEntry<Visitor>;
export type WaitingList = KeptList<Visitor>;

/**
 * The first layout: one value holding every entry, each with its place, `unanswered` and
 * `errors`. An entry that lacks a field is dropped and the others kept: they are visitors the
 * person has not sent yet.
 */
function readFirstLayout(value: Record<string, unknown>): WaitingVisitor[] | null {
  if (value.v !== 1 || !Array.isArray(value.entries)) return null;
  return value.entries.flatMap((raw: unknown): WaitingVisitor[] => {
    const visitor = readVisitor(raw);
    const e = raw as Record<string, unknown>;
    if (visitor === null || typeof e.place_id !== "string" || typeof e.unanswered !== "boolean") {
      return [];
    }
    if (e.errors !== null && typeof e.errors !== "string") return [];
    const reason = e.errors as string | null;
    return [
      {
        id: "",
        owner: e.place_id,
        item: visitor,
        sending: false,
        since: 0,
        maybeThere: e.unanswered,
        reason,
      },
    ];
  });
}

export const WAITING_KIND: KeptKind<Visitor> = {
  key: KEY.waiting,
  readItem: readVisitor,
  readOlder: readFirstLayout,
};

export function openWaitingList(store: Store, report: (error: unknown) => void): WaitingList {
  return openKeptList(store, WAITING_KIND, report);
}

/** A waiting visitor as the capture message and its look-up read it: under its own place. */
export const visitOf = (entry: WaitingVisitor): Visit => ({
  visitor: entry.item,
  placeId: entry.owner,
});
