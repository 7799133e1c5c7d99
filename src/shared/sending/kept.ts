// Items kept on this phone until their service has them: visitors kept for later, a field agent's
// kept registrations. Each entry sits under a key of its own beside an index of ids in the order
// they were kept, so that a change to one entry writes that entry alone, however long the list.
// Other pages of the app may change the list under this one: every read looks at the store again.
import type { Store } from "../../platform/store.ts";
import type { SentBefore } from "./delivery.ts";
import {
  entryKey,
  type Index,
  type KeptChange,
  type KeptEntry,
  type KeptKind,
  parseEntry,
  parseIndex,
  serialiseEntry,
  serialiseIndex,
} from "./kept-entry.ts";

export type { KeptChange, KeptEntry, KeptKind } from "./kept-entry.ts";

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
  add(owner: string, item: T, sentBefore: SentBefore, sendingSince?: number): KeptEntry<T> | null;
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

/**
 * The index is written again once the entries removed since it was last written are at least
 * this share of those it names (1 in 8): at once for a short list, in batches for a long one.
 */
const COMPACT_SHARE = 8;

export function openKeptList<T>(
  store: Store,
  kind: KeptKind<T>,
  report: (error: unknown) => void,
): KeptList<T> {
  // The store holds a refused write in memory for the life of the page, so it is read back from
  // there; this list knows only which of its keys are not saved yet.
  const refused = new Set<string>();
  const read = (key: string): string | null => store.get(key);
  const write = (key: string, text: string | null): boolean => {
    if (text === null) store.remove(key);
    const ok = text === null || store.set(key, text);
    if (ok) refused.delete(key);
    else refused.add(key);
    return ok;
  };

  /** Parsed entries by their stored text, so that an unchanged entry is not parsed again. */
  const parsed = new Map<string, { text: string; entry: KeptEntry<T> | null }>();

  /** The index as last read, by its text: most reads find it unchanged. */
  let lastIndex: { text: string; index: Index } | null = null;

  function readIndex(): Index {
    const text = read(kind.key);
    if (text === null) return null;
    if (lastIndex?.text === text) return lastIndex.index;
    const index = parseIndexText(text);
    // A value set aside or rewritten is read again next time.
    if (read(kind.key) === text) lastIndex = { text, index };
    return index;
  }

  function parseIndexText(text: string): Index {
    const read = parseIndex(text, kind);
    if (read === undefined) setAside(kind.key, text);
    return Array.isArray(read) ? migrate(read) : (read ?? null);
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
    const entry = parseEntry(text, kind);
    if (entry === null) setAside(key, text);
    parsed.set(id, { text, entry });
    return entry;
  }

  function all(): KeptEntry<T>[] {
    const index = readIndex();
    if (index === null || index === "newer") return [];
    return index.ids.map(entryOf).filter((e) => e !== null);
  }

  /** Entries removed since the index was last written here: it may still name them. */
  let dropped = 0;

  function writeIndex(ids: string[], next: number): boolean {
    const text = ids.length === 0 ? null : serialiseIndex(ids, next);
    const ok = write(kind.key, text);
    // What this page wrote is read back unchanged, unless another page writes it meanwhile.
    lastIndex = text === null ? null : { text, index: { ids, next } };
    dropped = 0;
    return ok;
  }

  /**
   * The entries go first, each removal complete and lasting on its own: an index that names an
   * entry no longer there reads as without it. The index follows once the entries it names in
   * vain may be a share of it, so that a long list sent entry after entry is not written whole
   * for each one; a short list's at once.
   */
  const dropIds = (drop: ReadonlySet<string>): boolean => {
    const index = readIndex();
    if (index === null || index === "newer") return true;
    let ok = true;
    for (const id of drop) {
      ok = write(entryKey(kind.key, id), null) && ok;
      parsed.delete(id);
      dropped++;
    }
    if (dropped * COMPACT_SHARE < index.ids.length) return ok;
    // Every entry still there stays named, whoever removed the others (another page too).
    const ids = index.ids.filter((id) => read(entryKey(kind.key, id)) !== null);
    return writeIndex(ids, index.next) && ok;
  };

  return {
    readable: () => readIndex() !== "newer",
    forOwner: (owner) => all().filter((e) => e.owner === owner),
    get: (id) => {
      const index = readIndex();
      return index !== null && index !== "newer" && index.ids.includes(id) ? entryOf(id) : null;
    },
    add(owner, item, sentBefore, sendingSince) {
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
        maybeThere: sentBefore === "maybe-arrived",
        reason: null,
      };
      // The entry before the index, so that no index names an entry before it is there.
      write(entryKey(kind.key, entry.id), serialiseEntry(entry));
      writeIndex([...ids, entry.id], next + 1);
      return entry;
    },
    update(id, change) {
      const entry = this.get(id);
      if (entry === null) return refused.size === 0;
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
    saved: async () => (await store.flush()) && refused.size === 0,
  };
}
