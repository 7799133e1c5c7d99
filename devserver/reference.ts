// Countries, states, cities and place categories. They live in memory, not in SQLite: the package's
// data is fixed, and keeping it out of the database lets a fresh server start at once. Ids follow the
// package's data in a fixed sort, so a page reload (or a restart) sees the same ids.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { isTimeZone } from "./settings.ts";

export interface Country {
  id: number;
  name: string;
  isoCode: string;
  timeZone: string;
}

export interface State {
  id: number;
  name: string;
  countryId: number;
  isoCode: string;
}

export interface Named {
  id: number;
  name: string;
}

interface RawCountry {
  name: string;
  isoCode: string;
  timezones?: { zoneName: string }[] | null;
}

interface RawState {
  name: string;
  isoCode: string;
  countryCode: string;
}

/** [name, countryCode, stateCode, latitude, longitude], the package's compact city rows. */
type RawCity = [string, string, string, ...unknown[]];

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

const packageData = createRequire(import.meta.url);

function asset<T>(name: string): T {
  const file = packageData.resolve(`country-state-city/lib/cjs/assets/${name}.json`);
  return JSON.parse(readFileSync(file, "utf8")) as T;
}

const byName = (a: { name: string }, b: { name: string }): number =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

export interface Reference {
  countries: readonly Country[];
  country(id: number): Country | undefined;
  countryByName(name: string): Country | undefined;
  statesOf(countryId: number): readonly State[];
  state(id: number): State | undefined;
  /** The cities of a state, read from the package's data the first time any city is asked for. */
  citiesOf(stateId: number): readonly Named[];
  city(id: number): (Named & { stateId: number }) | undefined;
  category(id: number): Named | undefined;
}

export function loadReference(): Reference {
  const rawCountries = asset<RawCountry[]>("country").sort(byName);
  const countries: Country[] = rawCountries.map((raw, index) => {
    const zone = raw.timezones?.[0]?.zoneName;
    return {
      id: index + 1,
      name: raw.name,
      isoCode: raw.isoCode,
      timeZone: zone !== undefined && isTimeZone(zone) ? zone : "UTC",
    };
  });
  const countryByCode = new Map(countries.map((c) => [c.isoCode, c]));

  const rawStates = asset<RawState[]>("state");
  const statesByCountry = new Map<number, State[]>();
  const stateList: State[] = [];
  const stateByCodes = new Map<string, State>();
  const grouped = new Map<number, RawState[]>();
  for (const raw of rawStates) {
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
      };
      stateList.push(state);
      stateByCodes.set(`${country.isoCode}-${raw.isoCode}`, state);
      return state;
    });
    statesByCountry.set(country.id, states);
  }

  let rawCitiesByState: Map<number, string[]> | undefined;
  const citiesByState = new Map<number, Named[]>();
  const rawCities = (): Map<number, string[]> => {
    if (rawCitiesByState !== undefined) return rawCitiesByState;
    const map = new Map<number, string[]>();
    for (const [name, countryCode, stateCode] of asset<RawCity[]>("city")) {
      const state = stateByCodes.get(`${countryCode}-${stateCode}`);
      if (state === undefined) continue;
      const names = map.get(state.id) ?? [];
      names.push(name);
      map.set(state.id, names);
    }
    rawCitiesByState = map;
    return map;
  };
  const citiesOf = (stateId: number): readonly Named[] => {
    const known = citiesByState.get(stateId);
    if (known !== undefined) return known;
    if (stateList[stateId - 1] === undefined) return [];
    const names = [...(rawCities().get(stateId) ?? [])].sort();
    if (names.length >= CITIES_PER_STATE) throw new Error(`State ${stateId} has too many cities.`);
    const cities = names.map((name, index) => ({
      id: stateId * CITIES_PER_STATE + index + 1,
      name,
    }));
    citiesByState.set(stateId, cities);
    return cities;
  };

  return {
    countries,
    country: (id) => countries[id - 1],
    countryByName: (name) => countries.find((c) => c.name === name),
    statesOf: (countryId) => statesByCountry.get(countryId) ?? [],
    state: (id) => stateList[id - 1],
    citiesOf,
    city(id) {
      const stateId = Math.floor(id / CITIES_PER_STATE);
      const city = citiesOf(stateId)[(id % CITIES_PER_STATE) - 1];
      return city === undefined ? undefined : { ...city, stateId };
    },
    category: (id) => CATEGORIES[id - 1],
  };
}

/** A decimal id from a form field, or undefined: "", "01", "1.5", "-3" and "1e3" name nothing. */
export function parseId(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9]\d{0,14}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}
