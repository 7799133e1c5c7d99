/*
 * Checks which plugin call each device operation ends in, by platform name. The three Capacitor
 * plugins are replaced by mocks that write to shared logs, which are emptied before each shell
 * case. Device operations return before their plugin has answered, so a shell case calls the
 * operation, waits for things to settle and then reads the logs. The browser cases need no plugin,
 * just a stub window that records what it was asked to open.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const calls: string[] = [];
/**
 * Despite its name this switch also makes `addListener` fail; `exitApp` and `openUrl` ignore it.
 */
let browserFails = false;
const backListeners: (() => void)[] = [];
vi.mock("@capacitor/app", () => ({
  App: {
    exitApp: async () => void calls.push("exitApp"),
    addListener: async (event: string, listener: () => void) => {
      if (browserFails) throw new Error("not implemented on this platform");
      // A listener registered under another event name is not kept, so a wrong name shows up as an
      // empty list.
      if (event === "backButton") backListeners.push(listener);
      return { remove: async () => undefined };
    },
  },
}));
vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: { openUrl: async ({ url }: { url: string }) => void calls.push(`launch ${url}`) },
}));
vi.mock("@capacitor/browser", () => ({
  Browser: {
    open: async ({ url }: { url: string }) => {
      if (browserFails) throw new Error("not implemented on this platform");
      calls.push(`browser ${url}`);
    },
  },
}));

const { createBrowserDevice, createShellDevice } = await import("./device.ts");

/**
 * A `null` platform gives a bridge without `getPlatform`, which the device reads as an empty name.
 */
function shellWindow(platform: string | null): Window {
  const getPlatform = platform === null ? undefined : () => platform;
  return { Capacitor: { getPlatform, isNativePlatform: () => true } } as unknown as Window;
}

/**
 * The device's methods return nothing to wait on, so a zero timer gives the plugin import and call
 * time to run first.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
/**
 * Throwing inside the device's own catch handler leaves an unhandled rejection, which Vitest
 * counts as an error of the run, so an unexpected report cannot pass unnoticed.
 */
const reportNothing = (error: unknown) => {
  throw new Error(`reported: ${String(error)}`);
};

describe("the device inside the shell", () => {
  beforeEach(() => {
    calls.length = 0;
    browserFails = false;
    backListeners.length = 0;
  });

  it("closes the app on Android", async () => {
    createShellDevice(shellWindow("android"), reportNothing).closeApp();
    await settle();
    expect(calls).toEqual(["exitApp"]);
  });

  it("does nothing on iOS, where an app may not close itself", async () => {
    // `not.toThrow` sees just the synchronous part; the empty log after settling shows that
    // `exitApp` was not reached.
    expect(() => createShellDevice(shellWindow("ios"), reportNothing).closeApp()).not.toThrow();
    await settle();
    expect(calls).toEqual([]);
  });

  // The name is upper-cased but not trimmed: "iOS" becomes "IOS" and is launched, while " ios"
  // becomes " IOS", matches neither name and goes to the in-app browser.
  it.each<[string | null, string]>([
    ["android", "launch"],
    ["Android", "launch"],
    ["ANDROID", "launch"],
    ["ios", "launch"],
    ["iOS", "launch"],
    [" ios", "browser"],
    ["android ", "browser"],
    ["web", "browser"],
    ["", "browser"],
    [null, "browser"],
  ])("opens a page outside the app on platform %j through the %s", async (name, way) => {
    createShellDevice(shellWindow(name), reportNothing).openOutside(
      "https://pay.example.test/affiliates",
    );
    await settle();
    expect(calls).toEqual([`${way} https://pay.example.test/affiliates`]);
  });

  it.each(["android", "ios"])(
    "opens a page over the app on %s in its own browser",
    async (name) => {
      createShellDevice(shellWindow(name), reportNothing).openOver(
        "https://pay.example.test/terms",
      );
      await settle();
      expect(calls).toEqual(["browser https://pay.example.test/terms"]);
    },
  );

  it("hands Android's back gesture to the page, in place of the shell's own handling", async () => {
    const answers: string[] = [];
    createShellDevice(shellWindow("android"), reportNothing).onBack(() => answers.push("back"));
    await settle();
    for (const listener of backListeners) listener();
    expect(answers).toEqual(["back"]);
  });

  it.each(["ios", "web"])("listens for no back gesture on %s, which has none", async (name) => {
    createShellDevice(shellWindow(name), reportNothing).onBack(() => undefined);
    await settle();
    expect(backListeners).toEqual([]);
  });

  it("reports a failure of a plugin and lets none escape", async () => {
    browserFails = true;
    const rejections: unknown[] = [];
    const reported: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on("unhandledRejection", onRejection);
    createShellDevice(shellWindow("ios"), (e) => reported.push(e)).openOver(
      "https://pay.example.test/terms",
    );
    createShellDevice(shellWindow("android"), (e) => reported.push(e)).onBack(() => undefined);
    await settle();
    // Taken off before the assertions, so that a failing one cannot leave the handler on the
    // process for later tests.
    process.off("unhandledRejection", onRejection);
    expect(rejections).toEqual([]);
    // One error comes from `Browser.open` and one from `addListener`; their messages are the same,
    // so the order in which they arrive does not matter.
    expect(reported).toEqual(Array(2).fill(new Error("not implemented on this platform")));
  });
});

describe("the device in a browser", () => {
  it.each(["android", "ios", "web"])(
    "opens every page in a new window and cannot close the page, also under the name %s",
    (name) => {
      const opened: unknown[][] = [];
      const win = {
        open: (...args: unknown[]) => opened.push(args),
        Capacitor: { getPlatform: () => name },
      } as unknown as Window;
      // The browser device never reads the bridge, so a platform name of "android" in the window
      // must change nothing.
      const device = createBrowserDevice(win);
      device.openOutside("a");
      device.openOver("b");
      expect(() => device.closeApp()).not.toThrow();
      expect(() => device.onBack(() => undefined)).not.toThrow();
      expect(opened).toEqual([
        ["a", "_blank", "noopener"],
        ["b", "_blank", "noopener"],
      ]);
    },
  );
});
