// The numbering plans of the countries, a calling code at a time: the build writes each code's
// plans in a file of its own (build/phone-metadata.ts), and the page asks for a code's file when a
// number of it is to be judged. What arrives is kept for the page's life, in one metadata object
// of libphonenumber-js's own form, which names every code's regions but holds the plans of the
// codes in so far only.
import type { CountryCode, MetadataJson } from "libphonenumber-js/core";

/** libphonenumber-js's compact numbering plan. */
export type Plan = unknown[];

/**
 * Each calling code's regions, the code's main one first (libphonenumber-js's order), each with
 * the words of its English names joined by "|"; a code of no country (+800) has none.
 */
export type RegionsByCode = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * One calling code's file: the plans of all its regions (the library tells a shared code's
 * regions apart by all their plans: a Guernsey list's number may be one of the United
 * Kingdom's), or its own for a code of no country, with each region's English name.
 */
export interface CodePlans {
  countries: Record<string, Plan>;
  nonGeographic?: Record<string, Plan>;
  names: Record<string, string>;
}

export type FetchPlans = (code: string) => Promise<CodePlans>;

export interface PhonePlans {
  /** The plans in so far, with every code's regions; a code's plans are all in or none. */
  readonly metadata: MetadataJson;
  has(code: string): boolean;
  /**
   * Asks for a code's plans, once while they are on their way; settles when they are in or
   * could not be had (offline and never kept), and may then be asked for again.
   */
  ask(code: string): Promise<void>;
  /** A region's English name, for a region whose code's plans are in. */
  nameOf(region: string): string;
}

const isPlans = (value: unknown): value is CodePlans =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as CodePlans).countries === "object" &&
  typeof (value as CodePlans).names === "object";

/** `arrived`: a code's plans are in, so what was judged without them is judged again. */
export function createPhonePlans(
  regionsByCode: RegionsByCode,
  version: number,
  fetchPlans: FetchPlans,
  arrived: () => void,
): PhonePlans {
  const callingCodes: Record<string, CountryCode[]> = {};
  for (const [code, regions] of Object.entries(regionsByCode)) {
    const countries = Object.keys(regions) as CountryCode[];
    if (countries.length > 0) callingCodes[code] = countries;
  }
  const metadata: MetadataJson = {
    version,
    country_calling_codes: callingCodes,
    countries: {},
    nonGeographic: {},
  };
  const names: Record<string, string> = {};
  const loaded = new Set<string>();
  const asked = new Map<string, Promise<void>>();
  const take = (code: string, plans: CodePlans): void => {
    Object.assign(metadata.countries, plans.countries);
    Object.assign(metadata.nonGeographic, plans.nonGeographic);
    Object.assign(names, plans.names);
    loaded.add(code);
  };
  return {
    metadata,
    has: (code) => loaded.has(code),
    ask(code) {
      if (loaded.has(code) || !(code in regionsByCode)) return Promise.resolve();
      let asking = asked.get(code);
      if (asking === undefined) {
        asking = fetchPlans(code)
          .then(
            (plans) => {
              if (!isPlans(plans)) return false;
              take(code, plans);
              return true;
            },
            // Offline and never kept, or cut short: the rule for any number judges meanwhile.
            () => false,
          )
          .then((taken) => {
            asked.delete(code);
            if (taken) arrived();
          });
        asked.set(code, asking);
      }
      return asking;
    },
    nameOf: (region) => names[region] ?? region,
  };
}
