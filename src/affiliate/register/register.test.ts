import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, fakePlatform, settle } from "../../../tests/support/fakes.ts";
import { encodeForm } from "../../platform/http.ts";
import { type Dialog, renderDialog } from "../../platform/ui/dialogs.ts";
import { answerLists, loadKeeping } from "../client.fixture.ts";
import { createAffiliateClient } from "../client.ts";
import { AWAY_CLASS, drawRegisterScreen } from "./register.ts";

const PASSWORD = "abcdef123456";
const SETTINGS = { affiliateBase: "https://pay.example.test/", memberPassword: PASSWORD };

let p: FakePlatform;
let client: ReturnType<typeof createAffiliateClient>;
let buttonAtDialog: string[];

function setUp(store: Record<string, string> = { loggedin_id: "42" }) {
  document.body.innerHTML = '<div id="mn-inner"></div><button id="outside">x</button>';
  p = fakePlatform({ BASE: "https://pay.example.test/", ...store });
  client = createAffiliateClient(p, SETTINGS, loadKeeping);
  buttonAtDialog = [];
  const show = p.dialogs.show;
  p.dialogs.show = (dialog: Dialog) => {
    const button = registerButton();
    buttonAtDialog.push(`${button.textContent}|${button.disabled ? "disabled" : "enabled"}`);
    document.body.append(renderDialog(document, dialog));
    show(dialog);
  };
  client.installHideButton();
  client.loadRegisterPage();
}

beforeEach(() => setUp());

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const registerButton = () => byId<HTMLButtonElement>("register-button");
const countryList = () => byId<HTMLSelectElement>("country");

function options(id: string): string[] {
  const list = byId<HTMLSelectElement>(id);
  return [...list.options].map(
    (o, i) =>
      `${o.textContent}|${o.value}${o.disabled ? "|disabled" : ""}${i === list.selectedIndex ? "|current" : ""}`,
  );
}

function fill(values: Record<string, string>) {
  for (const [id, value] of Object.entries(values)) byId<HTMLInputElement>(id).value = value;
}

const fillCountries = () => answerLists(p);

/** A person's choice: what the enhanced control does to the native list. */
function choose(list: HTMLSelectElement, value: string) {
  list.value = value;
  list.dispatchEvent(new Event("change", { bubbles: true }));
}

describe("the Register User screen", () => {
  it("draws every field with its label, kind and hints, in order", () => {
    const fields = [
      ...document.querySelectorAll<HTMLInputElement | HTMLSelectElement>(
        "#mn-inner input, #mn-inner select",
      ),
    ];
    expect(
      fields.map((el) =>
        [
          el.id,
          el.labels?.[0]?.textContent,
          el.getAttribute("type") ?? el.tagName,
          el.getAttribute("autocomplete"),
        ].join("|"),
      ),
    ).toEqual([
      // A member's details, not the affiliate's: no autofill of the phone owner's own.
      "f_name|First Name|text|off",
      "l_name|Last Name|text|off",
      "company|Business Name (optional)|text|off",
      "contact_phone|Mobile Number|tel|off",
      "contact_email|Email Address|email|off",
      "country|Country|SELECT|",
      "state|State|SELECT|",
    ]);
    expect(fields.every((el) => el.value === "" || el.tagName === "SELECT")).toBe(true);
    expect(byId("f_name").parentElement?.parentElement).toBe(
      byId("l_name").parentElement?.parentElement,
    );
    const rest = [...document.querySelectorAll("#mn-inner h1, #mn-inner button, #mn-inner a")];
    expect(rest.map((el) => `${el.tagName} ${el.id} ${el.textContent}`)).toEqual([
      "H1  Register User",
      "BUTTON register-button Register User",
      "BUTTON keep-button Keep for later",
      "A  Terms of Use",
      "BUTTON  Unlink this phone",
      "BUTTON  Report a problem",
    ]);
    expect(document.querySelector("#mn-inner form")).toBeNull();
  });

  it("shows its lists as drawn, then the countries loading, and enhances both at once", () => {
    expect(options("country")).toEqual(["Please wait...||current"]);
    expect(options("state")).toEqual(["Choose a Country||disabled|current"]);
    expect(p.http.sent.map((r) => encodeForm(r.fields).toString())).toEqual(["loadCountries=1"]);
    expect(p.select.calls).toEqual([
      "destroy",
      "enhance country",
      "enhance country",
      "enhance state",
    ]);
  });

  it("draws the country list with its own disabled placeholder, which the load replaces", () => {
    const idle = { fillCountries: () => undefined, fillStates: () => undefined };
    drawRegisterScreen(p, {
      lists: idle,
      registerMember: () => undefined,
      unlinkPhone: () => undefined,
      reportProblem: () => undefined,
      termsUrl: "",
    });
    expect(options("country")).toEqual(["Select your Country||disabled|current"]);
    expect(countryList().value).toBe("");
  });

  it("loads the states once per change of country a person makes", async () => {
    await fillCountries();
    expect(p.http.sent.filter((r) => r.fields[0]?.[0] === "loadStates")).toHaveLength(1);
    for (const value of ["83", "160", "83"]) choose(countryList(), value);
    const loads = p.http.sent.filter((r) => r.fields[0]?.[0] === "loadStates");
    expect(loads.map((r) => encodeForm(r.fields).toString())).toEqual([
      "loadStates=160",
      "loadStates=83",
      "loadStates=160",
      "loadStates=83",
    ]);
  });

  it("opens the terms page over the app and leaves the screen as it was", async () => {
    await fillCountries();
    fill({ f_name: "Ada", contact_email: "ada@example.test" });
    const screen = document.querySelector("#mn-inner > *");
    const terms = document.querySelector<HTMLAnchorElement>("#mn-inner a");
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    terms?.dispatchEvent(tap);
    expect([tap.defaultPrevented, p.device.opened]).toEqual([
      true,
      ["over https://pay.example.test/terms"],
    ]);
    expect(terms?.getAttribute("href")).toBe("https://pay.example.test/terms");
    expect(document.querySelector("#mn-inner > *")).toBe(screen);
    expect([byId<HTMLInputElement>("f_name").value, countryList().value]).toEqual(["Ada", "160"]);
  });
});

describe("registering a member", () => {
  it("posts the values at the tap, the stored affiliate and the member password", async () => {
    await fillCountries();
    fill({
      f_name: "Ada",
      l_name: "Obi",
      company: "",
      contact_phone: "+234 801 000",
      contact_email: "ada@example.test",
    });
    registerButton().click();
    fill({ f_name: "changed" });
    const request = p.http.last("registerNewMember");
    expect(encodeForm(request.fields).toString()).toBe(
      "first_name=Ada&last_name=Obi&company=&password=abcdef123456&viaAffiliate=42&country=160" +
        "&state=&contact_phone=%2B234+801+000&contact_email=ada%40example.test&registerNewMember=1",
    );
    expect([registerButton().textContent, registerButton().disabled]).toEqual([
      "Please wait...",
      true,
    ]);
    registerButton().click();
    expect(
      p.http.sent.filter((r) => r.fields.some(([n]) => n === "registerNewMember")),
    ).toHaveLength(1);
  });

  it("sends an empty viaAffiliate and empty lists while unlinked and still loading", () => {
    setUp({});
    registerButton().click();
    expect(encodeForm(p.http.last("registerNewMember").fields).toString()).toBe(
      "first_name=&last_name=&company=&password=abcdef123456&viaAffiliate=&country=&state=" +
        "&contact_phone=&contact_email=&registerNewMember=1",
    );
  });

  const HURRAY = (text: string): Dialog => ({
    title: "Hurray!",
    text,
    kind: "success",
    confirmText: "Sign-In",
    closesOnConfirm: true,
    onConfirm: expect.any(Function),
  });

  it.each<[string, unknown, Dialog | null]>([
    [
      "a refusal",
      { errors: "First name is required" },
      { title: "Aw snap!", text: "First name is required", kind: "warning" },
    ],
    ["a reply with neither", {}, null],
    ["a refusal without errors", { success: 0, errors: "" }, null],
    ["a success", { success: "Member registered" }, HURRAY("Member registered")],
    [
      "success and errors together",
      { success: "Member registered", errors: "x" },
      HURRAY("Member registered"),
    ],
    ["success as the text 0", { success: "0" }, HURRAY("0")],
  ])("handles %s, the button restored first", async (_case, reply, dialog) => {
    fill({ f_name: "Ada" });
    registerButton().click();
    await p.http.last("registerNewMember").reply(reply);
    expect(p.dialogs.shown).toEqual(dialog ? [dialog] : []);
    expect(buttonAtDialog).toEqual(dialog ? ["Register User|enabled"] : []);
    expect([registerButton().textContent, registerButton().disabled]).toEqual([
      "Register User",
      false,
    ]);
    expect([byId<HTMLInputElement>("f_name").value, p.pages.moves]).toEqual(["Ada", []]);
  });

  it("returns to the start page only when Sign-In is pressed", async () => {
    registerButton().click();
    await p.http.last("registerNewMember").reply({ success: "Member registered" });
    expect(p.pages.moves).toEqual([]);
    p.dialogs.confirm();
    expect(p.pages.moves).toEqual(["reloadStart"]);
  });

  it.each([
    ["no reply at all", "", "Connection error! "],
    ["an error status", "Internal Server Error", "Connection error! Internal Server Error"],
  ])("shows a warning after %s, the button restored first", async (_case, errorText, text) => {
    registerButton().click();
    await p.http.last("registerNewMember").fail(errorText);
    expect(p.dialogs.shown).toEqual([{ title: "Oops!", text, kind: "warning" }]);
    expect(buttonAtDialog).toEqual(["Register User|enabled"]);
  });

  it("shows a server text with markup as plain text", async () => {
    const success = '<img src=x onerror="alert(1)">Done';
    registerButton().click();
    await p.http.last("registerNewMember").reply({ success });
    expect([
      document.querySelector("dialog p")?.textContent,
      document.querySelector("dialog img"),
    ]).toEqual([success, null]);
  });

  it("never keeps or shows the member password", async () => {
    registerButton().click();
    await p.http.last("registerNewMember").reply({ errors: "No" });
    expect(p.store.log.join(" ")).not.toContain(PASSWORD);
    expect(document.body.outerHTML).not.toContain(PASSWORD);
  });
});

describe("unlinking the phone", () => {
  const unlinkButton = () =>
    [...document.querySelectorAll("#mn-inner button")].find(
      (b) => b.textContent === "Unlink this phone",
    ) as HTMLButtonElement;

  it("asks first, and Cancel leaves the link and the screen as they were", async () => {
    setUp({ loggedin_id: "999999", VERSION: "109" });
    fill({ f_name: "Ada" });
    unlinkButton().click();
    await settle();
    const asked = document.querySelector("dialog:last-of-type");
    expect(asked?.querySelector("h2")?.textContent).toBe("Unlink this phone?");
    expect([...(asked?.querySelectorAll("button") ?? [])].map((b) => b.textContent)).toEqual([
      "Cancel",
      "Unlink",
    ]);
    expect(p.store.log).toEqual([]);
    expect(p.pages.moves).toEqual([]);
    expect(byId<HTMLInputElement>("f_name").value).toBe("Ada");
  });

  it("on Unlink removes the five keys and the draft, keeps BASE and VERSION, and returns to the start page", async () => {
    setUp({ loggedin_id: "999999", VERSION: "109", device_auth: "x" });
    unlinkButton().click();
    await settle();
    p.dialogs.confirm();
    expect(p.store.log).toEqual([
      "remove auth_email",
      "remove auth_password",
      "remove user_sessions",
      "remove device_auth",
      "remove loggedin_id",
      "remove draft_register_user",
    ]);
    expect(Object.fromEntries(p.store.data)).toEqual({
      BASE: "https://pay.example.test/",
      VERSION: "109",
    });
    expect(p.pages.moves).toEqual(["reloadStart"]);
  });
});

describe("the register button while a field has the focus", () => {
  const hidden = () => registerButton().classList.contains(AWAY_CLASS);

  it.each<[string, string[], boolean]>([
    ["a name field focused", ["f_name"], true],
    ["each of the four typed above the e-mail", ["contact_phone"], true],
    ["focus moved outside", ["company", "outside"], false],
    ["the e-mail field focused", ["contact_email"], false],
    ["a list focused", ["country"], false],
    ["from a name field to the e-mail field", ["l_name", "contact_email"], false],
  ])("is hidden only while one is focused: %s", (_case, focusOrder, expected) => {
    for (const id of focusOrder) byId(id).focus();
    expect(hidden()).toBe(expected);
  });

  it("is shown again when the field loses the focus", () => {
    byId("f_name").focus();
    byId("f_name").blur();
    expect(hidden()).toBe(false);
  });

  it("shows then hides again, in that order, when the focus moves between two such fields", () => {
    byId("f_name").focus();
    const order: string[] = [];
    document.addEventListener("focusout", () => order.push(`out ${hidden()}`), { once: true });
    document.addEventListener("focusin", () => order.push(`in ${hidden()}`), { once: true });
    byId("l_name").focus();
    expect(order).toEqual(["out false", "in true"]);
    expect(hidden()).toBe(true);
  });

  it("works on a redrawn screen and for a busy button", async () => {
    client.loadRegisterPage();
    registerButton().click();
    byId("f_name").focus();
    expect([hidden(), registerButton().textContent]).toEqual([true, "Please wait..."]);
    await p.http.last("registerNewMember").reply({});
    expect(hidden()).toBe(true);
    byId("outside").focus();
    expect(hidden()).toBe(false);
  });
});
