// The option lists that both services serve: countries, states, cities and place categories.

import type { ServiceContext } from "./context.ts";
import { CATEGORIES, parseId } from "./reference.ts";
import { json, type Reply, refuse } from "./reply.ts";

/**
 * Every row names the default country, as the clients expect: each one compares its own row's name
 * with it. The affiliate client reads a country's name from `country_name`, the visitor log's from `name`.
 */
export function countryList(ctx: ServiceContext, nameField: "country_name" | "name"): Reply {
  const fallback = ctx.settings.defaultCountry;
  return json(
    ctx.reference.countries.map((c) => ({ id: c.id, [nameField]: c.name, default: fallback })),
  );
}

/** Nothing chosen yet is an empty list; a country that does not exist is refused. */
export function stateList(ctx: ServiceContext, value: string): Reply {
  if (value === "") return json([]);
  const id = parseId(value);
  if (id === undefined || ctx.reference.country(id) === undefined) {
    return refuse("That country is not on the list.");
  }
  return json(ctx.reference.statesOf(id).map((s) => ({ id: s.id, name: s.name })));
}

export function cityList(ctx: ServiceContext, value: string): Reply {
  if (value === "") return json([]);
  const id = parseId(value);
  if (id === undefined || ctx.reference.state(id) === undefined) {
    return refuse("That state is not on the list.");
  }
  return json(ctx.reference.citiesOf(id).map((c) => ({ id: c.id, name: c.name })));
}

export function categoryList(): Reply {
  return json(CATEGORIES.map(({ id, name }) => ({ id, name })));
}
