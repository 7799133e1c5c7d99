import { afterEach, describe, expect, it, vi } from "vitest";

const calls: string[] = [];
const backListeners: (() => void)[] = [];
vi.mock("@capacitor/app", () => ({
  App: {
    exitApp: async () => void calls.push("exitApp"),
    addListener: async (_: string, listener: () => void) => {
      backListeners.push(listener);
      return { remove: async () => undefined };
    },
  },
}));
vi.mock("@capacitor-community/keep-awake", () => ({
  KeepAwake: {
    keepAwake: async () => void calls.push("keepAwake"),
  },
}));
vi.mock("@capacitor/share", () => ({
  Share: { share: async ({ title }: { title: string }) => void calls.push(`share ${title}`) },
}));
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    keys: async () => ({ keys: [] }),
    get: async () => ({ value: null }),
    set: async () => undefined,
    remove: async () => undefined,
  },
}));

const { buildPlatform } = await import("./index.ts");
const { nativeSelect } = await import("./select/select.ts");

const settle = () => new Promise((done) => setTimeout(done, 0));

/** The test's window as the Android shell shows it. */
function androidShell(): Window {
  Object.assign(window, {
    Capacitor: { getPlatform: () => "android", isNativePlatform: () => true },
  });
  return window;
}

describe("the platform set inside the Android shell", () => {
  afterEach(() => {
    delete (window as { Capacitor?: unknown }).Capacitor;
    delete document.documentElement.dataset.shell;
    document.body.replaceChildren();
    calls.length = 0;
    backListeners.length = 0;
  });

  it("answers the back gesture: nothing while a dialog is open, then out of the app", async () => {
    const p = await buildPlatform(androidShell(), nativeSelect);
    await settle();
    expect(backListeners).toHaveLength(1);
    p.dialogs.show({ title: "Oops!", text: "", kind: "error" });
    backListeners[0]?.();
    await settle();
    expect(calls).toEqual([]);
    document.querySelector("dialog button")?.dispatchEvent(new Event("click"));
    backListeners[0]?.();
    await settle();
    expect(calls).toEqual(["exitApp"]);
  });

  it("keeps the screen on and shares a text through the shell's plugins, and has no print dialog", async () => {
    const p = await buildPlatform(androidShell(), nativeSelect);
    p.wakeLock.keepOn();
    expect(await p.share.shareText("Report a problem", "x")).toEqual({ kind: "shared" });
    await vi.waitFor(() => expect(calls).toEqual(["keepAwake", "share Report a problem"]));
    expect(p.print).toBeNull();
  });

  it("goes back to the screen drawn before instead of leaving", async () => {
    const p = await buildPlatform(androidShell(), nativeSelect);
    await settle();
    const drawn: string[] = [];
    p.pages.onward(() => drawn.push("Welcome"));
    backListeners[0]?.();
    await settle();
    expect([drawn, calls]).toEqual([["Welcome"], []]);
  });
});

describe("the platform set in a browser", () => {
  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
    delete (navigator as { wakeLock?: unknown }).wakeLock;
  });

  it("keeps the screen on and shares a text through the browser's own APIs", async () => {
    const asked: unknown[] = [];
    Object.assign(navigator, {
      share: async (data: unknown) => void asked.push(data),
      wakeLock: {
        request: async (type: string) => {
          asked.push(type);
          return { release: async () => {} };
        },
      },
    });
    const p = await buildPlatform(window, nativeSelect);
    p.wakeLock.keepOn();
    expect(await p.share.shareText("Report a problem", "x")).toEqual({ kind: "shared" });
    await vi.waitFor(() =>
      expect(asked).toEqual(["screen", { title: "Report a problem", text: "x" }]),
    );
    expect(p.print).toBeTypeOf("function");
  });
});
