// Countries, states, cities and place categories. They live in memory, not in SQLite: the package's
// data is fixed, and keeping it out of the database lets a fresh server start at once. Ids follow the
// package's data in a fixed sort, so a page reload (or a restart) sees the same ids.

import { City as CityData, Country as CountryData, State as StateData } from "country-state-city";
import { isTimeZone } from "./settings.ts";
import { type Point, pointOf, zoneOf } from "./timezones.ts";

export interface Country {
  id: number;
  name: string;
  isoCode: string;
  /** The country's international calling code, digits only ("234"); "" where the data has none. */
  callingCode: string;
  /** The country's zones that this runtime knows, as the data lists them. */
  timeZones: readonly string[];
  at: Point | undefined;
}

export interface State {
  id: number;
  name: string;
  countryId: number;
  isoCode: string;
  at: Point | undefined;
}

export interface Named {
  id: number;
  name: string;
}

export interface City extends Named {
  at: Point | undefined;
}

/** A city's id is its state's id times this plus its place in the state: no state comes near it. */
const CITIES_PER_STATE = 10_000;

export const CATEGORIES: readonly Named[] = [
  "Bank",
  "Church",
  "Clinic or hospital",
  "Government office",
  "Hotel",
  "Mosque",
  "Office",
  "Restaurant or bar",
  "School",
  "Shop or market",
  "Other",
].map((name, index) => ({ id: index + 1, name }));

const byName = (a: { name: string }, b: { name: string }): number =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

export interface Reference {
  countries: readonly Country[];
  country(id: number): Country | undefined;
  countryByName(name: string): Country | undefined;
  statesOf(countryId: number): readonly State[];
  state(id: number): State | undefined;
  /** The cities of a state, read from the package's data the first time any city is asked for. */
  citiesOf(stateId: number): readonly City[];
  city(id: number): (City & { stateId: number }) | undefined;
  category(id: number): Named | undefined;
  /** The zone in which a place there counts its day (see timezones.ts); "UTC" for none. */
  timeZoneOf(countryId: number, stateId: number, cityId: number | null): string;
}

export function loadReference(): Reference {
  // The package hands out its own arrays: sort a copy.
  const rawCountries = [...CountryData.getAllCountries()].sort(byName);
  const countries: Country[] = rawCountries.map((raw, index) => ({
    id: index + 1,
    name: raw.name,
    isoCode: raw.isoCode,
    callingCode: /\d+/.exec(raw.phonecode ?? "")?.[0] ?? "",
    timeZones: (raw.timezones ?? []).map((z) => z.zoneName).filter(isTimeZone),
    at: pointOf(raw.latitude, raw.longitude),
  }));
  const countryByCode = new Map(countries.map((c) => [c.isoCode, c]));

  const statesByCountry = new Map<number, State[]>();
  const stateList: State[] = [];
  const stateByCodes = new Map<string, State>();
  const grouped = new Map<number, ReturnType<typeof StateData.getAllStates>>();
  for (const raw of StateData.getAllStates()) {
    const country = countryByCode.get(raw.countryCode);
    if (country === undefined) continue;
    const group = grouped.get(country.id) ?? [];
    group.push(raw);
    grouped.set(country.id, group);
  }
  for (const country of countries) {
    const group = (grouped.get(country.id) ?? []).sort(byName);
    const states = group.map((raw) => {
      const state: State = {
        id: stateList.length + 1,
        name: raw.name,
        countryId: country.id,
        isoCode: raw.isoCode,
        at: pointOf(raw.latitude, raw.longitude),
      };
      stateList.push(state);
      stateByCodes.set(`${country.isoCode}-${raw.isoCode}`, state);
      return state;
    });
    statesByCountry.set(country.id, states);
  }

  let rawCitiesByState: Map<number, { name: string; at: Point | undefined }[]> | undefined;
  const citiesByState = new Map<number, City[]>();
  const rawCities = (): Map<number, { name: string; at: Point | undefined }[]> => {
    if (rawCitiesByState !== undefined) return rawCitiesByState;
    const map = new Map<number, { name: string; at: Point | undefined }[]>();
    for (const { name, countryCode, stateCode, latitude, longitude } of CityData.getAllCities()) {
      const state = stateByCodes.get(`${countryCode}-${stateCode}`);
      if (state === undefined) continue;
      const rows = map.get(state.id) ?? [];
      rows.push({ name, at: pointOf(latitude, longitude) });
      map.set(state.id, rows);
    }
    rawCitiesByState = map;
    return map;
  };
  const citiesOf = (stateId: number): readonly City[] => {
    const known = citiesByState.get(stateId);
    if (known !== undefined) return known;
    if (stateList[stateId - 1] === undefined) return [];
    const rows = [...(rawCities().get(stateId) ?? [])].sort(byName);
    if (rows.length >= CITIES_PER_STATE) throw new Error(`State ${stateId} has too many cities.`);
    const cities = rows.map((row, index) => ({
      id: stateId * CITIES_PER_STATE + index + 1,
      name: row.name,
      at: row.at,
    }));
    citiesByState.set(stateId, cities);
    return cities;
  };
  const city = (id: number): (City & { stateId: number }) | undefined => {
    const stateId = Math.floor(id / CITIES_PER_STATE);
    const found = citiesOf(stateId)[(id % CITIES_PER_STATE) - 1];
    return found === undefined ? undefined : { ...found, stateId };
  };

  const timeZoneOf = (countryId: number, stateId: number, cityId: number | null): string => {
    const country = countries[countryId - 1];
    if (country === undefined) return "UTC";
    const cityAt = cityId === null ? undefined : city(cityId)?.at;
    return zoneOf(country.timeZones, [cityAt, stateList[stateId - 1]?.at, country.at]);
  };

  return {
    countries,
    country: (id) => countries[id - 1],
    countryByName: (name) => countries.find((c) => c.name === name),
    statesOf: (countryId) => statesByCountry.get(countryId) ?? [],
    state: (id) => stateList[id - 1],
    citiesOf,
    city,
    category: (id) => CATEGORIES[id - 1],
    timeZoneOf,
  };
}

/** A decimal id from a form field, or undefined: "", "01", "1.5", "-3" and "1e3" name nothing. */
export function parseId(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9]\d{0,14}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}
