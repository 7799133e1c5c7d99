import { beforeEach, describe, expect, it } from "vitest";
import { fakeStore } from "../../../tests/support/fakes.ts";
import { clearDraft, loadDraft, restoreDraft, saveDraft, watchDraft } from "./drafts.ts";

const KEY = "draft_test";
const IDS = ["f_name", "notes", "user_password", "secret"];

beforeEach(() => {
  document.body.innerHTML = `
    <input id="f_name" type="text" />
    <textarea id="notes"></textarea>
    <input id="user_password" type="text" />
    <input id="secret" type="password" />
    <input id="other" type="text" />`;
});

const field = (id: string) => document.getElementById(id) as HTMLInputElement;

function type(id: string, value: string): void {
  field(id).value = value;
  field(id).dispatchEvent(new Event("input", { bubbles: true }));
}

describe("drafts", () => {
  it("bring back what was typed after a reload, and are gone once cleared", () => {
    const store = fakeStore();
    const stop = watchDraft(document, store, KEY, IDS);
    type("f_name", "Ann");
    type("notes", "at the door");
    type("other", "not listed");
    stop();
    type("f_name", "typed after stopping");

    document.body.innerHTML = '<input id="f_name" /><textarea id="notes"></textarea>';
    expect(restoreDraft(document, store, KEY, IDS)).toBe(true);
    expect(field("f_name").value).toBe("Ann");
    expect(field("notes").value).toBe("at the door");

    clearDraft(store, KEY);
    expect(restoreDraft(document, store, KEY, IDS)).toBe(false);
  });

  it("never keep a password field, by its kind or by its id", () => {
    const store = fakeStore();
    watchDraft(document, store, KEY, IDS);
    type("secret", "s3cret");
    type("user_password", "hunter2");
    type("f_name", "Ann");
    expect(store.log.join("\n")).not.toMatch(/s3cret|hunter2|password|secret/);
    expect(loadDraft(store, KEY)).toEqual({ f_name: "Ann", notes: "" });

    saveDraft(store, KEY, { f_name: "Ann", PassWord2: "x" });
    expect(loadDraft(store, KEY)).toEqual({ f_name: "Ann" });
  });

  it("never write a stored password back into a field", () => {
    const store = fakeStore({
      [KEY]: JSON.stringify({ v: 1, fields: { secret: "s", user_password: "p", f_name: "Ann" } }),
    });
    restoreDraft(document, store, KEY, IDS);
    expect([field("secret").value, field("user_password").value, field("f_name").value]).toEqual([
      "",
      "",
      "Ann",
    ]);
  });

  it("remove a draft whose fields are all emptied again", () => {
    const store = fakeStore();
    watchDraft(document, store, KEY, IDS);
    type("f_name", "A");
    type("f_name", "");
    expect(store.get(KEY)).toBeNull();
  });

  it.each([
    ["text that is not JSON", "{"],
    ["another version", JSON.stringify({ v: 2, fields: { f_name: "Ann" } })],
    ["no fields", JSON.stringify({ v: 1 })],
    ["fields as a list", JSON.stringify({ v: 1, fields: ["Ann"] })],
    ["a field that is not a text", JSON.stringify({ v: 1, fields: { f_name: 5 } })],
    ["null", "null"],
  ])("drop a stored value that is %s, without throwing", (_, text) => {
    const store = fakeStore({ [KEY]: text });
    expect(restoreDraft(document, store, KEY, IDS)).toBe(false);
    expect(field("f_name").value).toBe("");
    expect(store.get(KEY)).toBeNull();
  });
});
