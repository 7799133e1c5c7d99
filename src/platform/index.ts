// The platform set that a page's flows run on, chosen once at page start: the browser's parts, or
// the native shell's where they differ.

import { browserClock, type Clock } from "./clock.ts";
import { createBrowserHttp, type Http } from "./http.ts";
import { createStoreLocks, createWebLocks, type Locks, loadIdOf } from "./locks.ts";
import { createBrowserNetwork, createShellNetwork, type Network } from "./network.ts";
import { reportFault } from "./report.ts";
import type { Select } from "./select/select.ts";
import { answerBack } from "./shell/back-gesture.ts";
import {
  createBrowserDevice,
  createShellDevice,
  type Device,
  isNativeShell,
} from "./shell/device.ts";
import type { Outward } from "./shell/outward.ts";
import type { Share } from "./shell/share.ts";
import type { TextShare } from "./shell/share-text.ts";
import { markShell } from "./shell/shell-mark.ts";
import type { WakeLock } from "./shell/wake-lock.ts";
import { createBrowserStore, createShellStore, type Store } from "./store.ts";
import { createBrowserDialogs, type Dialogs } from "./ui/dialogs.ts";
import { createBrowserPages, type Pages } from "./ui/pages.ts";

export interface Platform {
  doc: Document;
  store: Store;
  http: Http;
  dialogs: Dialogs;
  select: Select;
  device: Device;
  pages: Pages;
  clock: Clock;
  /** One holder at a time among the app's open pages. */
  locks: Locks;
  network: Network;
  /** Hands a file or a text to the person: the share sheet, else a download or the clipboard. */
  share: Share & TextShare;
  /** Keeps the screen on while the phone stands at the door. */
  wakeLock: WakeLock;
  /** The print dialog; null where there is none (the shell's WebViews, whose share sheet prints). */
  print: (() => void) | null;
  /**
   * Takes a fault of our own code that no caller can handle, such as a reply handler that threw,
   * so that it is seen rather than lost; it never throws in the app.
   */
  report(error: unknown): void;
}

/** Builds the page's platform; inside the shell it first reads Preferences into memory. */
export async function buildPlatform(win: Window, select: Select): Promise<Platform> {
  const native = isNativeShell(win);
  markShell(win);
  const store = native ? await shellStore(win) : createBrowserStore(() => win.localStorage);
  const dialogs = createBrowserDialogs(win.document);
  const device = native ? createShellDevice(win, reportFault) : createBrowserDevice(win);
  const pages = createBrowserPages(win, () => store.flush());
  device.onBack(() => answerBack({ dialogs, pages, device }));
  return {
    doc: win.document,
    store,
    http: createBrowserHttp((input, init) => win.fetch(input, init)),
    dialogs,
    select,
    device,
    pages,
    clock: browserClock,
    locks: win.navigator.locks
      ? createWebLocks(win.navigator.locks)
      : createStoreLocks(store, browserClock, loadIdOf(win)),
    network: native ? createShellNetwork(reportFault) : createBrowserNetwork(win),
    ...outward(win, native),
    print: native ? null : () => win.print(),
    report: reportFault,
  };
}

/**
 * Sharing and the wake lock are loaded on first use, so that a page that never uses them never
 * fetches them; a part that would not load is a fault of ours, and a share then ends as a failure.
 */
function outward(win: Window, native: boolean): Pick<Platform, "share" | "wakeLock"> {
  let loaded: Promise<Outward> | undefined;
  const load = (): Promise<Outward> =>
    (loaded ??= import("./shell/outward.ts")
      .then((m) => (native ? m.shellOutward(reportFault) : m.browserOutward(win, reportFault)))
      .catch((error: unknown) => {
        // Tried again on the next use rather than remembered.
        loaded = undefined;
        throw error;
      }));
  const failed = (error: unknown) => {
    reportFault(error);
    return { kind: "failure", errorText: String(error) } as const;
  };
  const keep = (on: boolean): void => {
    load()
      .then(({ wakeLock }) => (on ? wakeLock.keepOn() : wakeLock.release()))
      .catch(reportFault);
  };
  return {
    share: {
      shareFile: (file) => load().then(({ share }) => share.shareFile(file), failed),
      shareText: (title, text) => load().then(({ share }) => share.shareText(title, text), failed),
    },
    wakeLock: { keepOn: () => keep(true), release: () => keep(false) },
  };
}

/**
 * Preferences read into memory; should the plugin fail, the WebView's own storage, so that the
 * page still starts and routes rather than staying blank. That storage is the one the OS may evict,
 * so the failure is reported: it is a fault to mend, not a choice.
 */
async function shellStore(win: Window): Promise<Store> {
  try {
    return await createShellStore((await import("@capacitor/preferences")).Preferences);
  } catch (error) {
    reportFault(error);
    return createBrowserStore(() => win.localStorage);
  }
}
