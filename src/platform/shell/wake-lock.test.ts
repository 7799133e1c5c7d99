import { describe, expect, it, vi } from "vitest";
import { settle } from "../../../tests/support/fakes.ts";
import { createBrowserWakeLock, createShellWakeLock } from "./wake-lock.ts";

const keepAwake = vi.hoisted(() => ({ keepAwake: vi.fn(), allowSleep: vi.fn() }));
vi.mock("@capacitor-community/keep-awake", () => ({ KeepAwake: keepAwake }));

/** A window whose page can be hidden and shown, with a wake lock that answers as told. */
function browser(answer: "grant" | "refuse" | "none") {
  const log: string[] = [];
  const doc = Object.assign(new EventTarget(), { visibilityState: "visible" });
  const wakeLock = {
    request: async (type: string) => {
      log.push(`request ${type}`);
      if (answer === "refuse") throw Object.assign(new Error("no"), { name: "NotAllowedError" });
      return { release: async () => void log.push("release") };
    },
  };
  const win = { document: doc, navigator: answer === "none" ? {} : { wakeLock } };
  const show = (state: "visible" | "hidden") => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event("visibilitychange"));
  };
  return { win: win as unknown as Window, log, show };
}

describe("the screen kept on in a browser", () => {
  it("is asked for again each time the page is seen, while wanted", async () => {
    const { win, log, show } = browser("grant");
    const lock = createBrowserWakeLock(win);
    lock.keepOn();
    show("hidden");
    show("visible");
    await settle();
    expect(log).toEqual(["request screen", "request screen"]);
    lock.release();
    await settle();
    show("visible");
    await settle();
    expect(log).toEqual(["request screen", "request screen", "release"]);
  });

  it.each(["refuse", "none"] as const)(
    "does without it where the browser has none to give (%s)",
    async (answer) => {
      const { win, log } = browser(answer);
      const lock = createBrowserWakeLock(win);
      lock.keepOn();
      lock.release();
      await settle();
      expect(log).toEqual(answer === "refuse" ? ["request screen"] : []);
    },
  );
});

describe("the screen kept on in the native shell", () => {
  it("goes through the keep-awake plugin, and reports a plugin that fails", async () => {
    const report = vi.fn();
    const lock = createShellWakeLock(report);
    lock.keepOn();
    await vi.waitFor(() => expect(keepAwake.keepAwake).toHaveBeenCalledTimes(1));
    keepAwake.allowSleep.mockRejectedValueOnce(new Error("plugin gone"));
    lock.release();
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith(new Error("plugin gone")));
  });
});
