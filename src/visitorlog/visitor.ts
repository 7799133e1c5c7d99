// A visitor, its fields listed once: the capture form holds each under a control of the same id,
// the capture message carries them in this order, and the store keeps them under these names.
import type { Field } from "../platform/http.ts";
import { valueOf as controlValue } from "../shared/forms/controls.ts";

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

export const sameVisitor = (a: Visitor, b: Visitor): boolean =>
  VISITOR_FIELDS.every((name) => a[name] === b[name]);

const visitorOf = (read: (name: string) => unknown): Visitor | null => {
  const visitor: Partial<Visitor> = {};
  for (const name of VISITOR_FIELDS) {
    const value = read(name);
    if (typeof value !== "string") return null;
    visitor[name] = value;
  }
  return visitor as Visitor;
};

/** The visitor the capture form holds now; a missing control reads as empty, as it is sent. */
export const visitorOnPage = (doc: Document): Visitor =>
  visitorOf((id) => controlValue(doc, id) ?? "") as Visitor;

/** A visitor as the store keeps it, or null when the value is not one. */
export function readVisitor(value: unknown): Visitor | null {
  if (typeof value !== "object" || value === null) return null;
  return visitorOf((name) => (value as Record<string, unknown>)[name]);
}

/** The visitor's part of the capture message. */
export const visitorFields = (visitor: Visitor): Field[] =>
  VISITOR_FIELDS.map((name) => [name, visitor[name]]);
