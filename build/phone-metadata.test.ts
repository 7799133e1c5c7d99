// @vitest-environment node
import {
  type CountryCode,
  isValidPhoneNumber,
  type MetadataJson,
  validatePhoneNumberLength,
} from "libphonenumber-js/core";
import examples from "libphonenumber-js/examples.mobile.json";
import { describe, expect, it } from "vitest";
import { cutPhoneMetadata, englishRegionNames, readMinMetadata } from "./phone-metadata.ts";

const min = readMinMetadata();
const cut = cutPhoneMetadata(min);

/** Every region's example number, with digits taken off and put on: right, short and long. */
const numbers = Object.entries(examples as Record<string, string>).flatMap(([region, example]) =>
  [example, example.slice(0, -2), example.slice(0, 3), `${example}99`].map(
    (number) => [region as CountryCode, number] as const,
  ),
);

const judged = (metadata: MetadataJson) =>
  numbers.map(([region, number]) => [
    region,
    number,
    validatePhoneNumberLength(number, region, metadata) ?? "ok",
    isValidPhoneNumber(number, region, metadata),
    isValidPhoneNumber(`+${min.countries[region]?.[0]}${number}`, metadata),
  ]);

describe("the phone plans cut for the checks at the field", () => {
  it("judge every region's numbers, right, short and long, as the library's own do", () => {
    expect(numbers.length).toBeGreaterThan(900);
    expect(judged(cut)).toEqual(judged(min));
  });

  it("keep every region and calling code, and no format", () => {
    expect(Object.keys(cut.countries)).toEqual(Object.keys(min.countries));
    expect(cut.country_calling_codes).toEqual(min.country_calling_codes);
    expect(Object.values(cut.countries).filter((plan) => plan?.[4])).toEqual([]);
    expect(JSON.stringify(cut).length).toBeLessThan(JSON.stringify(min).length / 2);
  });

  it("name every region of the plans in English, the short name after the long where it differs", () => {
    const names = englishRegionNames(Object.keys(cut.countries));
    expect(Object.keys(names)).toEqual(Object.keys(cut.countries));
    expect([names.GB, names.NG, names.BA]).toEqual([
      ["United Kingdom", "UK"],
      ["Nigeria"],
      ["Bosnia & Herzegovina", "Bosnia"],
    ]);
    // A code with no name of its own is not taken for one.
    expect(englishRegionNames(["AA", "NG"])).toEqual({ NG: ["Nigeria"] });
  });
});
