// One holder at a time among every open page of the app: Web Locks in a browser that has them,
// else a claim in the store with a time limit, so that a page closed mid-run frees it by itself.
import type { Clock } from "./clock.ts";
import type { Store } from "./store.ts";

export type Held<T> = { held: true; value: T } | { held: false };

export interface Locks {
  /**
   * Runs `work` while holding the lock `name`, unless another page holds it now: then nothing
   * runs and `held` is false. The lock is let go however the work ends. Long work calls `renew`
   * now and then, so that a lock with a time limit does not lapse under it.
   */
  whenFree<T>(name: string, work: (renew: () => void) => Promise<T>): Promise<Held<T>>;
}

interface LockManagerLike {
  request<T>(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

export function createWebLocks(locks: LockManagerLike): Locks {
  return {
    whenFree: <T>(name: string, work: (renew: () => void) => Promise<T>) =>
      locks.request<Held<T>>(name, { ifAvailable: true }, async (lock) =>
        // Held until the page lets go or closes: nothing to renew.
        lock === null ? { held: false } : { held: true, value: await work(() => undefined) },
      ),
  };
}

/** How long a claim holds without being renewed; a run renews it while it works. */
export const CLAIM_MS = 60_000;

interface Claim {
  by: string;
  until: number;
}

function readClaim(text: string | null): Claim | null {
  try {
    const value = JSON.parse(text ?? "null") as Partial<Claim> | null;
    return typeof value?.by === "string" && typeof value.until === "number"
      ? { by: value.by, until: value.until }
      : null;
  } catch {
    return null;
  }
}

/**
 * Where Web Locks are missing: a claim in the store names its page and the time it lapses. Two
 * pages that claim at the very same moment are told apart by reading the claim back.
 */
export function createStoreLocks(store: Store, clock: Clock, pageId: string): Locks {
  const key = (name: string) => `lock:${name}`;
  const claim = (name: string): boolean => {
    const now = clock.now().getTime();
    const held = readClaim(store.get(key(name)));
    if (held && held.by !== pageId && held.until > now) return false;
    const mine: Claim = { by: pageId, until: now + CLAIM_MS };
    return (
      store.set(key(name), JSON.stringify(mine)) && readClaim(store.get(key(name)))?.by === pageId
    );
  };
  return {
    async whenFree(name, work) {
      if (!claim(name)) return { held: false };
      try {
        return { held: true, value: await work(() => claim(name)) };
      } finally {
        if (readClaim(store.get(key(name)))?.by === pageId) store.remove(key(name));
      }
    },
  };
}

/** A name for this load of the page among the other open pages, for its claims; a reload is another. */
export function loadIdOf(win: Window): string {
  return win.crypto?.randomUUID?.() ?? String(Math.random()).slice(2);
}
