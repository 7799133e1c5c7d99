// The place registration form's server-filled lists: categories, countries, the states of the
// chosen country and the cities of the chosen state.
import type { Platform } from "../../platform/index.ts";
import {
  countryChoice,
  createListLoading,
  firstChoice,
  type ListLoader,
} from "../../shared/forms/optionlists.ts";
import { FLAG } from "../messages.ts";

/** This service names its countries in `name`, which is also what `default` is compared with. */
export const COUNTRY_LIST: Omit<ListLoader, "followUp"> = {
  flag: FLAG.countries,
  source: { constant: "1" },
  target: "country",
  header: "Select country",
  choice: countryChoice,
  nameField: "name",
  trailing: [],
};

export const STATE_LIST: ListLoader = {
  flag: FLAG.states,
  source: { list: "country" },
  target: "state",
  header: "Select state",
  choice: firstChoice,
  nameField: "name",
  trailing: [],
};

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

export interface VisitorLogLists {
  fillCategories(): void;
  fillCountries(): void;
  fillStates(): void;
  fillCities(): void;
}

/** A filled country list goes on to this client's own state list, never the affiliate's. */
export function createVisitorLogLists(p: Platform, endpoint: string): VisitorLogLists {
  const load = createListLoading(p, endpoint);
  const fillStates = (): void => load(STATE_LIST);
  return {
    fillCategories: () => load(CATEGORY_LIST),
    fillCountries: () => load({ ...COUNTRY_LIST, followUp: fillStates }),
    fillStates,
    fillCities: () => load(CITY_LIST),
  };
}
