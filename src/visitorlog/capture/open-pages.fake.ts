// Tabs of one browser for tests: each a window of its own, with its own session storage and the
// Web Locks that all of them share.
import { Window } from "happy-dom";

export interface FakeLocks {
  /** The names of the locks held, as the pages asked for them. */
  held: string[];
  request(name: string): Promise<never>;
  query(): Promise<{ held: { name: string }[]; pending: { name: string }[] }>;
}

/** `others`: locks other parts of the app hold, which name no page. */
export function fakeLocks(...others: string[]): FakeLocks {
  const locks: FakeLocks = {
    held: [...others],
    request(name) {
      locks.held.push(name);
      return new Promise<never>(() => undefined);
    },
    query: () => Promise.resolve({ held: locks.held.map((name) => ({ name })), pending: [] }),
  };
  return locks;
}

/** A new tab; with `locks` null, a browser without Web Locks. */
export function fakeTab(locks: FakeLocks | null): globalThis.Window {
  const win = new Window() as unknown as globalThis.Window;
  Object.defineProperty(win.navigator, "locks", { value: locks, configurable: true });
  return win;
}
