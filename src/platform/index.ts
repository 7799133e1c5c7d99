// The platform set that a page's flows run on, chosen once at page start: the browser's parts, or
// the native shell's where they differ.
import { answerBack } from "./back-gesture.ts";
import { browserClock, type Clock } from "./clock.ts";
import { createBrowserDevice, createShellDevice, type Device, isNativeShell } from "./device.ts";
import { createBrowserDialogs, type Dialogs } from "./dialogs.ts";
import { createBrowserHttp, type Http } from "./http.ts";
import { createBrowserPages, type Pages } from "./pages.ts";
import type { Select } from "./select.ts";
import { markShell } from "./shell-mark.ts";
import { createBrowserStore, createShellStore, type Store } from "./store.ts";

export interface Platform {
  doc: Document;
  store: Store;
  http: Http;
  dialogs: Dialogs;
  select: Select;
  device: Device;
  pages: Pages;
  clock: Clock;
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
  const device = native ? createShellDevice(win) : createBrowserDevice(win);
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
    // The page keeps working; the fault shows in the console, where a developer looks.
    report: (error) => console.error(error),
  };
}

/**
 * Preferences read into memory; should the plugin fail, the WebView's own storage, so that the
 * page still starts and routes rather than staying blank.
 */
async function shellStore(win: Window): Promise<Store> {
  try {
    return await createShellStore((await import("@capacitor/preferences")).Preferences);
  } catch {
    return createBrowserStore(() => win.localStorage);
  }
}
