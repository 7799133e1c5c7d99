import { afterEach, describe, expect, it } from "vitest";
import { markShell } from "./shell-mark.ts";

function windowWith(bridge: unknown): Window {
  return { document, Capacitor: bridge } as unknown as Window;
}

describe("marking the native shell on the root", () => {
  afterEach(() => delete document.documentElement.dataset.shell);

  it.each([
    ["the iOS shell", { getPlatform: () => "ios", isNativePlatform: () => true }, "ios"],
    [
      "the Android shell",
      { getPlatform: () => "android", isNativePlatform: () => true },
      "android",
    ],
    [
      "a browser with the bridge loaded",
      { getPlatform: () => "web", isNativePlatform: () => false },
      undefined,
    ],
    ["a browser", undefined, undefined],
  ])("in %s the root's shell is %j", (_, bridge, mark) => {
    markShell(windowWith(bridge));
    expect(document.documentElement.dataset.shell).toBe(mark);
  });
});
