// The country lists of both services name their countries in words only, no code. A country is
// found among the regions by its English name as the region names of Intl spell it (written into
// the build, build/phone-metadata.ts), compared as a set of words, so that "Saint Kitts And
// Nevis" finds "St. Kitts & Nevis" and "Virgin Islands (British)" finds "British Virgin Islands".

/** Words that one spelling of a name has and another leaves out. */
const FILLER = new Set(["the", "and", "of", "island", "islands", "sar"]);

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

function words(text: string): string {
  return text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/&/g, " and ")
    .replace(/[.'’]/g, "")
    .split(/[^\p{L}\p{N}]+/u)
    .map((word) => (word === "st" ? "saint" : word))
    .filter((word) => word !== "" && !FILLER.has(word))
    .sort()
    .join(" ");
}

/** A name's words, with and without what it puts in brackets ("Myanmar (Burma)", "Man (Isle of)"). */
function keysOf(name: string): string[] {
  const keys = [words(name), words(name.replace(/\([^)]*\)/g, " "))];
  return [...new Set(keys)].filter((key) => key !== "");
}

export interface RegionNames {
  /** The region a list's country name stands for; null when none of the regions goes by it. */
  regionOf(countryName: string): string | null;
  /** The region's English name, for a number that belongs to another country than the one chosen. */
  nameOf(region: string): string;
}

/**
 * Over each region's English names, the long one first (made by the build, from the region names
 * of Intl); every name is indexed, the long ones before the short ones.
 */
export function createRegionNames(
  namesByRegion: Readonly<Record<string, readonly string[]>>,
): RegionNames {
  const nameOf = (region: string): string => namesByRegion[region]?.[0] ?? region;
  let index: Map<string, string> | null = null;
  const build = (): Map<string, string> => {
    const map = new Map<string, string>();
    for (const [name, region] of OTHER_NAMES) {
      if (region in namesByRegion) for (const key of keysOf(name)) map.set(key, region);
    }
    // The long names first, so that a short one never takes a long one's words.
    for (const style of [0, 1]) {
      for (const [region, names] of Object.entries(namesByRegion)) {
        const name = names[style];
        if (name !== undefined)
          for (const key of keysOf(name)) if (!map.has(key)) map.set(key, region);
      }
    }
    return map;
  };
  return {
    regionOf(countryName) {
      index ??= build();
      for (const key of keysOf(countryName)) {
        const region = index.get(key);
        if (region !== undefined) return region;
      }
      return null;
    },
    nameOf,
  };
}
