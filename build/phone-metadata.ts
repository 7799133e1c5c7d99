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

/**
 * Each region's English names as the region names of Intl spell them: the long one, then the
 * short one where it differs; a region with no name of its own is left out. Made here rather
 * than in the page, where the first region names built load their data, a tenth of a second of a
 * slow phone's main thread in one piece, and the same names then reach every phone.
 */
export function englishRegionNames(regions: readonly string[]): Record<string, string[]> {
  const styles = (["long", "short"] as const).map(
    (style) => new Intl.DisplayNames(["en"], { type: "region", style }),
  );
  const table: Record<string, string[]> = {};
  for (const region of regions) {
    const names = [...new Set(styles.map((style) => style.of(region)))].filter(
      (name): name is string => name !== undefined && name !== region,
    );
    if (names.length > 0) table[region] = names;
  }
  return table;
}

/**
 * Serves the cut metadata as a module, in the chunk of the code that imports it, with the English
 * names of its regions as `regionNames`.
 */
export function phoneMetadata(): Plugin {
  const resolved = `\0${PHONE_METADATA_ID}`;
  const source = (): string => {
    const metadata = cutPhoneMetadata(readMinMetadata());
    const names = englishRegionNames(Object.keys(metadata.countries));
    return `export default ${JSON.stringify(metadata)};\nexport const regionNames = ${JSON.stringify(names)};`;
  };
  return {
    name: "phone-metadata",
    resolveId: (id) => (id === PHONE_METADATA_ID ? resolved : undefined),
    load: (id) => (id === resolved ? source() : undefined),
  };
}
