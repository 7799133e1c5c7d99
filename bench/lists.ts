// Opening a long enhanced list on the sign-in page: its city list, filled through the page's own
// loader with the largest real list (the cities of the state that has the most) and with 50,000
// options, then opened by a tap. Timed from the touch to the dropdown drawn; the fill from the
// reply's body read to the page being free again, against the same options put into a plain
// <select>. Each run then searches for the list's last option, which must be found.
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { loadReference } from "../devserver/index.ts";
import { slowPage } from "./browser.ts";
import { median } from "./stats.ts";

export const RUNS = 7;
const WARM_UP = 1;
export const LARGE_LIST = 50_000;
const LISTS_SCRIPT = join(import.meta.dirname, "inpage", "lists.js");

interface ListsState {
  replyAt: number | null;
  filledAt: number | null;
  tapAt: number | null;
  drawnAt: number | null;
  reset(): void;
  plainFill(text: string): number;
}

declare global {
  interface Window {
    __lists: ListsState;
  }
}

interface Row {
  id: number;
  name: string;
}

export interface ListFigures {
  options: number;
  /** From the touch to the dropdown drawn. */
  open: number;
  /** From the reply's body read to the page free again after filling the enhanced list. */
  fill: number;
  /** The same options into a plain <select>, parsing included. */
  plainFill: number;
}

/** The real state with the most cities, as the devserver's reference data has them. */
export function largestState(): { id: number; cities: number } {
  const reference = loadReference();
  let largest = { id: 0, cities: 0 };
  for (const country of reference.countries) {
    for (const state of reference.statesOf(country.id)) {
      const cities = reference.citiesOf(state.id).length;
      if (cities > largest.cities) largest = { id: state.id, cities };
    }
  }
  return largest;
}

export async function cityReply(origin: string, stateId: number): Promise<Row[]> {
  const response = await fetch(`${origin}repo/index.php?ajax`, {
    method: "POST",
    body: new URLSearchParams({ loadCity: String(stateId) }),
  });
  const rows = (await response.json()) as unknown;
  if (!Array.isArray(rows) || rows.length === 0) throw new Error("the devserver sent no cities");
  return rows as Row[];
}

/** A list of `size` options with unique names, made of the real names over and over. */
function longList(real: readonly Row[], size: number): Row[] {
  return Array.from({ length: size }, (_, i) => {
    const base = real[i % real.length] as Row;
    return { id: i + 1, name: `${base.name} ${Math.floor(i / real.length) + 1}` };
  });
}

const settle = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

async function once(page: Page, origin: string, rows: readonly Row[], reply: string) {
  await page.route("**/repo/index.php?ajax", (route) =>
    new URLSearchParams(route.request().postData() ?? "").has("loadCity")
      ? route.fulfill({ status: 200, contentType: "application/json", body: reply })
      : route.continue(),
  );
  await page.goto(`${origin}auth.html`, { waitUntil: "load" });
  await page.locator("#city + .ts-wrapper").waitFor({ state: "attached" });
  await page.getByRole("tab", { name: "Register" }).tap();
  // A person's choice of state, which makes the page load its cities.
  await page.evaluate(() => {
    window.__lists.reset();
    document.getElementById("state")?.dispatchEvent(new Event("change"));
  });
  await page.waitForFunction(
    (count) =>
      window.__lists.filledAt !== null &&
      (document.getElementById("city") as HTMLSelectElement).options.length === count,
    rows.length + 2,
  );
  const fill = await page.evaluate(
    () => (window.__lists.filledAt as number) - (window.__lists.replyAt as number),
  );
  await settle(page);

  await page.evaluate(() => window.__lists.reset());
  await page.getByRole("combobox", { name: "City" }).tap();
  await page.waitForFunction(() => window.__lists.drawnAt !== null);
  const open = await page.evaluate(
    () => (window.__lists.drawnAt as number) - (window.__lists.tapAt as number),
  );

  const last = `${(rows[rows.length - 1] as Row).name} `;
  await page.getByRole("searchbox", { name: "Search City" }).fill(last.trim());
  await page
    .locator("#city + .ts-wrapper [role=option]", { hasText: last })
    .first()
    .waitFor({ state: "visible" });

  const plainFill = await page.evaluate((text) => window.__lists.plainFill(text), reply);
  return { open, fill, plainFill };
}

async function bench(
  context: BrowserContext,
  origin: string,
  rows: readonly Row[],
  errors: string[],
): Promise<ListFigures> {
  const reply = JSON.stringify(rows);
  const runs: { open: number; fill: number; plainFill: number }[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i += 1) {
    const page = await slowPage(context, errors);
    try {
      const run = await once(page, origin, rows, reply);
      if (i >= WARM_UP) runs.push(run);
    } finally {
      await page.close();
    }
  }
  return {
    options: rows.length + 2,
    open: median(runs.map((r) => r.open)),
    fill: median(runs.map((r) => r.fill)),
    plainFill: median(runs.map((r) => r.plainFill)),
  };
}

export interface ListsFigures {
  /** The largest real list: the cities of one state. */
  real: ListFigures;
  large: ListFigures;
}

export async function benchLists(
  context: BrowserContext,
  origin: string,
  errors: string[],
): Promise<ListsFigures> {
  await context.addInitScript({ path: LISTS_SCRIPT });
  const cities = await cityReply(origin, largestState().id);
  const real = await bench(context, origin, cities, errors);
  const large = await bench(context, origin, longList(cities, LARGE_LIST), errors);
  return { real, large };
}
