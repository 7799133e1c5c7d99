// The per-country phone checks: libphonenumber-js's core over numbering plans cut to what a check
// needs (build/phone-metadata.ts). A chunk of its own, asked for by the pages whose phone fields
// have a country chosen beside them once a person reaches such a field; it holds the words of
// every region's names and the calling codes, and asks for the plans of a code as a number of it
// is to be judged.

import { fetchPlans, metadataVersion, regionsByCode } from "virtual:phone-metadata";
import parsePhoneNumber, {
  type CountryCode,
  Metadata,
  type MetadataJson,
  validatePhoneNumberLength,
} from "libphonenumber-js/core";
import type { PhoneRules, Verdict } from "./contact-rules.ts";
import { createPhonePlans, type FetchPlans } from "./phone-plans.ts";
import { createRegionIndex } from "./region-names.ts";

/** Each region's calling code. */
function codesOfRegions(): Map<string, string> {
  const codes = new Map<string, string>();
  for (const [code, regions] of Object.entries(regionsByCode)) {
    for (const region of Object.keys(regions)) codes.set(region, code);
  }
  return codes;
}

/** Calling codes have one to three digits, and none is the start of another. */
function callingCodeOf(digits: string): string | undefined {
  for (let n = 1; n <= 3; n++) {
    const code = digits.slice(0, n);
    if (code.length === n && code in regionsByCode) return code;
  }
  return undefined;
}

/**
 * The code a number is dialled with, as the library reads it: after a "+", or after the
 * region's own international prefix ("009 44 ..." in Nigeria), where no 0 follows that prefix.
 */
function dialledCode(
  text: string,
  region: CountryCode,
  metadata: MetadataJson,
): string | undefined {
  const start = text.search(/[+＋0-9]/);
  if (start < 0) return undefined;
  const digits = text.replace(/[^0-9]/g, "");
  if (text[start] === "+" || text[start] === "＋") {
    return digits.startsWith("0") ? undefined : callingCodeOf(digits);
  }
  const plan = new Metadata(metadata);
  plan.selectNumberingPlan(region);
  const prefix = new RegExp(`^(?:${plan.numberingPlan?.IDDPrefix() ?? "(?!)"})`).exec(digits);
  const rest = prefix === null ? "" : digits.slice(prefix[0].length);
  return rest === "" || rest.startsWith("0") ? undefined : callingCodeOf(rest);
}

/**
 * `arrived`: a calling code's plans are in (see phone-plans.ts); `fetch` stands in for the
 * build's files in a test.
 */
export function createPhoneRules(arrived: () => void, fetch: FetchPlans = fetchPlans): PhoneRules {
  const regionOf = createRegionIndex(regionsByCode);
  const codeOfRegion = codesOfRegions();
  const plans = createPhonePlans(regionsByCode, metadataVersion, fetch, arrived);
  const { metadata } = plans;
  /** The codes whose plans a verdict on the number needs and that are not in: asked for now. */
  const missing = (text: string, region: CountryCode): boolean => {
    const own = codeOfRegion.get(region);
    if (own === undefined) return true;
    if (!plans.has(own)) {
      void plans.ask(own);
      return true;
    }
    const dialled = dialledCode(text, region, metadata);
    if (dialled === undefined || plans.has(dialled)) return false;
    void plans.ask(dialled);
    return true;
  };
  /**
   * A number dialled with a country code is judged by that code's country and named by it: the
   * chosen country unless the code is another's; none for a code of no country (satellites).
   */
  const countryNamed = (text: string, region: CountryCode, countryName: string): string | null => {
    if (!text.trim().startsWith("+")) return countryName;
    const number = parsePhoneNumber(text, { defaultCountry: region, extract: false }, metadata);
    const code = callingCodeOf(text.replace(/\D/g, ""));
    const regions = code === undefined ? undefined : Object.keys(regionsByCode[code] ?? {});
    if (regions?.includes(region) && (number?.country ?? region) === region) return countryName;
    const own = number?.country ?? regions?.[0];
    return own === undefined ? null : plans.nameOf(own);
  };
  return {
    ask(countryName) {
      const region = regionOf(countryName);
      const code = region === null ? undefined : codeOfRegion.get(region);
      return code === undefined ? Promise.resolve() : plans.ask(code);
    },
    verdict(text, countryName) {
      const region = regionOf(countryName) as CountryCode | null;
      if (region === null || missing(text, region)) return undefined;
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
