import { describe, expect, it } from "vitest";
import {
  type FakePlatform,
  fakeClock,
  fakeLocks,
  fakePlatform,
  fakeStore,
  settle,
} from "../../../tests/support/fakes.ts";
import { CLAIM_MS } from "../../platform/locks.ts";
import { adoptDraft, holdPageOpen, openPages } from "./left-drafts.ts";
import { ownDraft, savePageDraft } from "./page-drafts.ts";

const KEY = "draft_form";

/** Pages of one browser: one store, and the locks every page sees in it. */
function pagesOfOneBrowser(count: number): FakePlatform[] {
  const store = fakeStore();
  return Array.from({ length: count }, (_, i) => {
    const p = { ...fakePlatform(), store, clock: fakeClock() };
    return { ...p, locks: fakeLocks(store, { now: () => p.clock.now() }, `tab ${i}`) };
  });
}

describe("the pages open now", () => {
  it("are those that hold themselves open, until a closed page's hold lapses", async () => {
    const [a, b, c] = pagesOfOneBrowser(3) as [FakePlatform, FakePlatform, FakePlatform];
    holdPageOpen(a, "a1");
    holdPageOpen(b, "b2");
    await settle();
    expect(await openPages(c, ["a1", "b2", "gone"])).toEqual(new Set(["a1", "b2"]));
    // No page renews them any more, as after both tabs closed.
    c.clock.set(new Date(c.clock.now().getTime() + CLAIM_MS + 1));
    expect(await openPages(c, ["a1", "b2"])).toEqual(new Set());
  });
});

describe("the draft a new page takes", () => {
  it.each<[string, string[], string | null, string[]]>([
    ["the most recent of a page not open", ["b"], "Ada", ["a", "b", "c"]],
    ["none while every other page is open", ["a", "b", "e"], null, ["a", "b", "e"]],
    ["the most recent of all when none is open", [], "Bose", ["a", "c", "e"]],
  ])("is %s, moved to it", (_, open, taken, left) => {
    const store = fakeStore();
    savePageDraft(store, KEY, "a", { name: "Ngozi" }, 1);
    savePageDraft(store, KEY, "b", { name: "Bose" }, 3);
    savePageDraft(store, KEY, "e", { name: "Ada" }, 2);
    expect(adoptDraft(store, KEY, "c", new Set(open))?.fields.name ?? null).toBe(taken);
    expect(Object.keys(JSON.parse(store.get(KEY) ?? "{}").pages).sort()).toEqual(left);
    expect(ownDraft(store, KEY, "c")?.name ?? null).toBe(taken);
  });

  it("may be the one draft kept before pages were told apart", () => {
    const store = fakeStore({ [KEY]: '{"v":1,"fields":{"name":"Ngozi","x_password":"p"}}' });
    expect(adoptDraft(store, KEY, "a", new Set(["a"]))?.fields).toEqual({ name: "Ngozi" });
    expect(ownDraft(store, KEY, "a")).toEqual({ name: "Ngozi" });
  });
});
