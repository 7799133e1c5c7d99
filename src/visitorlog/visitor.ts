// What a visitor is, its fields listed once: the capture form holds each under a control of the
// same id, the capture message carries them in this order, and the store keeps them under these
// names (capture/capture.ts reads the form, visitor-read.ts the store, through this list).

export const VISITOR_FIELDS = ["date", "time", "name", "address", "phone"] as const;

/** What a person types about a visitor; the day and time follow the clock. */
export const TYPED_FIELDS = ["name", "address", "phone"] as const;

/** One visitor, as the capture form holds it, the waiting list keeps it and a search finds it. */
export type Visitor = Record<(typeof VISITOR_FIELDS)[number], string>;

/** A visitor filed under a place. */
export interface Visit {
  visitor: Visitor;
  placeId: string;
}
