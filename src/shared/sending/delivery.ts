// Delivering an item that must reach its service exactly once: a visitor, a kept registration.
// A request whose answer never came, broke off or could not be read may have arrived all the
// same; where the item's kind can be looked up, such an item is looked up before it is sent again.
import type { Failure, Field, Http } from "../../platform/http.ts";
import { field, sortReply } from "../reply.ts";

/** How a delivery ended. */
export type Delivery =
  /** The service has it: `success` is its reply's text, or null when a look-up found it. */
  | { kind: "recorded"; success: unknown }
  /**
   * The service answered and did not take it: its `errors` (undefined when the reply said
   * neither). `mayHaveArrived` stays true when a look-up was refused, for then an earlier send
   * may still hold it.
   */
  | { kind: "refused"; errors: unknown; mayHaveArrived: boolean }
  /** No usable answer: nothing came, or it broke off or could not be read. */
  | { kind: "maybe-arrived"; errorText: string }
  /** A status outside 2xx and below 500: the service's own answer that it did not take it. */
  | { kind: "failed"; errorText: string };

/** Whether the service already holds an item. */
export type LookUp =
  | { kind: "found" }
  | { kind: "absent" }
  /** The service refused the look-up: whether the item is there cannot be told. */
  | { kind: "refused"; errors: unknown }
  | { kind: "failed"; errorText: string };

/** What differs between the kinds of items: their message, and how one is looked up. */
export interface Deliverable<T> {
  /** The client's own endpoint. */
  url: string;
  fields(item: T): readonly Field[];
  /** Null where the service has no look-up: an item that may have arrived is sent again. */
  lookUp: ((item: T) => Promise<LookUp>) | null;
}

/**
 * The request may have reached the service: nothing came back, or what came back broke off or
 * could not be read, or a 5xx came back, which a gateway or the service may send after the work
 * was done. Any other status outside 2xx is the service's own answer that it did not take it.
 */
export const mayHaveArrived = (failure: Failure): boolean =>
  failure.cause !== "status" || (failure.status ?? 0) >= 500;

/** Whether an earlier send of the item may have delivered it: then it is looked up first. */
export type SentBefore = "never" | "maybe-arrived";

/** The item's `maybeThere` as kept, as a sent-before. */
export const sentBeforeOf = (maybeThere: boolean): SentBefore =>
  maybeThere ? "maybe-arrived" : "never";

/** Sends the item, looking it up first when an earlier send may have delivered it. */
export async function deliver<T>(
  http: Http,
  kind: Deliverable<T>,
  item: T,
  sentBefore: SentBefore,
): Promise<Delivery> {
  if (sentBefore === "maybe-arrived" && kind.lookUp) {
    const found = await kind.lookUp(item);
    if (found.kind === "found") return { kind: "recorded", success: null };
    if (found.kind === "refused") {
      return { kind: "refused", errors: found.errors, mayHaveArrived: true };
    }
    if (found.kind === "failed") return { kind: "maybe-arrived", errorText: found.errorText };
  }
  const outcome = await http.postForm(kind.url, kind.fields(item));
  if (outcome.kind === "failure") {
    return mayHaveArrived(outcome)
      ? { kind: "maybe-arrived", errorText: outcome.errorText }
      : { kind: "failed", errorText: outcome.errorText };
  }
  const answer = sortReply(outcome.value);
  if (answer.kind === "success")
    return { kind: "recorded", success: field(answer.reply, "success") };
  return {
    kind: "refused",
    errors: answer.kind === "errors" ? answer.errors : undefined,
    mayHaveArrived: false,
  };
}

/** Whether an item may have arrived after this delivery, so that its next send looks it up. */
export function stillMaybeThere(delivery: Delivery): boolean {
  return (
    delivery.kind === "maybe-arrived" || (delivery.kind === "refused" && delivery.mayHaveArrived)
  );
}
