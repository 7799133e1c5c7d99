import { beforeEach, describe, expect, it, vi } from "vitest";
import * as service from "../../../devserver/checks.ts";
import { settle } from "../../../tests/support/fakes.ts";
import { installContactChecks } from "./contact-checks.ts";
import { emailVerdict, type PhoneRules, phoneVerdict } from "./contact-rules.ts";
import { installCountryContactChecks } from "./country-contact-checks.ts";
import { $, choose, fail, leave, typeInto } from "./field-steps.fixture.ts";

const FORM = `
  <div class="field"><label for="contact_email">E-mail</label>
    <input id="contact_email" type="email" aria-describedby="email-hint"></div>
  <p id="email-hint">Where the password goes.</p>
  <div class="field"><label for="contact_phone">Phone</label>
    <input id="contact_phone" type="tel"></div>
  <div class="field"><label for="phone">Visitor's phone</label><input id="phone" type="tel"></div>
  <input id="name" type="text">
  <select id="country">
    <option value="" disabled>Select country</option><option value="7">Nigeria </option>
    <option value="8">Ghana </option>
  </select>`;

/** Stands in for the per-country rules: a number needs ten digits in Nigeria, any in Ghana. */
const rules: PhoneRules = {
  ask: () => Promise.resolve(),
  verdict: (text, country) =>
    country !== "Nigeria"
      ? undefined
      : text.replace(/\D/g, "").length < 10
        ? "This number looks too short for Nigeria."
        : null,
};

/** What a person and a screen reader are told of the field. */
function said(id: string): [string | null, string | null, string | undefined] {
  const input = $(id);
  const notes = (input.getAttribute("aria-describedby") ?? "")
    .split(" ")
    .map((noteId) => document.getElementById(noteId)?.textContent)
    .join(" | ");
  return [input.getAttribute("aria-invalid"), input.getAttribute("aria-describedby"), notes];
}

describe("what the checks say of a value", () => {
  it.each<[string, string | null]>([
    ["ada@", "This e-mail address looks incomplete."],
    ["ada", "This e-mail address looks incomplete."],
    ["@example.com", "This e-mail address looks incomplete."],
    ["ada@example.", "This e-mail address looks incomplete."],
    ["ada obi@example.com", "This does not look like an e-mail address."],
    ["ada@exa@mple.com", "This does not look like an e-mail address."],
    ["ada@.example.com", "This does not look like an e-mail address."],
    ["ada@example.com", null],
    [" ada@example.com ", null],
    // No dot in the domain: the browser's own check lets these pass, the services do not.
    ["ada@example", "This e-mail address looks incomplete."],
    ["a@b", "This e-mail address looks incomplete."],
    // Letters of any script: the browser's own check refuses them, the services do not.
    ["náme@exámple.com", null],
    ["ngozi.eze@ìgbò.ng", null],
  ])("the e-mail %j: %j", (value, verdict) => {
    expect(emailVerdict(value)).toBe(verdict);
  });

  it.each<[string, string | null, PhoneRules | null, string | null]>([
    ["0803 ABC", null, null, "A phone number has no letters."],
    ["0803 ABC", "Nigeria", rules, "A phone number has no letters."],
    ["08031", null, null, "This number looks too short."],
    ["+234 5", null, null, "This number looks too short."],
    ["080312", null, null, null],
    ["(0803) 123-45", null, null, null],
    // A country the rules know judges by its own plan; another leaves the rule for any number.
    ["080312", "Nigeria", rules, "This number looks too short for Nigeria."],
    ["0803123456", "Nigeria", rules, null],
    ["08031", "Ghana", rules, "This number looks too short."],
    ["080312", "Ghana", rules, null],
    ["08031", "Nigeria", null, "This number looks too short."],
    // Other digits are read by the rules of a country, but the services take 0 to 9 only.
    ["٠٨٠٣١٢٣٤٥٦٧", null, null, "Use the digits 0 to 9."],
    ["٠٨٠٣١٢٣٤٥٦٧", "Nigeria", rules, "Use the digits 0 to 9."],
    ["۰۸۰۳ 123 4567", null, null, "Use the digits 0 to 9."],
    ["０８０３１２３４５６７", null, null, "Use the digits 0 to 9."],
    ["0".repeat(40), null, null, "This number looks too long."],
    ["+234 803 123 4567 890", null, null, "This number looks too long."],
    ["+234 803 123 4567 89", null, null, null],
  ])("the phone %j in %j (rules %#): %j", (text, country, given, verdict) => {
    expect(phoneVerdict(text, country, given)).toBe(verdict);
  });
});

// The checks only advise, but advice that the service then contradicts misleads: a value left
// unmarked is one the local services take, and a marked one is one they refuse.
describe("what the checks say against what the services accept", () => {
  it.each([
    "ada@example.com",
    "náme@exámple.com",
    "a@b",
    "name@example",
    "ada@example.",
    "ada obi@example.com",
    "@example.com",
    "ada@exa@mple.com",
  ])("the e-mail %j", (value) => {
    expect(emailVerdict(value) === null).toBe(service.email(value) !== undefined);
  });

  it.each([
    "0803 123 4567",
    "+234 (0) 803-123-4567",
    "0803.123.4567",
    "٠٨٠٣١٢٣٤٥٦٧",
    "０８０３１２３４５６７",
    "0".repeat(40),
    "1234567890123456",
    "123456789012345",
    "0803 ABC 4567",
    "08031",
  ])("a visitor's phone %j, of no country the page knows", (value) => {
    expect(phoneVerdict(value, null, null) === null).toBe(service.phone(value) !== undefined);
  });
});

describe("checks at the field", () => {
  beforeEach(() => {
    document.body.innerHTML = FORM;
  });

  it("marks a field left with a value that cannot be right, and clears it the moment it is right", () => {
    installContactChecks(document);
    leave("contact_email", "ada@");
    expect(said("contact_email")).toEqual([
      "true",
      "email-hint contact_email-check",
      "Where the password goes. | This e-mail address looks incomplete.",
    ]);
    expect($("contact_email").nextElementSibling?.id).toBe("contact_email-check");
    $("contact_email").focus();
    typeInto("contact_email", "ada@exa.ng");
    expect(said("contact_email")[0]).toBeNull();
    expect(said("contact_email")[1]).toBe("email-hint");
    expect(document.getElementById("contact_email-check")).toBeNull();
  });

  it("says nothing while the first value is typed, nor of an empty field, and follows a marked one as it changes", () => {
    installContactChecks(document);
    $("phone").focus();
    typeInto("phone", "08");
    expect(said("phone")).toEqual([null, null, ""]);
    $("phone").blur();
    expect(said("phone")).toEqual(["true", "phone-check", "This number looks too short."]);
    typeInto("phone", "08 ab");
    expect(said("phone")[2]).toBe("A phone number has no letters.");
    typeInto("phone", "");
    expect(said("phone")).toEqual([null, null, ""]);
    leave("phone", "   ");
    expect(said("phone")).toEqual([null, null, ""]);
  });

  it("judges a phone by the country chosen beside it once the rules are in, and again on another country", async () => {
    let arrive: (loaded: PhoneRules) => void = () => undefined;
    const load = vi.fn(() => new Promise<PhoneRules>((done) => (arrive = done)));
    installCountryContactChecks(document, fail, load);
    expect(load).not.toHaveBeenCalled();
    choose("7");
    expect(load).toHaveBeenCalledTimes(1);
    leave("contact_phone", "080312");
    expect(said("contact_phone")).toEqual([null, null, ""]);
    arrive(rules);
    await settle();
    expect(said("contact_phone")[2]).toBe("This number looks too short for Nigeria.");
    choose("8");
    expect(said("contact_phone")).toEqual([null, null, ""]);
    choose("7");
    typeInto("contact_phone", "0803 123 4567");
    expect(said("contact_phone")).toEqual([null, null, ""]);
    $("name").focus();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("asks for the rules once, when a phone field with a country takes the focus, not at start", () => {
    document.body.innerHTML = '<input id="name"><input id="phone" type="tel">';
    const load = vi.fn(() => Promise.resolve(rules));
    installCountryContactChecks(document, fail, load);
    $("name").focus();
    $("phone").focus();
    expect(load).not.toHaveBeenCalled();
    // A screen drawn later, as Register User from the Welcome screen.
    document.body.insertAdjacentHTML("beforeend", FORM.replace(/id="(phone|name)"/g, 'id="$1_2"'));
    $("contact_email").focus();
    expect(load).not.toHaveBeenCalled();
    $("contact_phone").focus();
    choose("7");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("judges a field left by pressing a button only once the press is over, so the button stays put for it", async () => {
    installContactChecks(document);
    $("phone").focus();
    typeInto("phone", "08");
    document.dispatchEvent(new Event("pointerdown"));
    $("phone").blur();
    expect(said("phone")[0]).toBeNull();
    document.dispatchEvent(new Event("pointerup"));
    expect(said("phone")[0]).toBeNull();
    await new Promise((done) => setTimeout(done, 0));
    expect(said("phone")).toEqual(["true", "phone-check", "This number looks too short."]);
  });

  it("judges at once a field typed and left before the checks arrived, not the one being typed", () => {
    $("contact_email").value = "ada@";
    $("phone").value = "08";
    $("phone").focus();
    installContactChecks(document);
    expect([said("contact_email")[0], said("phone")[0]]).toEqual(["true", null]);
  });

  it("keeps the rule for any number when the rules cannot be fetched, and reports it", async () => {
    const report = vi.fn();
    const offline = new Error("offline");
    installCountryContactChecks(document, report, () => Promise.reject(offline));
    choose("7");
    await settle();
    expect(report).toHaveBeenCalledWith(offline);
    leave("contact_phone", "08031");
    expect(said("contact_phone")[2]).toBe("This number looks too short.");
  });
});
