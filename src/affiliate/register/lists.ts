// The Register User screen's two server-filled lists: countries, and the states of the chosen one.
import type { Platform } from "../../platform/index.ts";
import {
  countryChoice,
  createListLoading,
  firstChoice,
  type ListLoader,
} from "../../shared/forms/optionlists.ts";
import { LOAD_COUNTRIES_FLAG, LOAD_STATES_FLAG } from "../messages.ts";

/** Countries name themselves in `country_name`, which is also what `default` is compared with. */
export const COUNTRY_LIST: Omit<ListLoader, "followUp"> = {
  flag: LOAD_COUNTRIES_FLAG,
  source: { constant: "1" },
  target: "country",
  header: "Select country",
  choice: countryChoice,
  nameField: "country_name",
  trailing: [],
};

export const STATE_LIST: ListLoader = {
  flag: LOAD_STATES_FLAG,
  source: { list: "country" },
  target: "state",
  header: "Select state",
  choice: firstChoice,
  nameField: "name",
  trailing: [],
};

export interface AffiliateLists {
  fillCountries(): void;
  fillStates(): void;
}

/** A filled country list goes on to this client's own state list, never the visitor log's. */
export function createAffiliateLists(p: Platform, endpoint: string): AffiliateLists {
  const load = createListLoading(p, endpoint);
  const fillStates = (): void => load(STATE_LIST);
  const fillCountries = (): void => load({ ...COUNTRY_LIST, followUp: fillStates });
  return { fillCountries, fillStates };
}
