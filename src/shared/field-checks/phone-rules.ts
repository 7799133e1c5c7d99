// The per-country phone checks: libphonenumber-js's core over numbering plans cut to what a check
// needs (build/phone-metadata.ts). A chunk of its own, asked for after the first paint by the pages
// whose phone fields have a country chosen beside them.

import metadata, { regionNames } from "virtual:phone-metadata";
import parsePhoneNumber, {
  type CountryCode,
  validatePhoneNumberLength,
} from "libphonenumber-js/core";
import type { PhoneRules, Verdict } from "./contact-rules.ts";
import { createRegionNames } from "./region-names.ts";

/** Calling codes have one to three digits, and none is the start of another. */
function callingCodeRegions(digits: string): readonly string[] | undefined {
  for (let n = 1; n <= 3; n++) {
    const regions = metadata.country_calling_codes[digits.slice(0, n)];
    if (regions !== undefined) return regions;
  }
  return undefined;
}

export function createPhoneRules(): PhoneRules {
  const names = createRegionNames(regionNames);
  /**
   * A number dialled with a country code is judged by that code's country and named by it: the
   * chosen country unless the code is another's; none for a code of no country (satellites).
   */
  const countryNamed = (text: string, region: CountryCode, countryName: string): string | null => {
    if (!text.trim().startsWith("+")) return countryName;
    const number = parsePhoneNumber(text, { defaultCountry: region, extract: false }, metadata);
    const regions = callingCodeRegions(text.replace(/\D/g, ""));
    if (regions?.includes(region) && (number?.country ?? region) === region) return countryName;
    const own = number?.country ?? regions?.[0];
    return own === undefined ? null : names.nameOf(own);
  };
  return {
    verdict(text, countryName) {
      const region = names.regionOf(countryName) as CountryCode | null;
      if (region === null) return undefined;
      const country = countryNamed(text, region, countryName);
      const number = parsePhoneNumber(text, { defaultCountry: region, extract: false }, metadata);
      return verdictFor(country, validatePhoneNumberLength(text, region, metadata), number);
    },
  };
}

/** Undefined for what is no number at all (a lone "+", a digit): the rule for any number says. */
function verdictFor(
  country: string | null,
  length: ReturnType<typeof validatePhoneNumberLength>,
  number: ReturnType<typeof parsePhoneNumber>,
): Verdict | undefined {
  const forCountry = country === null ? "" : ` for ${country}`;
  const wrong = `This number does not look right${forCountry}.`;
  switch (length) {
    case "TOO_SHORT":
      return `This number looks too short${forCountry}.`;
    case "TOO_LONG":
      return `This number looks too long${forCountry}.`;
    case "INVALID_LENGTH":
      return wrong;
    case "INVALID_COUNTRY":
      return "No country's numbers start with this code.";
    case "NOT_A_NUMBER":
      return undefined;
    default:
      return number?.isValid() ? null : wrong;
  }
}
