// @vitest-environment node
import {
  type CountryCode,
  isValidPhoneNumber,
  type MetadataJson,
  validatePhoneNumberLength,
} from "libphonenumber-js/core";
import examples from "libphonenumber-js/examples.mobile.json";
import { describe, expect, it } from "vitest";
import { createPhonePlans } from "../src/shared/field-checks/phone-plans.ts";
import { cutByCallingCode, cutPhoneMetadata, readMinMetadata } from "./phone-metadata.ts";
import { englishRegionNames } from "./region-index.ts";

const min = readMinMetadata();
const cut = cutPhoneMetadata(min);
const { index, files } = cutByCallingCode(cut);

const codeOf = (region: string): string => String(min.countries[region as CountryCode]?.[0]);

/** Every region's example number, with digits taken off and put on: right, short and long. */
const variants = (example: string): string[] => [
  example,
  example.slice(0, -2),
  example.slice(0, 3),
  `${example}99`,
];
const numbers = Object.entries(examples as Record<string, string>).flatMap(([region, example]) =>
  variants(example).map((number) => [region as CountryCode, number] as const),
);

const judge = (metadata: MetadataJson, region: CountryCode, number: string) => [
  validatePhoneNumberLength(number, region, metadata) ?? "ok",
  isValidPhoneNumber(number, region, metadata),
  isValidPhoneNumber(`+${codeOf(region)}${number}`, metadata),
];

/** The page's metadata once the plans of these codes alone are in. */
async function withCodes(...codes: string[]): Promise<MetadataJson> {
  const plans = createPhonePlans(
    index.regionsByCode,
    index.version,
    async (code) => files[code] ?? Promise.reject(new Error(code)),
    () => undefined,
  );
  for (const code of codes) await plans.ask(code);
  return plans.metadata;
}

describe("the phone plans cut for the checks at the field", () => {
  it("judge every region's numbers, right, short and long, as the library's own do", () => {
    expect(numbers.length).toBeGreaterThan(900);
    const judged = (metadata: MetadataJson) =>
      numbers.map(([region, number]) => judge(metadata, region, number));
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

describe("the phone plans cut a calling code at a time", () => {
  // Each region with its code's file alone judges its own numbers and those of every region that
  // shares its code (a Canadian list takes a number of New York) as the whole metadata does.
  it.each([
    ["NG"],
    ["GH"],
    ["US"],
    ["CA"],
    ["JM"],
    ["GB"],
    ["GG"],
    ["JE"],
    ["IM"],
    ["RU"],
    ["KZ"],
    ["IT"],
    ["VA"],
    ["AU"],
    ["CX"],
    ["FI"],
    ["AX"],
  ])("%s", async (region) => {
    const code = codeOf(region);
    const sharing = min.country_calling_codes[code] ?? [];
    const cases = sharing.flatMap((other) =>
      variants((examples as Record<string, string>)[other] ?? "").map((n) => [other, n] as const),
    );
    expect(cases.length).toBeGreaterThan(3);
    const judged = (metadata: MetadataJson) =>
      cases.map(([other, number]) => [
        other,
        number,
        judge(metadata, region as CountryCode, number),
      ]);
    expect(judged(await withCodes(code))).toEqual(judged(min));
  });

  it("judge every region's numbers with its code's file alone as the whole metadata does", async () => {
    const mismatched: string[] = [];
    for (const [region, number] of numbers) {
      const own = await withCodes(codeOf(region));
      if (JSON.stringify(judge(own, region, number)) !== JSON.stringify(judge(min, region, number)))
        mismatched.push(`${region} ${number}`);
    }
    expect(mismatched).toEqual([]);
  });

  it("hold every code once, its regions in the library's order, each named, and the codes of no country", () => {
    const codes = [...Object.keys(min.country_calling_codes), ...Object.keys(min.nonGeographic)];
    expect(Object.keys(files).sort()).toEqual(codes.sort());
    expect(Object.keys(index.regionsByCode).sort()).toEqual(codes.sort());
    for (const [code, regions] of Object.entries(min.country_calling_codes)) {
      expect(Object.keys(index.regionsByCode[code] ?? {})).toEqual(regions);
      expect(Object.keys(files[code]?.countries ?? {})).toEqual(regions);
    }
    expect(files["44"]?.names).toEqual({
      GB: "United Kingdom",
      GG: "Guernsey",
      IM: "Isle of Man",
      JE: "Jersey",
    });
    expect(index.regionsByCode["44"]?.GB).toBe("kingdom united|uk");
    expect(files["800"]).toEqual({
      countries: {},
      nonGeographic: { 800: cut.nonGeographic["800"] },
      names: {},
    });
  });
});
