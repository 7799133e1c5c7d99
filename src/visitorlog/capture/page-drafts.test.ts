import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { fakeStore } from "../../../tests/support/fakes.ts";
import { dropPageDraft, keptTabId, ownDraft, savePageDraft, tabIdOf } from "./page-drafts.ts";

const KEY = "draft_form";
/** A tab of its own, with its own session storage. */
const fakeTab = () => new Window() as unknown as globalThis.Window;

describe("which page this is", () => {
  it("is none yet in a new tab, then the one given it, again after a reload", () => {
    const [first, second] = [fakeTab(), fakeTab()];
    expect(keptTabId(first)).toBeNull();
    const given = tabIdOf(first);
    expect(given).toMatch(/^[0-9a-z]+$/);
    expect([keptTabId(first), tabIdOf(first)]).toEqual([given, given]);
    expect(tabIdOf(second)).not.toBe(given);
  });

  it("is the one page of every tab where session storage refuses", () => {
    const win = fakeTab();
    Object.defineProperty(win, "sessionStorage", {
      get: () => {
        throw new DOMException("denied", "SecurityError");
      },
    });
    expect([keptTabId(win), tabIdOf(win)]).toEqual(["", ""]);
  });
});

describe("a draft for each open page", () => {
  it("keeps each page's own: one page's save or drop leaves the other's", () => {
    const store = fakeStore();
    savePageDraft(store, KEY, "a", { name: "Ngozi" }, 1);
    savePageDraft(store, KEY, "b", { name: "Ada" }, 2);
    const own = () => [ownDraft(store, KEY, "a"), ownDraft(store, KEY, "b")];
    expect(own()).toEqual([{ name: "Ngozi" }, { name: "Ada" }]);
    dropPageDraft(store, KEY, "b");
    expect(own()).toEqual([{ name: "Ngozi" }, null]);
    savePageDraft(store, KEY, "a", { name: "" }, 3);
    expect(store.get(KEY)).toBeNull();
  });

  it("never keeps a password", () => {
    const store = fakeStore();
    savePageDraft(store, KEY, "a", { name: "Ngozi", user_password: "secret" }, 1);
    expect(store.get(KEY)).not.toContain("secret");
    expect(ownDraft(store, KEY, "a")).toEqual({ name: "Ngozi" });
  });

  it("reads the one draft kept before pages were told apart as a page's that cannot be told", () => {
    const store = fakeStore({ [KEY]: '{"v":1,"fields":{"name":"Ngozi"}}' });
    expect([ownDraft(store, KEY, "a"), ownDraft(store, KEY, "")]).toEqual([
      null,
      { name: "Ngozi" },
    ]);
  });

  it.each([["{oops"], ['{"v":9,"pages":{}}'], ['{"v":1,"fields":["Ann"]}']])(
    "drops %j, a value not its own, unseen",
    (text) => {
      const store = fakeStore({ [KEY]: text });
      expect(ownDraft(store, KEY, "a")).toBeNull();
      expect(store.get(KEY)).toBeNull();
    },
  );

  it("passes over an entry of the wrong shape and keeps the others", () => {
    const pages = { a: { at: "soon", fields: {} }, b: { at: 1, fields: { name: "Ada" } } };
    const store = fakeStore({ [KEY]: JSON.stringify({ v: 2, pages }) });
    expect([ownDraft(store, KEY, "a"), ownDraft(store, KEY, "b")]).toEqual([null, { name: "Ada" }]);
  });
});
