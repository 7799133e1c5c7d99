// A visitor as the store keeps it (the waiting list, a failed capture), read through its one list
// of fields (visitor.ts).
import { VISITOR_FIELDS, type Visitor } from "./visitor.ts";

/** The visitor in a stored value, or null when the value is not one. */
export function readVisitor(value: unknown): Visitor | null {
  if (typeof value !== "object" || value === null) return null;
  const v = value as Record<string, unknown>;
  if (!VISITOR_FIELDS.every((name) => typeof v[name] === "string")) return null;
  return Object.fromEntries(VISITOR_FIELDS.map((name) => [name, v[name]])) as Visitor;
}
