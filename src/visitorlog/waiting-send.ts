// Sending the waiting visitors ("Send now"): one at a time, oldest first, each with the capture
// message and its own day and time. The effects are injected, so the rules hold without a page.
import type { Field } from "../platform/http.ts";
import { field, textOf } from "../shell/reply.ts";
import { FLAG } from "./messages.ts";
import type { Visitor, WaitingList, WaitingVisitor } from "./waiting.ts";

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
  /** The signed-in place, read before each entry: a sign-out mid-run ends the run. */
  placeId(): string;
  send(entry: WaitingVisitor): Promise<SendOutcome>;
  lookup(entry: WaitingVisitor): Promise<LookupOutcome>;
  /** Called after each step, so that the page can redraw and refresh its figures. */
  onProgress?(progress: SendProgress): void;
}

/**
 * A record in a search reply is the visitor when its name and phone match after trimming. The
 * search is already narrowed to the visitor's day and minute, so nothing more is compared.
 */
export function isRecorded(
  records: readonly unknown[],
  visitor: Pick<Visitor, "name" | "phone">,
): boolean {
  const name = visitor.name.trim();
  const phone = visitor.phone.trim();
  return records.some(
    (r) => textOf(field(r, "name")).trim() === name && textOf(field(r, "phone")).trim() === phone,
  );
}

/** The capture message of a waiting visitor: the capture's fields, with its own day and time. */
export function waitingCaptureMessage(entry: WaitingVisitor): Field[] {
  return [
    ["date", entry.date],
    ["time", entry.time],
    ["name", entry.name],
    ["address", entry.address],
    ["phone", entry.phone],
    ["place_id", entry.place_id],
    [FLAG.capture, "1"],
  ];
}

/** The search message for the one minute in which the visitor was captured. */
export function waitingLookupMessage(entry: WaitingVisitor): Field[] {
  return [
    ["date", entry.date],
    ["time_from", entry.time],
    ["time_to", entry.time],
    ["place_id", entry.place_id],
    [FLAG.search, "1"],
  ];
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
    const entry = list.forPlace(deps.placeId()).find((e) => !tried.has(e.id));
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
