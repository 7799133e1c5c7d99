/*
 * Checks that country names as lists write them lead to the right region code, using the region
 * words the build wrote. One test runs through the whole reference list of the local service, the
 * others through chosen spellings and through entries that are no country. All share one lookup,
 * which keeps no state between names beyond the index it builds at its first use.
 */
import { regionsByCode } from "virtual:phone-metadata";
import { describe, expect, it } from "vitest";
import { loadReference } from "../../../devserver/reference.ts";
import { createRegionIndex } from "./region-names.ts";

const regionOf = createRegionIndex(regionsByCode);
/**
 * Countries of the reference list outside this set are left out below, since no lookup could find
 * them.
 */
const planned = new Set(Object.values(regionsByCode).flatMap((regions) => Object.keys(regions)));

describe("a country list's names, mapped to regions", () => {
  it("finds the region of every country the local service lists that has a numbering plan", () => {
    const missed = loadReference()
      .countries.filter((c) => planned.has(c.isoCode))
      .filter((c) => regionOf(c.name) !== c.isoCode)
      .map((c) => `${c.name} ${c.isoCode}: ${regionOf(c.name)}`);
    // Comparing the list with an empty one makes a failure print each missed name with the region
    // it got instead.
    expect(missed).toEqual([]);
  });

  // Names match as whole sets of words, so "Guinea" cannot take "Equatorial Guinea". "Man (Isle
  // of)" gives the keys "isle man" and, without its brackets, "man"; "Virgin Islands (British)"
  // drops the filler word and sorts to "british virgin".
  it.each([
    ["Nigeria", "NG"],
    // As the list pads its labels, and in another case.
    ["Nigeria ", "NG"],
    ["nigeria", "NG"],
    ["Niger", "NE"],
    ["Guinea", "GN"],
    ["Equatorial Guinea", "GQ"],
    ["Guinea-Bissau", "GW"],
    ["Sudan", "SD"],
    ["South Sudan", "SS"],
    ["The Gambia", "GM"],
    ["Saint Kitts And Nevis", "KN"],
    ["St Kitts & Nevis", "KN"],
    ["Virgin Islands (British)", "VG"],
    ["Virgin Islands (US)", "VI"],
    ["Man (Isle of)", "IM"],
    ["Cote D'Ivoire (Ivory Coast)", "CI"],
    ["Côte d’Ivoire", "CI"],
    ["Ivory Coast", "CI"],
    ["Congo", "CG"],
    ["Democratic Republic of the Congo", "CD"],
    ["Congo, Democratic Republic of the", "CD"],
    ["Turkey", "TR"],
    ["Türkiye", "TR"],
    ["Czech Republic", "CZ"],
    ["Czechia", "CZ"],
    ["Hong Kong S.A.R.", "HK"],
    ["Hong Kong", "HK"],
    ["Myanmar", "MM"],
    ["United Kingdom", "GB"],
    ["United States", "US"],
  ])("%s is %s", (name, region) => {
    expect(regionOf(name)).toBe(region);
  });

  // The empty name yields no key at all, so it cannot match by accident; the others yield keys
  // that no region has.
  it.each(["Atlantis", "", "Select country", "Please wait...", "Others"])(
    "%j is no region",
    (name) => {
      expect(regionOf(name)).toBeNull();
    },
  );
});
