// Sending kept items by themselves: one run at a time among all open pages for each owner (a
// place, an affiliate), one entry at a time, oldest first, each through the delivery rule. An
// entry is marked as sending before its request and settled after, so a page that opens mid-run
// neither sends it again nor shows it twice; one left sending by a closed page may have arrived.
import type { Http } from "../../platform/http.ts";
import type { Locks } from "../../platform/locks.ts";
import { textOf } from "../reply.ts";
import {
  type Deliverable,
  type Delivery,
  deliver,
  sentBeforeOf,
  stillMaybeThere,
} from "./delivery.ts";
import type { KeptEntry, KeptList } from "./kept.ts";
import { withTimeLimit } from "./time-limit.ts";

export type RunEvent<T> =
  | { kind: "sending"; entry: KeptEntry<T> }
  | { kind: "settled"; entry: KeptEntry<T>; delivery: Delivery };

export interface RunResult {
  /** False when another page was running for this owner, so this one sent nothing. */
  ran: boolean;
  /** Entries the service now has (sent, or found already there). */
  recorded: number;
  refused: number;
  /** The failure that ended the run early; null when it went through. */
  stopped: { errorText: string } | null;
}

export interface OutboxParts<T> {
  list: KeptList<T>;
  kind: Deliverable<KeptEntry<T>>;
  http: Http;
  locks: Locks;
  /** The lock's name: one per kind of item. */
  lockName: string;
  /** Whose entries are sent (null: nobody's), read before each entry: a change ends the run. */
  owner(): string | null;
  /** The time now, in ms since the epoch. */
  now(): number;
  /** Told before and after each entry, so that the page redraws that entry alone. */
  onEvent?(event: RunEvent<T>): void;
}

export interface Outbox {
  /**
   * Sends the owner's waiting entries; a call while a run of this page is under way gets that
   * run's result. `refusedToo` sends again the entries the service refused before (a person's
   * tap); a run that no one started leaves them until they are edited.
   */
  run(options?: { refusedToo?: boolean }): Promise<RunResult>;
  /** Whether this page is running now. */
  running(): boolean;
  /** Whether entries of the owner now wait for a run that no one starts: any not refused. */
  waiting(): boolean;
  /**
   * The page is about to go (a reload, a move): no entry starts from now on, and this resolves
   * once the one on its way has settled, so that leaving does not cut it off mid-request.
   */
  leave(): Promise<void>;
}

/**
 * An entry marked as sending by a page that has closed may still be on its way: the service may
 * not have finished with that request. It is looked up only once this long has passed since it
 * was sent, so that the look-up does not miss a record still being made.
 */
export const SETTLE_MS = 20_000;

/**
 * Whether an entry marked as sending may still be at the service. A mark later than now was made
 * by a clock since put right: how long ago it was made cannot be told, so it counts as old.
 */
const settling = (entry: { since: number }, now: number): boolean =>
  now >= entry.since && now - entry.since < SETTLE_MS;

const NOT_RUN: RunResult = { ran: false, recorded: 0, refused: 0, stopped: null };

/** One call at a time: a call while one is under way gets that call's promise. */
export interface Joined<A extends unknown[], R> {
  (...args: A): Promise<R>;
  /** Whether a call is under way. */
  busy(): boolean;
}

export function joining<A extends unknown[], R>(work: (...args: A) => Promise<R>): Joined<A, R> {
  let current: Promise<R> | null = null;
  const joined = (...args: A): Promise<R> => {
    current ??= work(...args).finally(() => {
      current = null;
    });
    return current;
  };
  return Object.assign(joined, { busy: () => current !== null });
}

export function createOutbox<T>(given: OutboxParts<T>): Outbox {
  // Nobody waits on a run: a request the service never answers ends it, and lets the lock go.
  const parts = { ...given, http: withTimeLimit(given.http) };
  let leaving = false;
  const run = joining((refusedToo: boolean) => runOnce(parts, refusedToo, () => leaving));
  return {
    run: (options = {}) => (leaving ? Promise.resolve(NOT_RUN) : run(options.refusedToo === true)),
    running: run.busy,
    waiting: () => {
      const owner = parts.owner();
      return owner !== null && parts.list.forOwner(owner).some((e) => e.reason === null);
    },
    async leave() {
      leaving = true;
      if (run.busy()) await run(false);
    },
  };
}

async function runOnce<T>(
  parts: OutboxParts<T>,
  refusedToo: boolean,
  leaving: () => boolean,
): Promise<RunResult> {
  const owner = parts.owner();
  if (owner === null || !parts.list.forOwner(owner).some((e) => refusedToo || e.reason === null)) {
    return NOT_RUN;
  }
  const held = await parts.locks.whenFree(`${parts.lockName}:${owner}`, (renew) =>
    sendAll(parts, owner, refusedToo, renew, leaving),
  );
  return held.held ? held.value : NOT_RUN;
}

async function sendAll<T>(
  parts: OutboxParts<T>,
  owner: string,
  refusedToo: boolean,
  renew: () => void,
  leaving: () => boolean,
): Promise<RunResult> {
  const { list } = parts;
  const result: RunResult = { ran: true, recorded: 0, refused: 0, stopped: null };
  // Each entry is tried once a run: one refused again waits for the person, not a loop.
  const tried = new Set<string>();
  const due = (e: KeptEntry<T>): boolean =>
    !tried.has(e.id) &&
    (refusedToo || e.reason === null) &&
    !(e.sending && settling(e, parts.now()));
  // The list is read as a whole once, then each entry afresh just before it is sent (another page
  // may have removed or edited it); entries kept meanwhile are found when the first pass ends.
  let queue: string[] = [];
  const nextEntry = (): KeptEntry<T> | undefined => {
    for (;;) {
      if (queue.length === 0)
        queue = list
          .forOwner(owner)
          .filter(due)
          .map((e) => e.id);
      const id = queue.shift();
      if (id === undefined) return undefined;
      const entry = list.get(id);
      if (entry && entry.owner === owner && due(entry)) return entry;
    }
  };

  for (let entry = nextEntry(); entry; entry = nextEntry()) {
    if (parts.owner() !== owner || leaving()) break;
    tried.add(entry.id);
    renew();
    // This page holds the lock, so an entry marked as sending was left so by a page that closed
    // before it heard back: its request may have arrived.
    const maybeThere = entry.maybeThere || entry.sending;
    if (!list.update(entry.id, { sending: true, since: parts.now(), maybeThere })) {
      // Unmarked, a page that opens next could send it again: leave it for the next run.
      result.stopped = { errorText: "" };
      break;
    }
    const marked = { ...entry, sending: true, since: parts.now(), maybeThere };
    parts.onEvent?.({ kind: "sending", entry: marked });
    const delivery = await deliver(parts.http, parts.kind, marked, sentBeforeOf(maybeThere));
    settle(list, marked, delivery);
    parts.onEvent?.({ kind: "settled", entry: marked, delivery });
    if (delivery.kind === "recorded") result.recorded++;
    else if (delivery.kind === "refused") result.refused++;
    else {
      result.stopped = { errorText: delivery.errorText };
      break;
    }
  }
  return result;
}

/** An item kept while its own request is still open, until that request ends. */
export interface OnItsWay<T> {
  entry: KeptEntry<T>;
  /** The request ended: the entry is settled by its delivery, as a run settles what it sent. */
  settle(delivery: Delivery): void;
}

/**
 * Keeps an item whose own request is still open. Its entry is marked as on its way, and the mark
 * renewed while the request stays open, so that no page sends a copy meanwhile: the copy waits for
 * that request to end. A page that closes first leaves the mark to age, as a run's would.
 */
export function keepOnItsWay<T>(
  list: KeptList<T>,
  owner: string,
  item: T,
  now: () => number,
  timers: Pick<Window, "setInterval" | "clearInterval"> | null,
): OnItsWay<T> | null {
  const entry = list.add(owner, item, "maybe-arrived", now());
  if (entry === null) return null;
  const renewal = timers?.setInterval(() => list.update(entry.id, { since: now() }), SETTLE_MS / 4);
  return {
    entry,
    settle: (delivery) => {
      if (renewal !== undefined) timers?.clearInterval(renewal);
      settle(list, entry, delivery);
    },
  };
}

function settle<T>(list: KeptList<T>, entry: KeptEntry<T>, delivery: Delivery): void {
  if (delivery.kind === "recorded") {
    list.remove(entry.id);
    return;
  }
  list.update(entry.id, {
    sending: false,
    since: 0,
    maybeThere: stillMaybeThere(delivery),
    // A refusal is about this entry's own fields; a failure keeps whatever reason it had.
    ...(delivery.kind === "refused" ? { reason: textOf(delivery.errors) } : {}),
  });
}
