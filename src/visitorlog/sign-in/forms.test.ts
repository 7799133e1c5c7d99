import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, fakePlatform } from "../../../tests/support/fakes.ts";
import type { Platform } from "../../platform/index.ts";
import type { Dialog } from "../../platform/ui/dialogs.ts";
import { newPlaceOnPage, registerNewPlace, requestPasswordReset, signInPlace } from "./forms.ts";

const BASE = "https://log.test/repo/";
const ENDPOINT = `${BASE}index.php?ajax`;
const PAGE = `
  <input id="user_id" value="shop1"><input id="user_password" value="pw 123">
  <button id="login-button">Sign in</button>
  <input id="user_email" value="a@b.test"><button id="reset-button">Reset</button>
  <select id="type_id"><option value="2">Cafe</option></select><input id="name" value="Ann's">
  <input id="address"><select id="country"></select><select id="state"></select>
  <select id="city"><option value="0">Others</option></select><input id="city2" value="Ho">
  <input id="contact_phone"><input id="contact_email"><button id="register-button">Register</button>`;

function setUp(store: Record<string, string> = {}): FakePlatform {
  document.body.innerHTML = PAGE;
  return fakePlatform({ BASE, ...store });
}

const button = (id: string) => document.getElementById(id) as HTMLButtonElement;

const AUTH_ERROR: Dialog = {
  title: "Oops!",
  text: "Authentication error. Please restart your app and try again",
  kind: "error",
};

type Form = (p: Platform, endpoint: string) => void;

describe("the three forms", () => {
  beforeEach(() => document.body.replaceChildren());

  it.each<[string, Form, string, "error" | "warning"]>([
    ["sign-in", signInPlace, "login-button", "error"],
    ["reset", requestPasswordReset, "reset-button", "warning"],
    ["registration", registerNewPlace, "register-button", "warning"],
  ])(
    "the %s form is busy while sent, then shows errors, nothing, or the failure",
    async (_, run, id, failureKind) => {
      const p = setUp();
      const label = button(id).textContent;
      run(p, ENDPOINT);
      expect(button(id).textContent).toBe("Please wait...");
      expect(button(id).disabled).toBe(true);
      expect(p.http.sent[0]?.url).toBe(`${BASE}index.php?ajax`);

      await p.http.sent[0]?.reply({ errors: "Not <i>known</i>" });
      expect(button(id).textContent).toBe(label);
      expect(button(id).disabled).toBe(false);
      expect(p.dialogs.shown).toEqual([
        { title: "Oops!", text: "Not <i>known</i>", kind: "warning" },
      ]);

      run(p, ENDPOINT);
      await p.http.sent[1]?.reply({ success: "", errors: "" });
      run(p, ENDPOINT);
      await p.http.sent[2]?.fail("Bad Gateway");
      expect(p.dialogs.shown.slice(1)).toEqual([
        { title: "Oops!", text: "Connection error! Bad Gateway", kind: failureKind },
      ]);
      expect(p.store.log).toEqual([]);
      expect(p.pages.moves).toEqual([]);
      expect(button(id).disabled).toBe(false);
    },
  );
});

describe("place sign-in", () => {
  beforeEach(() => document.body.replaceChildren());

  it.each<[string, Record<string, unknown>, string]>([
    [
      "a number",
      { success: "ok", place_id: 12, user_business: "Cafe", business_type: "Bar" },
      "12",
    ],
    ["a text", { success: "1", place_id: "12", user_business: "Cafe", business_type: "Bar" }, "12"],
    [
      "beside errors",
      { success: "ok", errors: "x", place_id: 12, user_business: "Cafe", business_type: "Bar" },
      "12",
    ],
  ])("stores the session with a place id as %s and moves to capture", async (_, reply, id) => {
    const p = setUp();
    signInPlace(p, ENDPOINT);
    expect(p.http.sent[0]?.fields).toEqual([
      ["password", "pw 123"],
      ["username", "shop1"],
      ["login", "1"],
    ]);
    await p.http.sent[0]?.reply(reply);
    expect(p.store.log).toEqual([
      `set place_id=${id}`,
      `set user_id=${id}`,
      "set user_business=Cafe",
      "set business_type=Bar",
      "set sign_in_name=shop1",
    ]);
    expect(p.pages.moves).toEqual(["capture"]);
    expect(p.dialogs.shown).toEqual([]);
    expect([...p.store.data.values()]).not.toContain("pw 123");
  });

  it("stores absent header fields as empty texts", async () => {
    const p = setUp();
    signInPlace(p, ENDPOINT);
    await p.http.sent[0]?.reply({ success: "ok", place_id: 3 });
    expect(p.store.data.get("user_business")).toBe("");
    expect(p.store.data.get("business_type")).toBe("");
  });

  it.each<[string, unknown]>([
    ["0", 0],
    ["the text 0", "0"],
    ["missing", undefined],
    ["negative", -4],
    ["not a number", "abc"],
    ["null", null],
  ])("refuses a success whose place id is %s", async (_, placeId) => {
    const p = setUp({ place_id: "old" });
    signInPlace(p, ENDPOINT);
    await p.http.sent[0]?.reply({ success: "ok", place_id: placeId, user_business: "Cafe" });
    expect(p.dialogs.shown).toEqual([AUTH_ERROR]);
    expect(p.store.log).toEqual([]);
    expect(p.pages.moves).toEqual([]);
  });

  it.each(["place_id", "user_id", "business_type", "*"])(
    "does not move as signed in when the store refuses %s, and leaves no session behind",
    async (refused) => {
      const p = setUp();
      p.store.refuse.add(refused);
      signInPlace(p, ENDPOINT);
      await p.http.sent[0]?.reply({
        success: "ok",
        place_id: 12,
        user_business: "Cafe",
        business_type: "Bar",
      });
      expect(p.pages.moves).toEqual([]);
      expect(p.dialogs.shown).toEqual([
        {
          title: "Oops!",
          text: "The sign-in could not be saved on this phone. Please try again.",
          kind: "error",
        },
      ]);
      expect(p.store.data.has("place_id")).toBe(false);
      expect(p.store.data.has("user_id")).toBe(false);
    },
  );

  it("does not move as signed in when the session is lost on its way to persistent storage", async () => {
    const p = setUp();
    p.store.loseWrites = true;
    signInPlace(p, ENDPOINT);
    await p.http.sent[0]?.reply({ success: "ok", place_id: 12 });
    expect(p.pages.moves).toEqual([]);
    expect(p.dialogs.shown.map((d) => d.text)).toEqual([
      "The sign-in could not be saved on this phone. Please try again.",
    ]);
    expect(p.store.data.has("place_id")).toBe(false);
  });
});

describe("password reset and place registration", () => {
  beforeEach(() => document.body.replaceChildren());

  it("shows Done after a reset and moves to auth only on confirm, the dialog staying open", async () => {
    const p = setUp();
    requestPasswordReset(p, ENDPOINT);
    expect(p.http.sent[0]?.fields).toEqual([
      ["email", "a@b.test"],
      ["reset", "1"],
    ]);
    await p.http.sent[0]?.reply({ success: "Check your mail" });
    expect(p.dialogs.shown).toMatchObject([
      {
        title: "Done",
        text: "Check your mail",
        kind: "success",
        confirmText: "Sign-In",
        closesOnConfirm: false,
      },
    ]);
    expect(p.pages.moves).toEqual([]);
    p.dialogs.confirm();
    expect(p.pages.moves).toEqual(["auth"]);
    expect(p.store.log).toEqual([]);
  });

  it("keeps the welcome text while Welcome is open and removes it on confirm before moving", async () => {
    const p = setUp();
    registerNewPlace(p, ENDPOINT);
    expect(p.http.sent[0]?.fields.map(([name]) => name)).toEqual([
      "type_id",
      "name",
      "address",
      "country",
      "state",
      "city",
      "city2",
      "contact_phone",
      "contact_email",
      "register",
    ]);
    await p.http.sent[0]?.reply({ success: "Welcome aboard", errors: "ignored" });
    expect(p.dialogs.shown).toMatchObject([
      {
        title: "Welcome",
        text: "Welcome aboard",
        kind: "success",
        confirmText: "Sign-In",
        closesOnConfirm: false,
      },
    ]);
    expect(p.store.data.get("SEssion_Message")).toBe("Welcome aboard");
    expect(p.pages.moves).toEqual([]);

    const order: string[] = [];
    p.pages.go = (name) => {
      order.push(`go ${name} with ${p.store.data.get("SEssion_Message") ?? "nothing"} stored`);
    };
    p.dialogs.confirm();
    expect(order).toEqual(["go auth with nothing stored"]);
    expect(p.store.log).toEqual(["set SEssion_Message=Welcome aboard", "remove SEssion_Message"]);
  });
});

describe("the registration form as read", () => {
  it("reads each field untrimmed from its control, a list showing its disabled header as missing", () => {
    setUp();
    const country = document.getElementById("country") as HTMLSelectElement;
    country.innerHTML = '<option value="" disabled>Select country</option>';
    country.selectedIndex = 0;
    (document.getElementById("city2") as HTMLInputElement).value = " Ho ";
    expect(newPlaceOnPage(document)).toEqual({
      type_id: "2",
      name: "Ann's",
      address: "",
      country: undefined,
      state: undefined,
      city: "0",
      city2: " Ho ",
      contact_phone: "",
      contact_email: "",
    });
  });
});
