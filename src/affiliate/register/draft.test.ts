import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, fakePlatform } from "../../../tests/support/fakes.ts";
import { loadKeeping } from "../client.fixture.ts";
import { createAffiliateClient } from "../client.ts";

const SETTINGS = { affiliateBase: "https://pay.example.test/", memberPassword: "abcdef123456" };
const KEY = "draft_register_user";
const TYPED = {
  f_name: "Ada",
  l_name: "Obi",
  company: "Obi Stores",
  contact_phone: "+234 801 000",
  contact_email: "ada@example.test",
};

let p: FakePlatform;
let client: ReturnType<typeof createAffiliateClient>;

/** A load of the start page over the store as it stands: the screen is new, the store is not. */
function startPage(): void {
  document.body.innerHTML = '<div id="mn-inner"></div>';
  client = createAffiliateClient(p, SETTINGS, loadKeeping);
  client.keepRegisterDraft();
  client.loadRegisterPage();
}

beforeEach(() => {
  p = fakePlatform({ loggedin_id: "42" });
  startPage();
});

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const EMPTY = { f_name: "", l_name: "", company: "", contact_phone: "", contact_email: "" };
const register = () => (document.getElementById("register-button") as HTMLButtonElement).click();
const values = () => Object.fromEntries(Object.keys(TYPED).map((id) => [id, input(id).value]));
const offer = () => document.querySelector<HTMLElement>("#mn-inner .draft-offer");
const choice = (name: string) =>
  [...(offer()?.querySelectorAll("button") ?? [])].find((b) => b.textContent === name);

function type(fields: Record<string, string>): void {
  for (const [id, value] of Object.entries(fields)) {
    input(id).value = value;
    input(id).dispatchEvent(new Event("input", { bubbles: true }));
  }
}

describe("what is typed on Register User", () => {
  it("is offered back after a reload, under the title, politely and without the focus", () => {
    expect(offer()).toBeNull();
    type(TYPED);
    startPage();
    expect(values()).toEqual(EMPTY);
    const notice = offer();
    expect(notice?.getAttribute("role")).toBe("status");
    expect(notice?.previousElementSibling?.tagName).toBe("H1");
    expect(notice?.querySelector("p")?.textContent).toBe("You have an unfinished registration.");
    expect([...(notice?.querySelectorAll("button") ?? [])].map((b) => b.textContent)).toEqual([
      "Bring it back",
      "Discard",
    ]);
    expect(notice?.contains(document.activeElement)).toBe(false);
  });

  it("comes back on Bring it back, and the offer goes", () => {
    type(TYPED);
    startPage();
    choice("Bring it back")?.click();
    expect([values(), offer()]).toEqual([TYPED, null]);
  });

  it("is gone on Discard: the fields stay empty and no later load offers it", () => {
    type(TYPED);
    startPage();
    choice("Discard")?.click();
    expect([input("f_name").value, offer(), p.store.get(KEY)]).toEqual(["", null, null]);
    startPage();
    expect(offer()).toBeNull();
  });

  it("is replaced by new typing before a choice, and the offer goes", () => {
    type(TYPED);
    startPage();
    type({ l_name: "Eze" });
    expect(offer()).toBeNull();
    startPage();
    choice("Bring it back")?.click();
    expect(values()).toEqual({ ...EMPTY, l_name: "Eze" });
  });

  it("keeps no list, and a country chosen before a choice leaves the offer", () => {
    type({ f_name: "Ada" });
    startPage();
    const country = document.getElementById("country") as HTMLSelectElement;
    country.dispatchEvent(new Event("input", { bubbles: true }));
    expect(offer()).not.toBeNull();
    expect(Object.keys(JSON.parse(p.store.get(KEY) ?? "{}").fields)).toEqual(Object.keys(TYPED));
  });

  it("is cleared by a registration that succeeds, not by a refusal", async () => {
    type(TYPED);
    register();
    await p.http.last("registerNewMember").reply({ errors: "Phone taken" });
    expect(p.store.get(KEY)).not.toBeNull();
    register();
    await p.http.last("registerNewMember").reply({ success: "Member registered" });
    expect(p.store.get(KEY)).toBeNull();
    p.dialogs.confirm();
    startPage();
    expect([offer(), input("f_name").value]).toEqual([null, ""]);
  });

  it("is cleared by unlinking the phone", () => {
    type(TYPED);
    client.doLogout();
    expect(p.store.get(KEY)).toBeNull();
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["another version", '{"v":2,"fields":{"f_name":"Ada"}}'],
    ["fields that are not texts", '{"v":1,"fields":{"f_name":7}}'],
    ["a list", "[1,2]"],
  ])("is dropped without a word when the store holds %s", (_case, stored) => {
    p.store.set(KEY, stored);
    startPage();
    expect([offer(), p.store.get(KEY), p.dialogs.shown]).toEqual([null, null, []]);
    expect(input("f_name").value).toBe("");
  });
});
