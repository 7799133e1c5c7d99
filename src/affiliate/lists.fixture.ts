// The country and state lists as the Register User flow tests answer them.
import type { FakePlatform } from "../platform/fakes.ts";

/** Answers the pending country list, then the states it asked for: Nigeria, the default, first. */
export async function answerLists(p: FakePlatform): Promise<void> {
  await p.http.last("loadCountries").reply([
    { id: 160, country_name: "Nigeria", default: "Nigeria" },
    { id: 83, country_name: "Ghana", default: "Nigeria" },
  ]);
  await p.http.last("loadStates").reply([
    { id: 2671, name: "Lagos" },
    { id: 2672, name: "Oyo" },
  ]);
}
