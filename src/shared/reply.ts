// Reading a decoded JSON reply: which fields are present, their texts, and what a reply says.
import type { Failure, Outcome } from "../platform/http.ts";

/**
 * A field is present unless it is missing, null, false, the number 0 or the empty text: "0", a
 * text of blanks, true, any other number and every array or object count as present.
 */
export function isPresent(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === "");
}

/** The named field of an object reply; undefined for arrays and values that are not objects. */
export function field(reply: unknown, name: string): unknown {
  if (typeof reply !== "object" || reply === null || Array.isArray(reply)) return undefined;
  return (reply as Record<string, unknown>)[name];
}

/** A reply value as the text that the user sees or the store keeps. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** The rows of a data reply: the elements of an array, none for anything else. */
export function rowsOf(reply: unknown): unknown[] {
  return Array.isArray(reply) ? reply : [];
}

/**
 * A decoded reply as the forms read it: a present success wins, then a present errors; a reply with
 * neither says nothing.
 */
export type Answer =
  { kind: "success"; reply: unknown } | { kind: "errors"; errors: unknown } | { kind: "silent" };

export function sortReply(reply: unknown): Answer {
  if (isPresent(field(reply, "success"))) return { kind: "success", reply };
  const errors = field(reply, "errors");
  return isPresent(errors) ? { kind: "errors", errors } : { kind: "silent" };
}

/** A request's outcome as the forms read it: its failure, or what its reply says. */
export function sortOutcome(outcome: Outcome): Answer | Failure {
  return outcome.kind === "failure" ? outcome : sortReply(outcome.value);
}
