// Limits on guessing: how often one client address and one account may try within a sliding
// window. Kept in memory, as the services' state is for one process; a restart or a test reset
// forgets it.

import { DevSettingsError } from "./settings.ts";

export interface Limits {
  /** Tries per account within the window. */
  perAccount: number;
  /** Tries per client address within the window, over all accounts. */
  perAddress: number;
  windowMinutes: number;
}

export const DEFAULT_LIMITS: Limits = { perAccount: 5, perAddress: 20, windowMinutes: 15 };

export interface Throttle {
  /** Milliseconds until the address and the account may try again; 0 when they may now. */
  wait(address: string, account: string, now: number): number;
  record(address: string, account: string, now: number): void;
  /** Takes back a try recorded at `at`, one that turned out to count for nothing. */
  release(address: string, account: string, at: number): void;
  clear(): void;
}

/** Past this many keys, a record first forgets every key whose tries have all left the window. */
const SWEEP_AT = 10_000;

export function createThrottle(limits: Limits): Throttle {
  const windowMs = limits.windowMinutes * 60_000;
  const tries = new Map<string, number[]>();
  const recent = (key: string, now: number): number[] => {
    const kept = (tries.get(key) ?? []).filter((at) => at > now - windowMs);
    if (kept.length === 0) tries.delete(key);
    else tries.set(key, kept);
    return kept;
  };
  const waitFor = (key: string, max: number, now: number): number => {
    const kept = recent(key, now);
    const oldest = kept[kept.length - max];
    return kept.length < max || oldest === undefined ? 0 : oldest + windowMs - now;
  };
  const keys = (address: string, account: string) =>
    [
      [`address ${address}`, limits.perAddress],
      [`account ${account.toLowerCase()}`, limits.perAccount],
    ] as const;
  return {
    wait: (address, account, now) =>
      Math.max(...keys(address, account).map(([key, max]) => waitFor(key, max, now))),
    record(address, account, now) {
      if (tries.size > SWEEP_AT) for (const key of [...tries.keys()]) recent(key, now);
      for (const [key] of keys(address, account)) tries.set(key, [...recent(key, now), now]);
    },
    release(address, account, at) {
      for (const [key] of keys(address, account)) {
        const kept = tries.get(key) ?? [];
        const index = kept.lastIndexOf(at);
        if (index !== -1) kept.splice(index, 1);
      }
    },
    clear: () => tries.clear(),
  };
}

/** The refusal of a try that came too soon, in the words the clients show as they stand. */
export function tooMany(what: string, waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many ${what}. Try again in ${minutes} ${minutes === 1 ? "minute" : "minutes"}.`;
}

/** Limits from options, each a whole number of 1 or more. */
export function completeLimits(partial: Partial<Limits> = {}): Limits {
  const limits = { ...DEFAULT_LIMITS, ...partial };
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isInteger(value) || value < 1)
      throw new DevSettingsError(`limits.${name} must be a whole number, 1 or more.`);
  }
  return limits;
}
