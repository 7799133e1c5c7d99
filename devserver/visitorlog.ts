// The visitor log backend: one form address whose flag field names the operation.

import type { ServiceContext } from "./context.ts";
import { chooseFlag, type Form } from "./form.ts";
import { categoryList, cityList, countryList, stateList } from "./lists.ts";
import { registerPlace, requestReset, signIn } from "./places.ts";
import { type Reply, refuse } from "./reply.ts";
import { captureVisitor, moreVisitors, placeStatistics, searchVisitors } from "./visits.ts";

export const VISITORLOG_PATH = "/repo/index.php";
/**
 * The literal types kept by "as const" are the keys that the table of operations must have.
 */
export const VISITORLOG_FLAGS = [
  "login",
  "reset",
  "register",
  "capture",
  "search",
  "more_search",
  "loadStatis",
  "loadCats",
  "loadCountries",
  "loadStates",
  "loadCity",
] as const;

type Operation = (ctx: ServiceContext, form: Form) => Reply | Promise<Reply>;

/**
 * Keyed by the flags' own type, so a flag added to the list without an entry here is a type error.
 */
const OPERATIONS: Record<(typeof VISITORLOG_FLAGS)[number], Operation> = {
  login: signIn,
  reset: requestReset,
  register: registerPlace,
  capture: captureVisitor,
  search: searchVisitors,
  more_search: moreVisitors,
  loadStatis: placeStatistics,
  loadCats: categoryList,
  loadCountries: (ctx) => countryList(ctx, "name"),
  // The flag's own value carries the argument here: the id of the country whose states are wanted.
  // In loadCity it is the state's id.
  loadStates: (ctx, form) => stateList(ctx, form.text("loadStates")),
  loadCity: (ctx, form) => cityList(ctx, form.text("loadCity")),
};

export async function visitorLogForm(ctx: ServiceContext, form: Form): Promise<Reply> {
  // A flag counts by being present, even with an empty value, as in a bare loadCats. A form with
  // no flag or with several is refused before any operation runs.
  const choice = chooseFlag(form, VISITORLOG_FLAGS);
  if (choice.kind === "none") return refuse("Unknown request: it names no operation.");
  if (choice.kind === "several")
    return refuse("Unclear request: it names more than one operation.");
  return OPERATIONS[choice.flag as (typeof VISITORLOG_FLAGS)[number]](ctx, form);
}
