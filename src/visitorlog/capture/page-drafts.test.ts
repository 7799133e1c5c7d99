import { describe, expect, it } from "vitest";
import { fakeStore } from "../../platform/fakes.ts";
import { pageDrafts } from "./page-drafts.ts";

const KEY = "draft_form";

describe("a draft for each open page", () => {
  it("keeps each page's own: one page's save or drop leaves the other's", () => {
    const store = fakeStore();
    const [a, b] = [pageDrafts(store, KEY, "a"), pageDrafts(store, KEY, "b")];
    a.save({ name: "Ngozi" }, 1);
    b.save({ name: "Ada" }, 2);
    expect([a.own(), b.own()]).toEqual([{ name: "Ngozi" }, { name: "Ada" }]);
    b.drop();
    expect([a.own(), b.own()]).toEqual([{ name: "Ngozi" }, null]);
    a.save({ name: "" }, 3);
    expect(store.get(KEY)).toBeNull();
  });

  it("never keeps a password", () => {
    const store = fakeStore();
    pageDrafts(store, KEY, "a").save({ name: "Ngozi", user_password: "secret" }, 1);
    expect(store.get(KEY)).not.toContain("secret");
    expect(pageDrafts(store, KEY, "a").own()).toEqual({ name: "Ngozi" });
  });

  it.each<[string, string[] | null, string | null, string[]]>([
    ["the most recent of a page not open", ["b"], "Ada", ["a", "b", "c"]],
    ["none while every other page is open", ["a", "b", "e"], null, ["a", "b", "e"]],
    ["the most recent of any page where which are open is not seen", null, "Bose", ["a", "c", "e"]],
  ])("a new page takes %s, moved to it", (_, open, taken, left) => {
    const store = fakeStore();
    pageDrafts(store, KEY, "a").save({ name: "Ngozi" }, 1);
    pageDrafts(store, KEY, "b").save({ name: "Bose" }, 3);
    pageDrafts(store, KEY, "e").save({ name: "Ada" }, 2);
    const fresh = pageDrafts(store, KEY, "c");
    expect(fresh.adopt(open === null ? null : new Set(open))?.name ?? null).toBe(taken);
    expect(Object.keys(JSON.parse(store.get(KEY) ?? "{}").pages).sort()).toEqual(left);
    expect(fresh.own()?.name ?? null).toBe(taken);
  });

  it("lets a new page take the one draft kept before pages were told apart", () => {
    const store = fakeStore({ [KEY]: '{"v":1,"fields":{"name":"Ngozi","x_password":"p"}}' });
    expect(pageDrafts(store, KEY, "a").own()).toBeNull();
    expect(pageDrafts(store, KEY, "a").adopt(new Set(["a"]))).toEqual({ name: "Ngozi" });
    expect(pageDrafts(store, KEY, "a").own()).toEqual({ name: "Ngozi" });
  });

  it.each([["{oops"], ['{"v":9,"pages":{}}'], ['{"v":1,"fields":["Ann"]}']])(
    "drops %j, a value not its own, unseen",
    (text) => {
      const store = fakeStore({ [KEY]: text });
      expect(pageDrafts(store, KEY, "a").own()).toBeNull();
      expect(store.get(KEY)).toBeNull();
    },
  );

  it("passes over an entry of the wrong shape and keeps the others", () => {
    const pages = { a: { at: "soon", fields: {} }, b: { at: 1, fields: { name: "Ada" } } };
    const store = fakeStore({ [KEY]: JSON.stringify({ v: 2, pages }) });
    expect(pageDrafts(store, KEY, "c").adopt(null)).toEqual({ name: "Ada" });
  });
});
