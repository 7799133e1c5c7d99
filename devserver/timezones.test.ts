// @vitest-environment node
import { describe, expect, it } from "vitest";
import { loadReference } from "./reference.ts";

const reference = loadReference();

function zoneOf(countryName: string, stateName: string, cityName?: string): string {
  const country = reference.countryByName(countryName);
  const state = reference.statesOf(country?.id ?? 0).find((s) => s.name === stateName);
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
  ])("in %s, %s, %s is %s", (country, state, city, zone) => {
    expect(zoneOf(country, state, city)).toBe(zone);
  });

  it("is the country's busiest zone where the state has no coordinates", () => {
    // Papua New Guinea's Central Province, around the capital, is listed without a position.
    expect(zoneOf("Papua new Guinea", "Central Province")).toBe("Pacific/Port_Moresby");
  });

  it("is the busiest zone of a country for a state that is not its own", () => {
    const russia = reference.countryByName("Russia")?.id ?? 0;
    expect(reference.timeZoneOf(russia, 999_999, null)).toBe("Europe/Moscow");
  });
});
