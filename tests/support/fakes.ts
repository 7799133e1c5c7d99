// In-memory platform parts for tests: they record what the flows asked for and let a test decide
// when and how each request ends.
import type { Clock } from "../../src/platform/clock.ts";
import type { Platform } from "../../src/platform/index.ts";
import { createStoreLocks, type Locks } from "../../src/platform/locks.ts";
import type { Network } from "../../src/platform/network.ts";
import type { Select } from "../../src/platform/select/select.ts";
import type { Device } from "../../src/platform/shell/device.ts";
import type { WakeLock } from "../../src/platform/shell/wake-lock.ts";
import type { Store } from "../../src/platform/store.ts";
import type { Dialog, Dialogs } from "../../src/platform/ui/dialogs.ts";
import { createScreenHistory, type PageName, type Pages } from "../../src/platform/ui/pages.ts";
import { type FakeHttp, fakeHttp } from "./fake-http.ts";
import { type FakeShare, fakeShare } from "./share.fake.ts";

export { type FakeHttp, fakeHttp, type SentRequest, settle } from "./fake-http.ts";

export interface FakeStore extends Store {
  data: Map<string, string>;
  /** Keys whose writes are refused, as by a full or disabled storage. */
  refuse: Set<string>;
  /** When true, the next flush reports a write lost on its way to persistent storage. */
  loseWrites: boolean;
  log: string[];
}

export function fakeStore(initial: Record<string, string> = {}): FakeStore {
  const data = new Map(Object.entries(initial));
  const refuse = new Set<string>();
  const log: string[] = [];
  // As the real stores do, a refused write holds in memory for the life of the page.
  const unsaved = new Map<string, string>();
  const store: FakeStore = {
    data,
    refuse,
    loseWrites: false,
    log,
    get: (key) => unsaved.get(key) ?? data.get(key) ?? null,
    set(key, value) {
      if (refuse.has(key) || refuse.has("*")) {
        unsaved.set(key, value);
        return false;
      }
      unsaved.delete(key);
      data.set(key, value);
      log.push(`set ${key}=${value}`);
      return true;
    },
    remove(key) {
      unsaved.delete(key);
      data.delete(key);
      log.push(`remove ${key}`);
    },
    flush: () => Promise.resolve(!store.loseWrites),
  };
  return store;
}

export interface FakeDialogs extends Dialogs {
  shown: Dialog[];
  /** Presses the confirm button of the n-th dialog shown (the last by default). */
  confirm(index?: number): void;
}

/** A dialog is open from its showing until its confirm button closes it. */
export function fakeDialogs(): FakeDialogs {
  const shown: Dialog[] = [];
  const ended = new Set<Dialog>();
  return {
    shown,
    show: (dialog) => {
      shown.push(dialog);
    },
    isOpen: () => shown.some((dialog) => !ended.has(dialog)),
    confirm(index = shown.length - 1) {
      const dialog = shown[index];
      if (dialog?.closesOnConfirm !== false && dialog) ended.add(dialog);
      dialog?.onConfirm?.();
    },
  };
}

export interface FakeSelect extends Select {
  calls: string[];
}

export function fakeSelect(): FakeSelect {
  const calls: string[] = [];
  return {
    calls,
    enhance: (el) => {
      calls.push(`enhance ${el.id}`);
    },
    refresh: (el) => {
      calls.push(`refresh ${el.id}`);
    },
    destroyWithin: () => {
      calls.push("destroy");
    },
  };
}

export interface FakeDevice extends Device {
  /** What was opened, as "outside URL" or "over URL". */
  opened: string[];
  closed: number;
  /** Makes the system's back gesture, as on Android. */
  back(): void;
}

export function fakeDevice(): FakeDevice {
  let answer = (): void => undefined;
  const device: FakeDevice = {
    opened: [],
    closed: 0,
    onBack: (answerBack) => {
      answer = answerBack;
    },
    back: () => answer(),
    openOutside: (url) => {
      device.opened.push(`outside ${url}`);
    },
    openOver: (url) => {
      device.opened.push(`over ${url}`);
    },
    closeApp: () => {
      device.closed++;
    },
  };
  return device;
}

export interface FakePages extends Pages {
  moves: (PageName | "reloadStart")[];
}

/** Records the page moves; the screens drawn in place go back as on a real page. */
export function fakePages(): FakePages {
  const moves: (PageName | "reloadStart")[] = [];
  return {
    ...createScreenHistory(),
    moves,
    go: (name) => {
      moves.push(name);
    },
    reloadStart: () => {
      moves.push("reloadStart");
    },
  };
}

export interface FakeClock extends Clock {
  /** Moves the clock. */
  set(at: Date): void;
}

export function fakeClock(at: Date = new Date(2021, 2, 7, 9, 5)): FakeClock {
  let current = at;
  return {
    now: () => current,
    set: (next) => {
      current = next;
    },
  };
}

export interface FakeNetwork extends Network {
  /** The network comes back: every listener is told. */
  comeBack(): void;
}

export function fakeNetwork(): FakeNetwork {
  const listeners: (() => void)[] = [];
  return {
    onReturn: (back) => void listeners.push(back),
    comeBack: () => {
      for (const back of listeners) back();
    },
  };
}

/**
 * Locks shared by the fake pages that are given the same store, as the pages of one browser are:
 * the store-claim kind, over the shared store and clock.
 */
export function fakeLocks(store: Store, clock: Clock, pageId: string): Locks {
  return createStoreLocks(store, clock, pageId);
}

export interface FakeWakeLock extends WakeLock {
  /** Whether the screen is asked to stay on now. */
  on: boolean;
}

export function fakeWakeLock(): FakeWakeLock {
  const lock: FakeWakeLock = {
    on: false,
    keepOn: () => {
      lock.on = true;
    },
    release: () => {
      lock.on = false;
    },
  };
  return lock;
}

export interface FakePlatform extends Platform {
  store: FakeStore;
  http: FakeHttp;
  dialogs: FakeDialogs;
  select: FakeSelect;
  device: FakeDevice;
  pages: FakePages;
  clock: FakeClock;
  network: FakeNetwork;
  share: FakeShare;
  wakeLock: FakeWakeLock;
}

/** A whole fake platform over the test's document (happy-dom). */
let pages = 0;

export function fakePlatform(store: Record<string, string> = {}, doc = document): FakePlatform {
  const kept = fakeStore(store);
  const platform: FakePlatform = {
    doc,
    store: kept,
    http: fakeHttp(),
    dialogs: fakeDialogs(),
    select: fakeSelect(),
    device: fakeDevice(),
    pages: fakePages(),
    clock: fakeClock(),
    // The clock as the test sets it, even should it replace the platform's clock later.
    locks: fakeLocks(kept, { now: () => platform.clock.now() }, `page ${++pages}`),
    network: fakeNetwork(),
    share: fakeShare(),
    wakeLock: fakeWakeLock(),
    print: null,
    // A fault in our own handler fails the test that caused it instead of vanishing.
    report: (error) => {
      throw error;
    },
  };
  return platform;
}
