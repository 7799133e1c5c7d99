// The country lists of both services name their countries in words only, no code. A country is
// found among the regions by its English name as the region names of Intl spell it, compared as a
// set of words, so that "Saint Kitts And Nevis" finds "St. Kitts & Nevis" and "Virgin Islands
// (British)" finds "British Virgin Islands". The build writes each region's words
// (build/region-index.ts); the page puts a list's name into words the same way.
import type { RegionsByCode } from "./phone-plans.ts";

/** Words that one spelling of a name has and another leaves out. */
const FILLER = new Set(["the", "and", "of", "island", "islands", "sar"]);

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
export function keysOf(name: string): string[] {
  const keys = [words(name), words(name.replace(/\([^)]*\)/g, " "))];
  return [...new Set(keys)].filter((key) => key !== "");
}

/** The region a list's country name stands for; null when none of the regions goes by it. */
export type RegionOf = (countryName: string) => string | null;

/** Over the words of each region's names, by calling code, as the build writes them. */
export function createRegionIndex(regionsByCode: RegionsByCode): RegionOf {
  let index: Map<string, string> | null = null;
  const build = (): Map<string, string> => {
    const map = new Map<string, string>();
    for (const regions of Object.values(regionsByCode)) {
      for (const [region, keys] of Object.entries(regions)) {
        for (const key of keys.split("|")) if (key !== "") map.set(key, region);
      }
    }
    return map;
  };
  return (countryName) => {
    index ??= build();
    for (const key of keysOf(countryName)) {
      const region = index.get(key);
      if (region !== undefined) return region;
    }
    return null;
  };
}
