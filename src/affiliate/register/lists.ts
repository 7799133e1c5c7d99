// The Register User screen's two server-filled lists: countries, and the states of the chosen one.
import type { Platform } from "../../platform/index.ts";
import {
  type CountryLists,
  createCountryLists,
  createListLoading,
} from "../../shared/forms/optionlists.ts";
import { LOAD_COUNTRIES_FLAG, LOAD_STATES_FLAG } from "../messages.ts";

export type AffiliateLists = CountryLists;

/** Countries name themselves in `country_name`. */
export function createAffiliateLists(p: Platform, endpoint: string): AffiliateLists {
  return createCountryLists(createListLoading(p, endpoint), {
    countriesFlag: LOAD_COUNTRIES_FLAG,
    statesFlag: LOAD_STATES_FLAG,
    countryName: "country_name",
  });
}
