// @vitest-environment node
import { describe, expect, it } from "vitest";
import { phoneForms } from "./checks.ts";

// Pins phoneForms by table: three spellings of one subscriber, and the one keeping a trunk 0 after
// +234, give the same three forms in the same order, while a number with another prefix or none
// comes back alone.
describe("the spellings of a phone number", () => {
  const forms = ["08030000001", "+2348030000001", "002348030000001"];

  it.each([
    ["08030000001", forms],
    ["+2348030000001", forms],
    ["002348030000001", forms],
    ["+23408030000001", forms],
    ["+2338030000001", ["+2338030000001"]],
    ["8030000001", ["8030000001"]],
    ["0080300000", ["0080300000"]],
  ])("of %j in the country of +234 are %j", (phone, expected) => {
    expect(phoneForms(phone, "234")).toEqual(expected);
  });

  it("are the number alone where the country has no calling code", () => {
    expect(phoneForms("08030000001", "")).toEqual(["08030000001"]);
  });
});
