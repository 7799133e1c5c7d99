import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { MetadataJson } from "libphonenumber-js/core";
import type { Plugin } from "vite";

/** What the phone checks import; the build and the tests make it from the installed library. */
export const PHONE_METADATA_ID = "virtual:phone-metadata";

/** Where a numbering plan holds its formats, in libphonenumber-js's compact plan arrays. */
const FORMATS = 4;

type Plan = unknown[];

/** Zero is the compact form's "none", which the library reads as such. */
const withoutFormats = (plan: Plan): Plan => plan.map((part, i) => (i === FORMATS ? 0 : part));

function mapPlans<T extends Partial<Record<string, Plan>>>(plans: T): T {
  const cut: Partial<Record<string, Plan>> = {};
  for (const [key, plan] of Object.entries(plans)) {
    if (plan !== undefined) cut[key] = withoutFormats(plan);
  }
  return cut as T;
}

/**
 * The library's smallest metadata, cut to what the checks at the field use. They judge a number's
 * length and digits and never format one, so each plan's formats go: half the bytes. Made from the
 * installed library at every build, so the plans never drift from the code that reads them.
 */
export function cutPhoneMetadata(min: MetadataJson): MetadataJson {
  return {
    ...min,
    countries: mapPlans(min.countries),
    nonGeographic: mapPlans(min.nonGeographic),
  };
}

export function readMinMetadata(): MetadataJson {
  const file = createRequire(import.meta.url).resolve("libphonenumber-js/metadata.min.json");
  return JSON.parse(readFileSync(file, "utf8")) as MetadataJson;
}

/** Serves the cut metadata as a module, in the chunk of the code that imports it. */
export function phoneMetadata(): Plugin {
  const resolved = `\0${PHONE_METADATA_ID}`;
  return {
    name: "phone-metadata",
    resolveId: (id) => (id === PHONE_METADATA_ID ? resolved : undefined),
    load: (id) =>
      id === resolved
        ? `export default ${JSON.stringify(cutPhoneMetadata(readMinMetadata()))};`
        : undefined,
  };
}
