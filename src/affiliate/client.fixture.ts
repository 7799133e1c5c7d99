// What the affiliate client's flow tests share: its kept registrations' code, and the country and
// state lists as they answer them.
import type { FakePlatform } from "../../tests/support/fakes.ts";
import type { LoadKeeping } from "./client.ts";
import * as keeping from "./kept/keeping.ts";

/** The kept registrations' code at once, where the start page loads it after its first paint. */
export const loadKeeping: LoadKeeping = async () => keeping;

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
