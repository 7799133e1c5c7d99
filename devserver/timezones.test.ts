// @vitest-environment node
import { describe, expect, it } from "vitest";
import { loadReference } from "./reference.ts";
import { zoneOf } from "./timezones.ts";

/**
 * Read once for the whole file; the tests only look things up in it, so they can share it.
 */
const reference = loadReference();

/**
 * Turns names into the ids that timeZoneOf takes. A name missing from the data throws, so a
 * misspelt row fails as such and not through some fallback zone.
 */
function placeZone(countryName: string, stateName: string, cityName?: string): string {
  const country = reference.countryByName(countryName);
  const state = reference.statesOf(country?.id ?? 0).find((s) => s.name === stateName);
  // Without a city name this finds nothing, and null then goes to timeZoneOf, which leaves the
  // state to decide the zone.
  const city = reference.citiesOf(state?.id ?? 0).find((c) => c.name === cityName);
  if (country === undefined || state === undefined) throw new Error(`${stateName} is not listed.`);
  if (cityName !== undefined && city === undefined) throw new Error(`${cityName} is not listed.`);
  return reference.timeZoneOf(country.id, state.id, city?.id ?? null);
}

describe("the time zone of a registered place", () => {
  it.each([
    ["Russia", "Moscow", "Moscow", "Europe/Moscow"],
    ["Russia", "Primorsky Krai", undefined, "Asia/Vladivostok"],
    ["Russia", "Chukotka Autonomous Okrug", undefined, "Asia/Anadyr"],
    ["United States", "California", undefined, "America/Los_Angeles"],
    ["United States", "New York", "New York City", "America/New_York"],
    // Louisville, Colorado bears the name too; the zone is Kentucky's alone.
    ["United States", "Kentucky", "Louisville", "America/Kentucky/Louisville"],
    ["United States", "Colorado", "Louisville", "America/Denver"],
    // Tasmania has a Perth of its own.
    ["Australia", "Western Australia", undefined, "Australia/Perth"],
    ["Australia", "Tasmania", undefined, "Australia/Hobart"],
    ["Nigeria", "Lagos", "Ikeja", "Africa/Lagos"],
    ["China", "Hunan", undefined, "Asia/Shanghai"],
    ["Spain", "Canary Islands", undefined, "Atlantic/Canary"],
    ["Spain", "Madrid", undefined, "Europe/Madrid"],
  ])("in %s, %s, %s is %s", (country, state, city, zone) => {
    expect(placeZone(country, state, city)).toBe(zone);
  });

  it("is the zone at the country's point where the state has no coordinates", () => {
    // Papua New Guinea's Central Province, around the capital, is listed without a position.
    expect(placeZone("Papua new Guinea", "Central Province")).toBe("Pacific/Port_Moresby");
    // 999_999 serves as a state id that the data does not hold, so only the country's own point is
    // left to choose among Russia's zones.
    const russia = reference.countryByName("Russia")?.id ?? 0;
    expect(reference.timeZoneOf(russia, 999_999, null)).toBe("Asia/Krasnoyarsk");
  });
});

// These cases call zoneOf directly, with made-up lists of zones and points, so they do not depend
// on the country data.
describe("the zone of a country's points", () => {
  const berlin = { latitude: 52.52, longitude: 13.4 };
  const chicago = { latitude: 41.88, longitude: -87.63 };
  const usZones = ["America/New_York", "America/Chicago"];

  // With the two American zones and the points Berlin, then Chicago, the map's answer for Berlin
  // is not in the list and is passed over, so Chicago decides. With Berlin alone no point matches,
  // and the first listed zone, New York, is the answer. A list of one zone never consults the map.
  it.each([
    ["one zone, wherever the point", ["Africa/Lagos"], [berlin], "Africa/Lagos"],
    ["no zone", [], [berlin], "UTC"],
    ["the first point that lies in one of them", usZones, [undefined, chicago], "America/Chicago"],
    ["past a point in a neighbour's zone", usZones, [berlin, chicago], "America/Chicago"],
    ["the first listed where no point is in one", usZones, [berlin], "America/New_York"],
  ])("is, for %s, right", (_, zones, points, zone) => {
    expect(zoneOf(zones, points)).toBe(zone);
  });
});
