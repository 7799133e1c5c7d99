/*
 * Holds the hand-kept list of calling codes equal to the library's metadata and checks that it is
 * free of prefixes, which lets a code be found by trying one, two, then three digits.
 */
import metadata from "libphonenumber-js/metadata.min.json";
import { describe, expect, it } from "vitest";
import { CALLING_CODES } from "./number-forms.ts";

describe("the countries' calling codes", () => {
  it("are those of the installed libphonenumber-js, so that an update of it is seen here", () => {
    expect([...CALLING_CODES].sort()).toEqual(Object.keys(metadata.country_calling_codes).sort());
  });

  it("hold no code that starts another, so that a number's first digits name one at most", () => {
    const codes = [...CALLING_CODES];
    // A code starts with itself, so it is left out of its own comparison.
    expect(codes.filter((code) => codes.some((o) => o !== code && code.startsWith(o)))).toEqual([]);
  });
});
