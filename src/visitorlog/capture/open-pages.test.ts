import { describe, expect, it } from "vitest";
import { fakeLocks, fakeTab } from "./open-pages.fake.ts";
import { holdPageOpen, openPageIds, thisPage } from "./open-pages.ts";

describe("which page this is", () => {
  it("is new in a new tab and the same again in that tab, as after a reload", () => {
    const [first, second] = [fakeTab(null), fakeTab(null)];
    const opened = thisPage(first);
    expect(opened).toEqual({ id: expect.stringMatching(/^[0-9a-z]+$/), known: false });
    expect(thisPage(first)).toEqual({ id: opened.id, known: true });
    expect(thisPage(second).id).not.toBe(opened.id);
  });

  it("cannot be told where session storage refuses", () => {
    const win = fakeTab(null);
    Object.defineProperty(win, "sessionStorage", {
      get: () => {
        throw new DOMException("denied", "SecurityError");
      },
    });
    expect([thisPage(win), thisPage(win)]).toEqual([
      { id: "", known: false },
      { id: "", known: false },
    ]);
  });

  it("sees the pages that hold themselves open, and none of another lock's", async () => {
    const locks = fakeLocks("waiting:12");
    const [a, b] = [fakeTab(locks), fakeTab(locks)];
    holdPageOpen(a, "a1");
    holdPageOpen(b, "b2");
    expect(await openPageIds(a)).toEqual(new Set(["a1", "b2"]));
  });

  it("cannot see which pages are open without Web Locks", async () => {
    const win = fakeTab(null);
    holdPageOpen(win, "a1");
    expect(await openPageIds(win)).toBeNull();
  });
});
