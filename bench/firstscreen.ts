// How soon each first screen shows, as the first contentful paint of the app's page, against the
// same screen as a static page: the markup the app had drawn when it first painted, under the
// page's own style sheets, with no script at all (the floor for drawing that screen), on a first
// and on a later visit (visits.ts).
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { startDevServer } from "../devserver/index.ts";
import { type Row, row } from "./report.ts";
import { ms, verdict } from "./stats.ts";
import {
  firstVisits,
  type Kind,
  LOADS,
  laterVisits,
  type Paints,
  profile,
  WARM_UP,
} from "./visits.ts";

export { LOADS };
/** First contentful paint of each first screen, against the same screen as a static page. */
export const FIRST_SCREEN_GOAL = 1.15;
const MARKUP_SCRIPT = join(import.meta.dirname, "inpage", "painted-markup.js");

declare global {
  interface Window {
    __paintedMarkup: string | null;
  }
}

export interface FirstScreen {
  name: string;
  page: "index" | "auth" | "capture";
  /** The store as the screen needs it, written before the page's scripts run. */
  stored: Record<string, string>;
  /** What the page does before its first paint that its static copy does not. */
  beforePaint: string;
}

/** The four first screens; `placeId`: the signed-in place whose working page is shown. */
export function firstScreens(placeId: number): FirstScreen[] {
  const startPage =
    "which of its two drawn screens shows depends on the store, so its small first-screen script is fetched and run first: a blocking script, which the static copy never waits for";
  return [
    {
      name: "Link Affiliate (index, not linked)",
      page: "index",
      stored: {},
      beforePaint: startPage,
    },
    {
      name: "Register User (index, linked)",
      page: "index",
      stored: { loggedin_id: "1" },
      beforePaint: startPage,
    },
    {
      name: "sign-in (auth)",
      page: "auth",
      stored: {},
      beforePaint: "nothing: its markup is in its HTML, its module fetched beside its style sheets",
    },
    {
      name: "capture (signed in)",
      page: "capture",
      stored: {
        place_id: String(placeId),
        user_id: String(placeId),
        user_business: "Demo Place",
        business_type: "Shop",
      },
      beforePaint:
        "its head script, a small classic one, marks self check-in's locked view and writes the place's name as the parser reaches it; the module does not hold back rendering",
    },
  ];
}

/** Where the static page of a screen is written in the build. */
export function staticFileName(screen: FirstScreen): string {
  return `static-${screen.name.replace(/[^a-z]+/gi, "-").toLowerCase()}.html`;
}

type Visit = "first" | "later";
const VISITS: readonly Visit[] = ["first", "later"];
const VISIT_NAMES: Record<Visit, string> = { first: "first visit", later: "later visit" };

export interface FirstScreenFigures extends Record<Visit, Paints> {
  screen: FirstScreen;
}

/**
 * The app's page as the first paint showed it, with every script and module preload taken out
 * and only the style sheets that the built page itself links, written into the build as
 * `fileName`.
 */
export async function writeStaticPage(
  browser: Browser,
  origin: string,
  distDir: string,
  screen: FirstScreen,
  fileName: string,
): Promise<void> {
  const context = await profile(browser, screen.stored);
  let markup: string;
  try {
    const page = await context.newPage();
    await page.addInitScript({ path: MARKUP_SCRIPT });
    await page.goto(`${origin}${screen.page}.html`);
    await page.waitForFunction(() => window.__paintedMarkup !== null);
    markup = (await page.evaluate(() => window.__paintedMarkup)) as string;
  } finally {
    await context.close();
  }
  const built = readFileSync(join(distDir, `${screen.page}.html`), "utf8");
  const linked = new Set(
    [...built.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]),
  );
  const html = `<!doctype html>\n${markup}`
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, "")
    .replace(/<link rel="modulepreload"[^>]*>/g, "")
    .replace(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (link, href: string) =>
      linked.has(href) ? link : "",
    );
  if (!html.includes('rel="stylesheet"')) throw new Error(`${screen.name}: no style sheet kept`);
  writeFileSync(join(distDir, fileName), html);
}

/**
 * The static copies are served from an origin of their own, so that the app's service worker,
 * which answers every page under its scope, never stands between them and the network.
 */
async function benchScreen(
  browser: Browser,
  origins: Record<Kind, string>,
  distDir: string,
  screen: FirstScreen,
  errors: string[],
): Promise<FirstScreenFigures> {
  const fileName = staticFileName(screen);
  await writeStaticPage(browser, origins.app, distDir, screen, fileName);
  const urls: Record<Kind, string> = {
    app: `${origins.app}${screen.page}.html`,
    static: `${origins.static}${fileName}`,
  };
  return {
    screen,
    first: await firstVisits(browser, screen.stored, urls, errors),
    later: await laterVisits(browser, screen.stored, urls, errors),
  };
}

export async function benchFirstScreens(
  browser: Browser,
  origin: string,
  distDir: string,
  screens: readonly FirstScreen[],
  errors: string[],
): Promise<FirstScreenFigures[]> {
  const staticServer = await startDevServer({ port: 0, distDir, quiet: true });
  try {
    const origins = { app: origin, static: staticServer.url };
    const figures: FirstScreenFigures[] = [];
    for (const screen of screens) {
      figures.push(await benchScreen(browser, origins, distDir, screen, errors));
    }
    return figures;
  } finally {
    await staticServer.close();
  }
}

export function firstScreenRows(figures: readonly FirstScreenFigures[]): Row[] {
  return figures.flatMap((f) =>
    VISITS.map((visit) => {
      const paints = f[visit];
      const goal = verdict(paints.app, paints.static, FIRST_SCREEN_GOAL, ms);
      return row(
        `first contentful paint: ${f.screen.name}, ${VISIT_NAMES[visit]} (median of ${LOADS})`,
        ms(paints.app),
        {
          reference: `same screen, static ${ms(paints.static)}`,
          ratio: goal.ratio.toFixed(2),
          goal: `<= ${FIRST_SCREEN_GOAL} x static`,
          verdict: goal.text,
        },
      );
    }),
  );
}

/** The closing note on a first screen past its goal: by how much, and what the floor is. */
export function firstScreenMisses(figures: readonly FirstScreenFigures[]): string[] {
  return figures.flatMap((f) =>
    VISITS.filter((visit) => f[visit].app > f[visit].static * FIRST_SCREEN_GOAL).map((visit) => {
      const { app, static: floor } = f[visit];
      return `- Missed: ${f.screen.name}, ${VISIT_NAMES[visit]}, paints first at ${ms(app)}, ${ms(app - floor * FIRST_SCREEN_GOAL)} past ${FIRST_SCREEN_GOAL} x its static page (${ms(floor)}, the floor for drawing that screen at all). What the page does before that paint and its static copy does not: ${f.screen.beforePaint}.`;
    }),
  );
}

export const FIRST_SCREEN_NOTE = `- First screens: the first contentful paint (the paint entry of that name), from the start of the navigation, of the app's page with the store the screen needs, against the same screen as a static page: the markup the app's page held in the frame of its own first contentful paint (a screen drawn into the page but not shown left out), its scripts and module preloads taken out, under the style sheets the built page links, served from a second origin so that no service worker answers it. First visit: every load in a fresh profile (no cache, no service worker). Later visit: one profile in which both pages were opened before (the app's service worker installed, its cache and the HTTP cache filled), the service workers stopped before every load as after a while away, so that the worker's start is counted. App and static take turns, ${LOADS} loads each after ${WARM_UP} of each to warm up.`;
