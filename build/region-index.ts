// The English names of the phone regions, made at build time: the words of each region's names,
// by which a country list's name finds its region (src/shared/field-checks/region-names.ts), and
// the long name by which the checks name a region.
import { keysOf } from "../src/shared/field-checks/region-names.ts";

/**
 * Names the lists use that the region names of Intl are not (older names, other spellings),
 * by region. Compared as words too, so their case and punctuation do not matter.
 */
const OTHER_NAMES: readonly [name: string, region: string][] = [
  ["Congo", "CG"],
  ["Republic of the Congo", "CG"],
  ["Democratic Republic of the Congo", "CD"],
  ["Czech Republic", "CZ"],
  ["East Timor", "TL"],
  ["Macedonia", "MK"],
  ["Swaziland", "SZ"],
  ["Turkey", "TR"],
  ["Ivory Coast", "CI"],
  ["Macau", "MO"],
  ["Palestinian Territory Occupied", "PS"],
  ["Guernsey and Alderney", "GG"],
  ["Bonaire, Sint Eustatius and Saba", "BQ"],
  ["Vatican City State", "VA"],
  ["Holy See", "VA"],
];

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
 * The words of each region's names, joined by "|": the other names first, then the long names,
 * then the short ones, so that a short name never takes a long one's words; words two regions
 * share stay with the first.
 */
export function nameKeys(namesByRegion: Readonly<Record<string, readonly string[]>>) {
  const regionByKey = new Map<string, string>();
  const add = (name: string, region: string): void => {
    for (const key of keysOf(name)) if (!regionByKey.has(key)) regionByKey.set(key, region);
  };
  for (const [name, region] of OTHER_NAMES) if (region in namesByRegion) add(name, region);
  for (const style of [0, 1]) {
    for (const [region, names] of Object.entries(namesByRegion)) {
      const name = names[style];
      if (name !== undefined) add(name, region);
    }
  }
  const keys: Record<string, string[]> = {};
  for (const [key, region] of regionByKey) keys[region] = [...(keys[region] ?? []), key];
  return (region: string): string => keys[region]?.join("|") ?? "";
}
