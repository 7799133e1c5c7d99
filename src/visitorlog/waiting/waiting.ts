// Visitors waiting on this phone to be sent: captures that got no answer and that the person kept
// for later. This list is the only visitor data the phone keeps.
import type { Store } from "../../platform/store.ts";
import { parseVersioned, serialiseVersioned } from "../../shared/versioned.ts";
import { KEY } from "../keys.ts";

const WAITING_KEY = KEY.waiting;

const VERSION = 1;

/** A visitor as the capture fields held it when it was kept: day and time as entered, unchecked. */
export interface Visitor {
  date: string;
  time: string;
  name: string;
  address: string;
  phone: string;
}

export interface WaitingVisitor extends Visitor {
  /** The entry's own id, for the page to point at it; unique within the list. */
  id: string;
  /** The place that captured it: it is shown and sent for this place only. */
  place_id: string;
  /** An earlier send got no answer or an unreadable one, so the service may have recorded it. */
  unanswered: boolean;
  /** The text of the last errors reply, shown beside the entry; null when there was none. */
  errors: string | null;
}

/** What a page may change in an entry: its visitor fields and its send state, never id or place. */
export type WaitingChange = Partial<Omit<WaitingVisitor, "id" | "place_id">>;

export interface WaitingList {
  /** Every entry, oldest first. */
  all(): readonly WaitingVisitor[];
  /** The entries of one place, oldest first; another place's entries never appear here. */
  forPlace(placeId: string): readonly WaitingVisitor[];
  /** Appends the visitor as the newest entry. `saved` is false when the store refused the write. */
  add(visitor: Visitor, placeId: string): { entry: WaitingVisitor; saved: boolean };
  /** False when the store refused the write; an unknown id changes nothing. */
  update(id: string, change: WaitingChange): boolean;
  /** False when the store refused the write; an unknown id changes nothing. */
  remove(id: string): boolean;
  /** Drops every entry of the place (the person chose to discard them). */
  discardPlace(placeId: string): boolean;
  /**
   * Whether the list as held now is also in the store. A refused write leaves the list intact in
   * memory for the life of the page, so nothing is lost before the person can be told.
   */
  isSaved(): boolean;
}

const TEXT_FIELDS = ["date", "time", "name", "address", "phone", "id", "place_id"] as const;

function entryOf(value: unknown): WaitingVisitor | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (!TEXT_FIELDS.every((name) => typeof v[name] === "string")) return null;
  if (v.id === "" || typeof v.unanswered !== "boolean") return null;
  if (v.errors !== null && typeof v.errors !== "string") return null;
  return {
    id: v.id as string,
    place_id: v.place_id as string,
    date: v.date as string,
    time: v.time as string,
    name: v.name as string,
    address: v.address as string,
    phone: v.phone as string,
    unanswered: v.unanswered,
    errors: v.errors,
  };
}

/**
 * The entries of a stored value. A value that is not ours as a whole (not JSON, another version,
 * no entry array) gives null and is dropped. Inside a value of ours, each entry that lacks a field
 * is dropped and the others kept: they are visitors the person has not sent yet, and losing them
 * to one bad neighbour would be worse than keeping them.
 */
export function parseWaiting(text: string): WaitingVisitor[] | null {
  const entries = parseVersioned(text, VERSION)?.entries;
  if (!Array.isArray(entries)) return null;
  return entries.map(entryOf).filter((e) => e !== null);
}

export function serialiseWaiting(entries: readonly WaitingVisitor[]): string {
  return serialiseVersioned(VERSION, { entries });
}

/**
 * The list over the store. Another page of this browser (a second tab) may change the stored list
 * under this one, so each use reads it again when it differs from what this page last read or
 * wrote: a visitor kept there is not overwritten here, and one sent there is not sent again here.
 * Only while the store refuses this page's writes is the list in memory the page's truth.
 */
export function openWaitingList(store: Store): WaitingList {
  let entries: WaitingVisitor[] = [];
  let saved = true;
  /** The stored text as this page last read or wrote it. */
  let known: string | null = null;
  let next = 1;
  const taken = (id: string): boolean => entries.some((e) => e.id === id);
  const freshId = (): string => {
    while (taken(String(next))) next++;
    return String(next++);
  };

  function load(text: string | null): void {
    known = text;
    const parsed = text === null ? [] : parseWaiting(text);
    entries = [];
    next = Math.max(
      next,
      1 + Math.max(0, ...(parsed ?? []).map((e) => Number(e.id)).filter(Number.isSafeInteger)),
    );
    // A repeated id gets a fresh one rather than losing the visitor: the page must never point at
    // two entries at once.
    for (const e of parsed ?? []) entries.push(taken(e.id) ? { ...e, id: freshId() } : e);
    // The stored value is rewritten without what was dropped, so it is read cleanly next time.
    if (parsed === null) {
      store.remove(WAITING_KEY);
      known = null;
    } else if (text !== null && serialiseWaiting(entries) !== text) write();
  }

  function sync(): void {
    if (!saved) return;
    const text = store.get(WAITING_KEY);
    if (text !== known) load(text);
  }

  function write(): boolean {
    if (entries.length === 0) {
      store.remove(WAITING_KEY);
      known = null;
      saved = true;
    } else {
      const text = serialiseWaiting(entries);
      saved = store.set(WAITING_KEY, text);
      if (saved) known = text;
    }
    return saved;
  }

  load(store.get(WAITING_KEY));

  const replace = (id: string, make: (e: WaitingVisitor) => WaitingVisitor | null): boolean => {
    sync();
    if (!entries.some((e) => e.id === id)) return saved;
    entries = entries.flatMap((e) => {
      if (e.id !== id) return [e];
      const made = make(e);
      return made ? [made] : [];
    });
    return write();
  };

  return {
    all: () => {
      sync();
      return entries;
    },
    forPlace: (placeId) => {
      sync();
      return entries.filter((e) => e.place_id === placeId);
    },
    add(visitor, placeId) {
      sync();
      const entry: WaitingVisitor = {
        id: freshId(),
        place_id: placeId,
        date: visitor.date,
        time: visitor.time,
        name: visitor.name,
        address: visitor.address,
        phone: visitor.phone,
        unanswered: false,
        errors: null,
      };
      entries = [...entries, entry];
      return { entry, saved: write() };
    },
    update: (id, change) =>
      replace(id, (e) => ({ ...e, ...change, id: e.id, place_id: e.place_id })),
    remove: (id) => replace(id, () => null),
    discardPlace(placeId) {
      sync();
      entries = entries.filter((e) => e.place_id !== placeId);
      return write();
    },
    isSaved: () => saved,
  };
}
