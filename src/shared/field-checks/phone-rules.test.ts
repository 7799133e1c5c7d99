/*
 * Judges phone numbers with the real numbering plans of the build, then the fetching of those
 * plans with a held-back fetch. The first group shares one set of rules, so plans brought in by
 * one case stay in for the cases after it. A verdict has three outcomes: null for a number that is
 * right, a sentence for one that is not, and undefined where these rules cannot judge. The second
 * group makes rules of its own in each test, so that its counts of fetches start from nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { heldPlans } from "../../../tests/support/held-plans.ts";
import type { PhoneRules } from "./contact-rules.ts";
import { createPhoneRules } from "./phone-rules.ts";

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so a fetch
 * that needs no real waiting has been taken in by then.
 */
const tick = () => new Promise((done) => setTimeout(done, 0));

/** The verdict once the plans it asked for are in. */
async function judged(rules: PhoneRules, number: string, country: string) {
  // Brings in the plans of the chosen country only; for a name that matches no region it resolves
  // at once.
  await rules.ask(country);
  // The verdict itself starts the fetch for a foreign code: "+44 20 7946" in Nigeria finds 234 in
  // but 44 not, asks for 44 and returns undefined.
  const first = rules.verdict(number, country);
  // Compared with undefined and not by truthiness, since null is a finished verdict: the number is
  // right.
  if (first !== undefined) return first;
  await tick();
  return rules.verdict(number, country);
}

describe("a phone number judged for the country chosen beside it", () => {
  // Nothing needs to happen on arrival here, because `judged` asks for the verdict a second time
  // itself.
  const rules = createPhoneRules(() => undefined);

  // The name in a message follows a leading ASCII "+" only. "009 44 20 7946" loses its prefix 009,
  // leaving 44207946, so the plans of 44 are fetched, yet the message still says Nigeria; the
  // full-width "＋" goes the same way. "+800" has no regions, so its message names no country, and
  // "+999" matches no calling code, so no further plans are asked for.
  it.each<[string, string, string | null]>([
    ["Nigeria", "0803 123 4567", null],
    ["Nigeria", "08031234567", null],
    ["Nigeria", "0803-123-4567", null],
    ["Nigeria", "+234 803 123 4567", null],
    ["Nigeria", "0803", "This number looks too short for Nigeria."],
    ["Nigeria", "0803 12", "This number looks too short for Nigeria."],
    ["Nigeria", "0803 123 4567 8901 23", "This number looks too long for Nigeria."],
    ["Nigeria", "0603 123 4567", "This number does not look right for Nigeria."],
    ["Ghana", "024 123 4567", null],
    ["Ghana", "024 123", "This number looks too short for Ghana."],
    ["Kenya", "0712 345678", null],
    ["Kenya", "0712 3", "This number looks too short for Kenya."],
    ["United Kingdom", "020 7946 0958", null],
    ["United States", "212 555 0100", null],
    ["United States", "(555) 123-4567", "This number does not look right for United States."],
    ["Canada", "+1 416 555 0100", null],
    // A code shared by several countries: the number is told apart by all their plans.
    ["Canada", "212 555 0100", null],
    ["Guernsey", "020 7946 0958", null],
    ["Guernsey", "01481 256789", null],
    ["Jersey", "+44 7797 123", "This number does not look right for Jersey."],
    ["Kazakhstan", "8 701 123 4567", null],
    ["Russia", "+7 701 123 45", "This number looks too short for Kazakhstan."],
    ["Kazakhstan", "+7 912 123 45", "This number looks too short for Russia."],
    // Dialled with another country's code: judged, and named, by that country.
    ["Nigeria", "+44 20 7946 0958", null],
    ["Nigeria", "+44 20 7946", "This number looks too short for United Kingdom."],
    ["Nigeria", "+44 1481 256", "This number does not look right for United Kingdom."],
    ["Nigeria", "+1 345 12", "This number looks too short for Cayman Islands."],
    ["Nigeria", "+262 269 12", "This number looks too short for Réunion."],
    ["Nigeria", "+999 1234 5678", "No country's numbers start with this code."],
    ["Nigeria", "+800 1234", "This number looks too short."],
    ["Nigeria", "+800 1234 5678", null],
    // Dialled with Nigeria's own prefix for calling abroad: judged by that code's plans.
    ["Nigeria", "009 44 20 7946", "This number looks too short for Nigeria."],
    ["Nigeria", "009 44 20 7946 0958", null],
    ["Nigeria", "＋44 20 7946", "This number looks too short for Nigeria."],
  ])("in %s, %j: %j", async (country, number, verdict) => {
    expect(await judged(rules, number, country)).toBe(verdict);
  });

  // Each case gets to undefined by its own way: Atlantis has no region, "+" has no digits to find
  // a code in, and "(+44) 20 7946" has the plans of 44 fetched before the library refuses the
  // text.
  it.each([
    ["a country it holds no plan for", "0803 123 4567", "Atlantis"],
    ["what is no number at all", "+", "Nigeria"],
    ["what the library reads as no number", "(+44) 20 7946", "Nigeria"],
  ])("leaves %s to the rule for any number", async (_, number, country) => {
    expect(await judged(rules, number, country)).toBeUndefined();
  });
});

describe("the plans a verdict needs", () => {
  it("are asked for a code at a time, once while on their way, and judge nothing until in", async () => {
    const arrived = vi.fn();
    const plans = heldPlans();
    const rules = createPhoneRules(arrived, plans.fetch);
    // Not awaited, because the promise settles only when the held plans are let go further down.
    void rules.ask("Nigeria");
    void rules.ask("Nigeria");
    expect(rules.verdict("0803", "Nigeria")).toBeUndefined();
    // Three calls have wanted 234 by now, two through `ask` and one through `verdict`, and they
    // share the one request on its way.
    expect(plans.fetch.mock.calls).toEqual([["234"]]);
    await plans.let("234");
    expect(arrived).toHaveBeenCalledTimes(1);
    expect(rules.verdict("0803", "Nigeria")).toBe("This number looks too short for Nigeria.");
    // Another country's code typed: its plans are asked for, and the number waits for them.
    expect(rules.verdict("+44 20 7946", "Nigeria")).toBeUndefined();
    // 234 is not fetched again, as its plans are kept once in.
    expect(plans.fetch.mock.calls).toEqual([["234"], ["44"]]);
    await plans.let("44");
    expect(rules.verdict("+44 20 7946", "Nigeria")).toBe(
      "This number looks too short for United Kingdom.",
    );
  });

  it("that could not be fetched leave the number to the rule for any number, and are asked for again", async () => {
    const arrived = vi.fn();
    const plans = heldPlans();
    const rules = createPhoneRules(arrived, plans.fetch);
    void rules.ask("Ghana");
    // A failed fetch still resolves the promise of `ask`, so the unawaited call above leaves no
    // unhandled rejection.
    await plans.let("233", "fail");
    expect(arrived).not.toHaveBeenCalled();
    expect(rules.verdict("024 123", "Ghana")).toBeUndefined();
    // The second fetch comes from the verdict just above: the failure cleared the request on its
    // way, so the next verdict that needs the code asks anew.
    expect(plans.fetch).toHaveBeenCalledTimes(2);
    await plans.let("233");
    expect(rules.verdict("024 123", "Ghana")).toBe("This number looks too short for Ghana.");
  });
});
