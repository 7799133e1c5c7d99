// Drawing a reply of visitor rows into the capture page's result list, through the real flow:
// search, then more results, timed from the moment each reply's body has been read to the moment
// its rows are in the list; against the same replies drawn as bare list items in the same page.
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { type Database, DEFAULT_SETTINGS, placeByEmail, seedVisitors } from "../devserver/index.ts";
import { slowPage } from "./browser.ts";
import { median } from "./stats.ts";

/** Rows per reply: the devserver of the browser runs must be started with this page size. */
export const ROWS = 1_000;
export const RUNS = 15;
const WARM_UP = 1;
/** Two pages of matches, so that the more results reply is as long as the search reply. */
const DAY = "2024-03-01";
const ROWS_SCRIPT = join(import.meta.dirname, "inpage", "rows.js");

interface RowsState {
  replyAt: Partial<Record<"search" | "more", number>>;
  drawnAt: number | null;
  laidOutAt: number | null;
  watch(target: number): void;
  /** The rows the result list holds, as its filter counts them. */
  loaded(): number;
  draw(text: string, markup: Markup): Timing;
  clear(): void;
}

declare global {
  interface Window {
    __rows: RowsState;
  }
}

/** Bare: one <li> per row with the row's texts. Same: the app's <li> with three <span>s. */
type Markup = "bare" | "same";

interface Timing {
  /** To the rows being in the list. */
  drawn: number;
  /** To the rows being laid out as well. */
  laidOut: number;
}

interface Run {
  search: Timing;
  more: Timing;
}

export interface RowsFigures {
  app: Run;
  bare: Run;
  /** The app's markup drawn without the app's code: shows what the markup itself costs. */
  same: Run;
}

/** The fields the capture page sends for the whole of DAY, with its default time range. */
function criteria(placeId: number): [string, string][] {
  return [
    ["date", DAY],
    ["time_from", "00:00"],
    ["time_to", "23:59"],
    ["place_id", String(placeId)],
  ];
}

async function replyText(url: string, fields: [string, string][]): Promise<string> {
  const response = await fetch(url, { method: "POST", body: new URLSearchParams(fields) });
  const text = await response.text();
  if (!response.ok) throw new Error(`devserver answered ${response.status}: ${text}`);
  const rows = JSON.parse(text) as unknown;
  if (!Array.isArray(rows) || rows.length !== ROWS) {
    throw new Error(`the devserver answered no page of ${ROWS} rows: is its page size ${ROWS}?`);
  }
  return text;
}

/** The two replies the app will meet, fetched apart so that the reference draws the same rows. */
async function replies(origin: string, placeId: number): Promise<{ search: string; more: string }> {
  const url = `${origin}repo/index.php?ajax`;
  const search = await replyText(url, [...criteria(placeId), ["search", "1"]]);
  const lastId = Math.min(...(JSON.parse(search) as { id: number }[]).map((r) => r.id));
  const more = await replyText(url, [
    ...criteria(placeId),
    ["last_id", String(lastId)],
    ["more_search", "1"],
  ]);
  return { search, more };
}

async function appDraws(page: Page, button: string, kind: "search" | "more", target: number) {
  await page.evaluate((n) => window.__rows.watch(n), target);
  await page.click(button);
  await page.waitForFunction(() => window.__rows.laidOutAt !== null);
  const state = await page.evaluate(() => ({
    replyAt: window.__rows.replyAt,
    drawnAt: window.__rows.drawnAt,
    laidOutAt: window.__rows.laidOutAt,
    count: window.__rows.loaded(),
  }));
  const replyAt = state.replyAt[kind];
  if (replyAt === undefined || state.drawnAt === null || state.laidOutAt === null) {
    throw new Error(`no ${kind} reply was seen arriving`);
  }
  if (state.count !== target) throw new Error(`the list holds ${state.count} rows, not ${target}`);
  return { drawn: state.drawnAt - replyAt, laidOut: state.laidOutAt - replyAt };
}

/** Lets the page paint and settle between two timed draws, as a person's taps would. */
const settle = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

async function appRun(page: Page): Promise<Run> {
  const search = await appDraws(page, "#search-button", "search", ROWS);
  await page.locator("#more-button").waitFor({ state: "visible" });
  await settle(page);
  const more = await appDraws(page, "#more-button", "more", 2 * ROWS);
  await settle(page);
  await page.evaluate(() => window.__rows.clear());
  return { search, more };
}

async function referenceRun(
  page: Page,
  texts: { search: string; more: string },
  markup: Markup,
): Promise<Run> {
  await page.evaluate(() => window.__rows.clear());
  await settle(page);
  const search = await page.evaluate(([t, m]) => window.__rows.draw(t, m), [
    texts.search,
    markup,
  ] as const);
  await settle(page);
  const more = await page.evaluate(([t, m]) => window.__rows.draw(t, m), [
    texts.more,
    markup,
  ] as const);
  await settle(page);
  await page.evaluate(() => window.__rows.clear());
  await settle(page);
  return { search, more };
}

export async function benchRows(
  context: BrowserContext,
  origin: string,
  db: Database,
  errors: string[],
): Promise<RowsFigures> {
  const place = placeByEmail(db, DEFAULT_SETTINGS.placeEmail);
  if (place === undefined) throw new Error("the devserver has no demo place");
  seedVisitors(db, place.id, 2 * ROWS, { date: DAY });
  const texts = await replies(origin, place.id);

  // Signed in as the demo place, as a sign-in would leave the store.
  await context.addInitScript(
    (session) => {
      for (const [key, value] of Object.entries(session)) localStorage.setItem(key, value);
    },
    {
      place_id: String(place.id),
      user_id: String(place.id),
      user_business: place.name,
      business_type: "Restaurant or bar",
    },
  );
  await context.addInitScript({ path: ROWS_SCRIPT });

  const runs: Record<"app" | Markup, Run[]> = { app: [], bare: [], same: [] };
  for (let i = 0; i < WARM_UP + RUNS; i += 1) {
    const page = await slowPage(context, errors);
    try {
      await page.goto(`${origin}capture.html`, { waitUntil: "load" });
      // The statistics reply is in, so nothing else arrives while the rows are drawn.
      await page.waitForFunction(() => document.getElementById("stat_td")?.textContent !== "–");
      await page.fill("#date", DAY);
      // Turn about, so that no side always runs in a page that is warmer.
      const order: ("app" | Markup)[] = [
        ["app", "bare", "same"],
        ["bare", "same", "app"],
        ["same", "app", "bare"],
      ][i % 3] as ("app" | Markup)[];
      for (const side of order) {
        const run = side === "app" ? await appRun(page) : await referenceRun(page, texts, side);
        if (i >= WARM_UP) runs[side].push(run);
      }
    } finally {
      await page.close();
    }
  }
  const med = (list: Run[]): Run => {
    const of = (kind: keyof Run): Timing => ({
      drawn: median(list.map((r) => r[kind].drawn)),
      laidOut: median(list.map((r) => r[kind].laidOut)),
    });
    return { search: of("search"), more: of("more") };
  };
  return { app: med(runs.app), bare: med(runs.bare), same: med(runs.same) };
}
