import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { MetadataJson } from "libphonenumber-js/core";
import type { Plugin } from "vite";
import type { CodePlans, Plan, RegionsByCode } from "../src/shared/field-checks/phone-plans.ts";
import { englishRegionNames, nameKeys } from "./region-index.ts";
import { PACK } from "./service-worker.ts";

/** What the phone checks import; the build and the tests make it from the installed library. */
export const PHONE_METADATA_ID = "virtual:phone-metadata";

/** Where a numbering plan holds its formats, in libphonenumber-js's compact plan arrays. */
const FORMATS = 4;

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

/** What the page holds once it judges phones: every calling code, its regions and their words. */
export interface PhoneIndex {
  regionsByCode: RegionsByCode;
  version: number;
}

/**
 * The metadata cut a calling code at a time, as the page asks for it: a file for each code, with
 * the plans of all the regions that share it, and the index that finds a country's code by the
 * words of its names.
 */
export function cutByCallingCode(metadata: MetadataJson): {
  index: PhoneIndex;
  files: Record<string, CodePlans>;
} {
  const names = englishRegionNames(Object.keys(metadata.countries));
  const keysOf = nameKeys(names);
  const regionsByCode: Record<string, Record<string, string>> = {};
  const files: Record<string, CodePlans> = {};
  for (const [code, regions] of Object.entries(metadata.country_calling_codes)) {
    const file: CodePlans = { countries: {}, names: {} };
    regionsByCode[code] = {};
    for (const region of regions) {
      const plan = metadata.countries[region];
      if (plan === undefined) continue;
      regionsByCode[code][region] = keysOf(region);
      file.countries[region] = plan;
      const name = names[region]?.[0];
      if (name !== undefined) file.names[region] = name;
    }
    files[code] = file;
  }
  for (const [code, plan] of Object.entries(metadata.nonGeographic ?? {})) {
    regionsByCode[code] = {};
    files[code] = { countries: {}, nonGeographic: { [code]: plan }, names: {} };
  }
  return { index: { regionsByCode, version: metadata.version }, files };
}

const indexSource = ({ regionsByCode, version }: PhoneIndex): string =>
  `export const regionsByCode = ${JSON.stringify(regionsByCode)};\n` +
  `export const metadataVersion = ${version};\n`;

/**
 * Serves the index as a module, in the chunk of the code that imports it. A build writes each
 * code's plans beside the code, `<code>.json` in a folder named by their content, with a pack of
 * them all for the service worker (build/service-worker.ts), and the module fetches them from
 * there; elsewhere (the dev server, the tests) the module holds them itself.
 */
export function phoneMetadata(): Plugin {
  const resolved = `\0${PHONE_METADATA_ID}`;
  const cut = cutByCallingCode(cutPhoneMetadata(readMinMetadata()));
  let building = false;
  let packRef = "";
  return {
    name: "phone-metadata",
    configResolved: (config) => {
      building = config.command === "build";
    },
    buildStart() {
      if (!building) return;
      const source = (plans: unknown): string => JSON.stringify(plans);
      const all = source(cut.files);
      const folder = `assets/phone-plans-${createHash("sha256").update(all).digest("hex").slice(0, 10)}`;
      for (const [code, plans] of Object.entries(cut.files)) {
        this.emitFile({ type: "asset", fileName: `${folder}/${code}.json`, source: source(plans) });
      }
      const pack = Object.fromEntries(Object.entries(cut.files).map(([c, p]) => [`${c}.json`, p]));
      packRef = this.emitFile({
        type: "asset",
        fileName: `${folder}/${PACK}`,
        source: source(pack),
      });
    },
    resolveId: (id) => (id === PHONE_METADATA_ID ? resolved : undefined),
    load(id) {
      if (id !== resolved) return undefined;
      if (!building) {
        return `${indexSource(cut.index)}const files = ${JSON.stringify(cut.files)};
export const fetchPlans = async (code) => {
  if (!(code in files)) throw new Error("no plans for +" + code);
  return files[code];
};`;
      }
      return `${indexSource(cut.index)}const folder = new URL(".", import.meta.ROLLUP_FILE_URL_${packRef});
export const fetchPlans = async (code) => {
  const response = await fetch(new URL(code + ".json", folder));
  if (!response.ok) throw new Error(response.status + " for the plans of +" + code);
  return response.json();
};`;
    },
  };
}
