// The persistent key-value store of texts. Reads are synchronous so that flows can read a key at
// the moment they send; inside the native shell a memory mirror of Preferences serves them.

export interface Store {
  /** The text stored under `key`, or null when the key is absent. */
  get(key: string): string | null;
  /** Stores `value` under `key`; false when the store refused the write (full or disabled). */
  set(key: string, value: string): boolean;
  remove(key: string): void;
  /**
   * Resolves once every write made so far has been carried out: true when each one since the last
   * flush reached persistent storage, false when one was lost.
   */
  flush(): Promise<boolean>;
}

/**
 * Browser store over `localStorage`; a store that cannot be reached refuses writes, never throws.
 * A refused write still holds in memory for the life of the page, so that this page never reads a
 * stale value (another client's BASE, say) in place of the one it just wrote.
 */
export function createBrowserStore(storage: () => Storage): Store {
  const unsaved = new Map<string, string | null>();
  const attempt = <T>(op: (s: Storage) => T, fallback: T): T => {
    try {
      return op(storage());
    } catch {
      return fallback;
    }
  };
  return {
    get: (key) =>
      unsaved.has(key) ? (unsaved.get(key) ?? null) : attempt((s) => s.getItem(key), null),
    set: (key, value) => {
      const kept = attempt((s) => {
        s.setItem(key, value);
        return true;
      }, false);
      if (kept) unsaved.delete(key);
      else unsaved.set(key, value);
      return kept;
    },
    remove: (key) => {
      const removed = attempt((s) => {
        s.removeItem(key);
        return true;
      }, false);
      if (removed) unsaved.delete(key);
      else unsaved.set(key, null);
    },
    // A refused write is reported by set at once; nothing is left pending.
    flush: () => Promise.resolve(true),
  };
}

/** The part of Capacitor's Preferences plugin that the shell store uses. */
export interface PreferencesApi {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * Shell store: every key is read into memory once before the page's logic starts, reads come from
 * the mirror, and writes go to the mirror at once and to Preferences in order. The OS may evict
 * WebView storage, so Preferences is the copy that lasts.
 */
export async function createShellStore(prefs: PreferencesApi): Promise<Store> {
  const mirror = new Map<string, string>();
  const { keys } = await prefs.keys();
  // Each read is a round trip over the bridge: all of them at once, not one after another.
  const values = await Promise.all(keys.map((key) => prefs.get({ key })));
  keys.forEach((key, i) => {
    const value = values[i]?.value ?? null;
    if (value !== null) mirror.set(key, value);
  });
  let pending: Promise<void> = Promise.resolve();
  let lost = false;
  const queue = (write: () => Promise<void>): void => {
    pending = pending.then(write).catch(() => {
      lost = true;
    });
  };
  return {
    get: (key) => mirror.get(key) ?? null,
    set: (key, value) => {
      mirror.set(key, value);
      queue(() => prefs.set({ key, value }));
      return true;
    },
    remove: (key) => {
      mirror.delete(key);
      queue(() => prefs.remove({ key }));
    },
    // Flows flush apart (a draft as it is typed, the waiting list after a change): a loss is told
    // to every flush already waiting when it is known, not only to whichever asked first.
    flush: () => {
      const saved = pending.then(() => !lost);
      saved.then(() => {
        lost = false;
      });
      return saved;
    },
  };
}
