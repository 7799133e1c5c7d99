import { beforeEach, describe, expect, it, vi } from "vitest";

const calls: string[] = [];
vi.mock("@capacitor/app", () => ({
  App: { exitApp: async () => void calls.push("exitApp") },
}));
vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: { openUrl: async ({ url }: { url: string }) => void calls.push(`launch ${url}`) },
}));
vi.mock("@capacitor/browser", () => ({
  Browser: {
    open: async () => {
      throw new Error("not implemented on this platform");
    },
  },
}));

const { createBrowserDevice, createShellDevice } = await import("./device.ts");

function shellWindow(platform: string): Window {
  return {
    Capacitor: { getPlatform: () => platform, isNativePlatform: () => true },
  } as unknown as Window;
}

const settle = () => new Promise((done) => setTimeout(done, 0));

describe("the device inside the shell", () => {
  beforeEach(() => {
    calls.length = 0;
  });

  it("closes the app on Android", async () => {
    createShellDevice(shellWindow("android")).closeApp();
    await settle();
    expect(calls).toEqual(["exitApp"]);
  });

  it("does nothing on iOS, where an app may not close itself", async () => {
    expect(() => createShellDevice(shellWindow("ios")).closeApp()).not.toThrow();
    await settle();
    expect(calls).toEqual([]);
  });

  it("opens a URL outside the app through the launcher and reports the platform's name", async () => {
    const device = createShellDevice(shellWindow("android"));
    device.openExternally("https://pay.example.test/affiliates");
    await settle();
    expect(calls).toEqual(["launch https://pay.example.test/affiliates"]);
    expect(device.platformName()).toBe("android");
  });

  it("lets no failure of a plugin escape", async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on("unhandledRejection", onRejection);
    createShellDevice(shellWindow("ios")).openInNewWindow("https://pay.example.test/terms");
    await settle();
    process.off("unhandledRejection", onRejection);
    expect(rejections).toEqual([]);
  });
});

describe("the device in a browser", () => {
  it("opens every way out in a new window and cannot close the page", () => {
    const opened: unknown[][] = [];
    const win = { open: (...args: unknown[]) => opened.push(args) } as unknown as Window;
    const device = createBrowserDevice(win);
    device.openExternally("a");
    device.openInSystemBrowser("b");
    device.openInNewWindow("c");
    expect(() => device.closeApp()).not.toThrow();
    expect(opened).toEqual([
      ["a", "_blank", "noopener"],
      ["b", "_blank", "noopener"],
      ["c", "_blank", "noopener"],
    ]);
    expect(device.platformName()).toBe("web");
  });
});
