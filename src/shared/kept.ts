// Items kept on this phone until their service has them: visitors kept for later, a field agent's
// kept registrations. Each entry sits under a key of its own beside an index of ids in the order
// they were kept, so that a change to one entry writes that entry alone, however long the list.
// Other pages of the app may change the list under this one: every read looks at the store again.
import type { Store } from "../platform/store.ts";
import { parseVersioned, serialiseVersioned } from "./versioned.ts";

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

export interface KeptList<T> {
  /**
   * False while the index holds a list of a newer version of the app: it is left untouched, this
   * page shows none of it and keeps nothing over it.
   */
  readable(): boolean;
  /** The entries of one owner, oldest first. */
  forOwner(owner: string): KeptEntry<T>[];
  /** The entry as stored now; null when it is gone. */
  get(id: string): KeptEntry<T> | null;
  /**
   * Keeps the item as the newest entry; null when the list is not readable. `sendingSince`: its
   * own request is still open, so it is kept marked as on its way since then.
   */
  add(owner: string, item: T, maybeThere: boolean, sendingSince?: number): KeptEntry<T> | null;
  /** False when the store refused the write; an unknown id changes nothing. */
  update(id: string, change: KeptChange<T>): boolean;
  /** Removes every trace of the entry; false when the store refused the write. */
  remove(id: string): boolean;
  discardOwner(owner: string): boolean;
  /**
   * Whether everything this page has written is in the store now (and, inside the native shell,
   * in Preferences). A refused write stays in memory for the life of the page, so nothing is lost
   * before the person is told.
   */
  saved(): Promise<boolean>;
}

const entryKey = (key: string, id: string): string => `${key}:${id}`;

/**
 * The stored index: ids in keeping order, or "newer" for a list this version cannot read, or null
 * for none (also for a value that is not ours at all).
 */
type Index = { ids: string[]; next: number } | "newer" | null;

export function openKeptList<T>(
  store: Store,
  kind: KeptKind<T>,
  report: (error: unknown) => void,
): KeptList<T> {
  /** What this page wrote that the store refused: read back from here, never lost. */
  const unsaved = new Map<string, string | null>();
  const read = (key: string): string | null =>
    unsaved.has(key) ? (unsaved.get(key) ?? null) : store.get(key);
  const write = (key: string, text: string | null): boolean => {
    if (text === null) store.remove(key);
    const ok = text === null || store.set(key, text);
    if (ok) unsaved.delete(key);
    else unsaved.set(key, text);
    return ok;
  };

  /** Parsed entries by their stored text, so that an unchanged entry is not parsed again. */
  const parsed = new Map<string, { text: string; entry: KeptEntry<T> | null }>();

  function parseEntry(text: string): KeptEntry<T> | null {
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

  const serialiseEntry = (entry: KeptEntry<T>): string => serialiseVersioned(VERSION, { entry });
  const serialiseIndex = (ids: readonly string[], next: number): string =>
    serialiseVersioned(VERSION, { ids, next });

  /** The index as last read, by its text: most reads find it unchanged. */
  let lastIndex: { text: string; index: Index } | null = null;

  function readIndex(): Index {
    const text = read(kind.key);
    if (text === null) return null;
    if (lastIndex?.text === text) return lastIndex.index;
    const index = parseIndex(text);
    // A value set aside or rewritten is read again next time.
    if (read(kind.key) === text) lastIndex = { text, index };
    return index;
  }

  function parseIndex(text: string): Index {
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
      const older = kind.readOlder?.(value as Record<string, unknown>) ?? null;
      if (older) return migrate(older);
    }
    setAside(kind.key, text);
    return null;
  }

  /** A value that is not ours is kept under a key of its own, out of the way, and reported. */
  function setAside(key: string, text: string): void {
    report(new Error(`A kept value under ${key} could not be read; it was set aside.`));
    write(`${key}:unreadable`, text);
    write(key, null);
  }

  function migrate(entries: KeptEntry<T>[]): Index {
    const ids: string[] = [];
    let next = 1;
    for (const entry of entries) {
      const id = String(next++);
      ids.push(id);
      write(entryKey(kind.key, id), serialiseEntry({ ...entry, id }));
    }
    write(kind.key, ids.length === 0 ? null : serialiseIndex(ids, next));
    return ids.length === 0 ? null : { ids, next };
  }

  function entryOf(id: string): KeptEntry<T> | null {
    const key = entryKey(kind.key, id);
    const text = read(key);
    if (text === null) return null;
    const known = parsed.get(id);
    if (known?.text === text) return known.entry;
    const entry = parseEntry(text);
    if (entry === null) setAside(key, text);
    parsed.set(id, { text, entry });
    return entry;
  }

  function all(): KeptEntry<T>[] {
    const index = readIndex();
    if (index === null || index === "newer") return [];
    return index.ids.map(entryOf).filter((e) => e !== null);
  }

  function writeIndex(ids: readonly string[], next: number): boolean {
    return write(kind.key, ids.length === 0 ? null : serialiseIndex(ids, next));
  }

  const dropIds = (drop: ReadonlySet<string>): boolean => {
    const index = readIndex();
    if (index === null || index === "newer") return true;
    let ok = writeIndex(
      index.ids.filter((id) => !drop.has(id)),
      index.next,
    );
    for (const id of drop) {
      ok = write(entryKey(kind.key, id), null) && ok;
      parsed.delete(id);
    }
    return ok;
  };

  return {
    readable: () => readIndex() !== "newer",
    forOwner: (owner) => all().filter((e) => e.owner === owner),
    get: (id) => {
      const index = readIndex();
      return index !== null && index !== "newer" && index.ids.includes(id) ? entryOf(id) : null;
    },
    add(owner, item, maybeThere, sendingSince) {
      const index = readIndex();
      if (index === "newer") return null;
      const ids = index?.ids ?? [];
      let next = index?.next ?? 1;
      while (ids.includes(String(next))) next++;
      const entry: KeptEntry<T> = {
        id: String(next),
        owner,
        item,
        sending: sendingSince !== undefined,
        since: sendingSince ?? 0,
        maybeThere,
        reason: null,
      };
      // The entry before the index, so that no index ever names an entry that is not there.
      write(entryKey(kind.key, entry.id), serialiseEntry(entry));
      writeIndex([...ids, entry.id], next + 1);
      return entry;
    },
    update(id, change) {
      const entry = this.get(id);
      if (entry === null) return unsaved.size === 0;
      return write(
        entryKey(kind.key, id),
        serialiseEntry({ ...entry, ...change, id, owner: entry.owner }),
      );
    },
    remove: (id) => dropIds(new Set([id])),
    discardOwner: (owner) =>
      dropIds(
        new Set(
          all()
            .filter((e) => e.owner === owner)
            .map((e) => e.id),
        ),
      ),
    saved: async () => (await store.flush()) && unsaved.size === 0,
  };
}
