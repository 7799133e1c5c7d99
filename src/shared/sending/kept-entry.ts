// One kept item as it is stored: its entry's fields and text, and the text of the index that lists
// the entries in the order they were kept. Pure: the list (kept.ts) reads and writes the store.
import { parseVersioned, serialiseVersioned } from "../versioned.ts";

const VERSION = 2;

export interface KeptEntry<T> {
  /** Unique within the list, for the page to point at the entry. */
  id: string;
  /** Whose it is (a place, an affiliate): it is shown and sent for that owner only. */
  owner: string;
  item: T;
  /** A page has sent it and not yet settled it; left so by a closed page, it may have arrived. */
  sending: boolean;
  /** When it was marked as sending (ms since the epoch); 0 when it is not on its way. */
  since: number;
  /** An earlier send got no usable answer, so the service may hold it: it is looked up first. */
  maybeThere: boolean;
  /** The service's reason for refusing it, shown beside it; null when it was not refused. */
  reason: string | null;
}

export type KeptChange<T> = Partial<
  Pick<KeptEntry<T>, "item" | "sending" | "since" | "maybeThere" | "reason">
>;

export interface KeptKind<T> {
  /** The index's key; each entry's key is this key, a colon and the entry's id. */
  key: string;
  /** The item of a stored entry, or null when it is not one. */
  readItem(value: unknown): T | null;
  /**
   * An older layout under the index's key (a value whose version is below ours), as entries, or
   * null when it is not one; it is rewritten in this layout when first read.
   */
  readOlder?(value: Record<string, unknown>): KeptEntry<T>[] | null;
}

export const entryKey = (key: string, id: string): string => `${key}:${id}`;

/**
 * The stored index: ids in keeping order, or "newer" for a list this version cannot read, or null
 * for none (also for a value that is not ours at all).
 */
export type Index = { ids: string[]; next: number } | "newer" | null;

export function parseEntry<T>(text: string, kind: KeptKind<T>): KeptEntry<T> | null {
  const value = parseVersioned(text, VERSION)?.entry;
  if (typeof value !== "object" || value === null) return null;
  const e = value as Record<string, unknown>;
  const item = kind.readItem(e.item);
  const texts = typeof e.id === "string" && e.id !== "" && typeof e.owner === "string";
  const flags = typeof e.sending === "boolean" && typeof e.maybeThere === "boolean";
  const reason = e.reason === null || typeof e.reason === "string";
  if (item === null || !texts || !flags || !reason) return null;
  return {
    id: e.id as string,
    owner: e.owner as string,
    item,
    sending: e.sending as boolean,
    since: typeof e.since === "number" ? e.since : 0,
    maybeThere: e.maybeThere as boolean,
    reason: e.reason as string | null,
  };
}

export const serialiseEntry = <T>(entry: KeptEntry<T>): string =>
  serialiseVersioned(VERSION, { entry });

export const serialiseIndex = (ids: readonly string[], next: number): string =>
  serialiseVersioned(VERSION, { ids, next });

/**
 * The index's text read: our index or a newer one; an older layout's entries, to be rewritten; or
 * undefined for a value that is not ours, to be set aside.
 */
export function parseIndex<T>(text: string, kind: KeptKind<T>): Index | KeptEntry<T>[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = null;
  }
  const v = (value as { v?: unknown } | null)?.v;
  if (typeof v === "number" && v > VERSION) return "newer";
  const ours = parseVersioned(text, VERSION);
  if (ours && Array.isArray(ours.ids) && ours.ids.every((id) => typeof id === "string")) {
    const next = typeof ours.next === "number" && Number.isSafeInteger(ours.next) ? ours.next : 1;
    return { ids: ours.ids as string[], next };
  }
  if (typeof value === "object" && value !== null && typeof v === "number" && v < VERSION) {
    const older = kind.readOlder?.(value as Record<string, unknown>);
    if (older) return older;
  }
  return undefined;
}
