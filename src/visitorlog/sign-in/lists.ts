// The place registration form's server-filled lists: categories, countries, the states of the
// chosen country and the cities of the chosen state.
import type { Platform } from "../../platform/index.ts";
import {
  type CountryLists,
  createCountryLists,
  createListLoading,
  firstChoice,
  type ListLoader,
} from "../../shared/forms/optionlists.ts";
import { FLAG } from "../messages.ts";

/** "Others" lets a place whose city the service lacks name it in `city2`. */
export const CITY_LIST: ListLoader = {
  flag: FLAG.cities,
  source: { list: "state" },
  target: "city",
  header: "Select city",
  choice: firstChoice,
  nameField: "name",
  trailing: [{ label: "Others", value: "0" }],
};

/** The category list sends its own value, read before the interim option replaces it. */
export const CATEGORY_LIST: ListLoader = {
  flag: FLAG.categories,
  source: { list: "type_id" },
  target: "type_id",
  header: "Select category",
  choice: firstChoice,
  nameField: "name",
  trailing: [],
};

export interface VisitorLogLists extends CountryLists {
  fillCategories(): void;
  fillCities(): void;
}

/** This service names its countries in `name`. */
export function createVisitorLogLists(p: Platform, endpoint: string): VisitorLogLists {
  const load = createListLoading(p, endpoint);
  return {
    ...createCountryLists(load, {
      countriesFlag: FLAG.countries,
      statesFlag: FLAG.states,
      countryName: "name",
    }),
    fillCategories: () => load(CATEGORY_LIST),
    fillCities: () => load(CITY_LIST),
  };
}
