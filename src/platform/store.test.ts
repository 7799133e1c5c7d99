import { describe, expect, it } from "vitest";
import { createBrowserStore, createShellStore, type PreferencesApi } from "./store.ts";

describe("the browser store", () => {
  it("keeps texts and tells absent keys apart from empty texts", () => {
    localStorage.clear();
    const store = createBrowserStore(() => localStorage);
    expect(store.set("a", "")).toBe(true);
    expect(store.get("a")).toBe("");
    expect(store.get("b")).toBeNull();
    store.remove("a");
    expect(store.get("a")).toBeNull();
  });

  it("refuses writes without throwing when storage is full or disabled, and holds them for the page", () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => undefined,
    } as unknown as Storage;
    expect(createBrowserStore(() => full).set("a", "1")).toBe(false);
    const refusing = createBrowserStore(() => full);
    refusing.set("BASE", "https://mine.test/");
    expect(refusing.get("BASE")).toBe("https://mine.test/");
    const disabled = createBrowserStore(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(disabled.set("a", "1")).toBe(false);
    expect(disabled.get("a")).toBe("1");
    expect(() => disabled.remove("a")).not.toThrow();
    expect(disabled.get("a")).toBeNull();
  });
});

function fakePreferences(initial: Record<string, string>) {
  const data = new Map(Object.entries(initial));
  const log: string[] = [];
  let release: () => void = () => undefined;
  let gate: Promise<void> = Promise.resolve();
  const api: PreferencesApi = {
    keys: async () => ({ keys: [...data.keys()] }),
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => {
      await gate;
      data.set(key, value);
      log.push(`set ${key}`);
    },
    remove: async ({ key }) => {
      await gate;
      data.delete(key);
      log.push(`remove ${key}`);
    },
  };
  return {
    api,
    data,
    log,
    hold: () => {
      gate = new Promise((r) => {
        release = r;
      });
    },
    release: () => release(),
  };
}

/** A shell store over Preferences that fail every write. */
function fullShellStore() {
  return createShellStore({
    ...fakePreferences({}).api,
    set: async () => {
      throw new Error("disk full");
    },
  });
}

describe("the shell store", () => {
  it("reads every key before the page starts and serves reads from memory", async () => {
    const prefs = fakePreferences({ loggedin_id: "7" });
    const store = await createShellStore(prefs.api);
    expect(store.get("loggedin_id")).toBe("7");
    store.set("BASE", "https://x.test/");
    expect(store.get("BASE")).toBe("https://x.test/");
  });

  it("lets a page move wait until every write reached Preferences, in order", async () => {
    const prefs = fakePreferences({});
    const store = await createShellStore(prefs.api);
    prefs.hold();
    store.set("a", "1");
    store.remove("a");
    store.set("b", "2");
    let flushed = false;
    const done = store.flush().then(() => {
      flushed = true;
    });
    await Promise.resolve();
    expect(flushed).toBe(false);
    prefs.release();
    await done;
    expect(prefs.log).toEqual(["set a", "remove a", "set b"]);
    expect([...prefs.data]).toEqual([["b", "2"]]);
    expect(await done.then(() => store.flush())).toBe(true);
  });

  it("tells the next flush that a write was lost, once", async () => {
    const store = await fullShellStore();
    store.set("loggedin_id", "42");
    expect(store.get("loggedin_id")).toBe("42");
    expect(await store.flush()).toBe(false);
    expect(await store.flush()).toBe(true);
  });

  it("tells a lost write to every flush waiting then, not only to the first", async () => {
    const store = await fullShellStore();
    store.set("waiting", "[1]");
    const flushes = [store.flush(), store.flush()];
    expect(await Promise.all(flushes)).toEqual([false, false]);
    expect(await store.flush()).toBe(true);
  });
});
