// Sending the waiting visitors ("Send now"): one at a time, oldest first, each with the capture
// message and its own day and time. The effects are injected, so the rules hold without a page.
import type { Visit } from "../messages.ts";
import type { WaitingList, WaitingVisitor } from "./waiting.ts";

/** How one capture of a waiting visitor ended. */
export type SendOutcome =
  | { kind: "sent" }
  | { kind: "errors"; text: string }
  /**
   * No usable reply. `mayHaveArrived` is true when no answer came or it could not be read (the
   * service may have recorded the visitor), false for a status outside 200 to 299.
   */
  | { kind: "failure"; errorText: string; mayHaveArrived: boolean };

/** Whether the search for an unanswered visitor's minute found it already recorded. */
export type LookupOutcome =
  | { kind: "found" }
  | { kind: "absent" }
  /** The search was refused: whether the visitor is there cannot be told. */
  | { kind: "errors"; text: string }
  | { kind: "failure"; errorText: string };

export type SendProgress =
  | { kind: "sending"; entry: WaitingVisitor }
  /** Sent, or found already recorded; `sent` counts this run's so far. */
  | { kind: "sent"; entry: WaitingVisitor; sent: number }
  | { kind: "kept"; entry: WaitingVisitor; text: string };

export interface SendResult {
  sent: number;
  /** The failure that ended the run early, with the entry it met; null when the run went through. */
  stopped: { entry: WaitingVisitor; errorText: string } | null;
}

export interface SendDeps {
  list: WaitingList;
  /** The signed-in place (null: none), read before each entry: a sign-out mid-run ends the run. */
  placeId(): string | null;
  send(entry: WaitingVisitor): Promise<SendOutcome>;
  lookup(entry: WaitingVisitor): Promise<LookupOutcome>;
  /** Called after each step, so that the page can redraw and refresh its figures. */
  onProgress?(progress: SendProgress): void;
}

/**
 * A waiting visitor as the capture message and the search for it read it: its own day and time,
 * under the place that captured it.
 */
export function visitOf(entry: WaitingVisitor): Visit {
  return {
    date: entry.date,
    time: entry.time,
    name: entry.name,
    address: entry.address,
    phone: entry.phone,
    placeId: entry.place_id,
  };
}

/**
 * The "Send now" action. A tap while a run is under way gets that run's promise and starts
 * nothing, so no entry is ever sent twice at once.
 */
export function createWaitingSender(deps: SendDeps): () => Promise<SendResult> {
  let running: Promise<SendResult> | null = null;
  return () => {
    running ??= run(deps).finally(() => {
      running = null;
    });
    return running;
  };
}

async function run(deps: SendDeps): Promise<SendResult> {
  const { list } = deps;
  const report = (progress: SendProgress): void => deps.onProgress?.(progress);
  // Each entry is tried once a run: one kept by an errors reply waits for the person, not a loop.
  const tried = new Set<string>();
  let sent = 0;
  const done = (entry: WaitingVisitor): void => {
    list.remove(entry.id);
    sent++;
    report({ kind: "sent", entry, sent });
  };
  const keep = (entry: WaitingVisitor, text: string, unanswered: boolean): void => {
    list.update(entry.id, { errors: text, unanswered });
    report({ kind: "kept", entry, text });
  };

  for (;;) {
    const place = deps.placeId();
    const entry = place === null ? undefined : list.forPlace(place).find((e) => !tried.has(e.id));
    if (!entry) return { sent, stopped: null };
    tried.add(entry.id);
    report({ kind: "sending", entry });

    if (entry.unanswered) {
      const found = await deps.lookup(entry);
      if (found.kind === "failure") return { sent, stopped: { entry, errorText: found.errorText } };
      if (found.kind === "errors") {
        keep(entry, found.text, true);
        continue;
      }
      if (found.kind === "found") {
        done(entry);
        continue;
      }
    }

    const outcome = await deps.send(entry);
    if (outcome.kind === "sent") {
      done(entry);
    } else if (outcome.kind === "errors") {
      // A refusal is about this visitor's own fields; the service answered, so the network holds
      // and the visitors behind it need not wait until the person has mended this one.
      keep(entry, outcome.text, false);
    } else {
      // Here the lookup (if any) found it absent, so only this send can have delivered it.
      list.update(entry.id, { unanswered: outcome.mayHaveArrived });
      return { sent, stopped: { entry, errorText: outcome.errorText } };
    }
  }
}
