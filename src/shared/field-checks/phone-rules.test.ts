import { describe, expect, it } from "vitest";
import { createPhoneRules } from "./phone-rules.ts";

const rules = createPhoneRules();

describe("a phone number judged for the country chosen beside it", () => {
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
    // Dialled with another country's code: judged, and named, by that country.
    ["Nigeria", "+44 20 7946 0958", null],
    ["Nigeria", "+44 20 7946", "This number looks too short for United Kingdom."],
    ["Nigeria", "+999 1234 5678", "No country's numbers start with this code."],
  ])("in %s, %j: %j", (country, number, verdict) => {
    expect(rules.verdict(number, country)).toBe(verdict);
  });

  it.each([
    ["a country it holds no plan for", "0803 123 4567", "Atlantis"],
    ["what is no number at all", "+", "Nigeria"],
  ])("leaves %s to the rule for any number", (_, number, country) => {
    expect(rules.verdict(number, country)).toBeUndefined();
  });
});
