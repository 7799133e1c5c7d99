// How soon each first screen shows, as the first contentful paint of the app's page, against the
// same screen as a static page: the markup the app had drawn when it first painted, under the
// page's own style sheets, with no script at all (the floor for drawing that screen). Twice: on a
// first visit (a fresh profile for every load) and on a later one (one profile in which both pages
// were opened before, so that the app's service worker is installed and both pages' files are in
// its caches). The two pages take turns.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import { startDevServer } from "../devserver/index.ts";
import { CPU_SLOWDOWN } from "./browser.ts";
import { type Row, row } from "./report.ts";
import { median, ms, verdict } from "./stats.ts";

export const LOADS = 20;
const WARM_UP = 2;
/** First contentful paint of each first screen, against the same screen as a static page. */
export const FIRST_SCREEN_GOAL = 1.15;
const FIRST_PAINT_SCRIPT = join(import.meta.dirname, "inpage", "first-screen.js");
const MARKUP_SCRIPT = join(import.meta.dirname, "inpage", "painted-markup.js");

declare global {
  interface Window {
    __firstPaint: number | null;
    __paintedMarkup: string | null;
  }
}

export interface FirstScreen {
  name: string;
  page: "index" | "auth" | "capture";
  /** The store as the screen needs it, written before the page's scripts run. */
  stored: Record<string, string>;
}

/** The four first screens; `placeId`: the signed-in place whose working page is shown. */
export function firstScreens(placeId: number): FirstScreen[] {
  return [
    { name: "Link Affiliate (index, not linked)", page: "index", stored: {} },
    { name: "Register User (index, linked)", page: "index", stored: { loggedin_id: "1" } },
    { name: "sign-in (auth)", page: "auth", stored: {} },
    {
      name: "capture (signed in)",
      page: "capture",
      stored: {
        place_id: String(placeId),
        user_id: String(placeId),
        user_business: "Demo Place",
        business_type: "Shop",
      },
    },
  ];
}

type Kind = "app" | "static";
type Visit = "first" | "later";
const VISITS: readonly Visit[] = ["first", "later"];

/** Medians of the first contentful paint, from the start of the navigation. */
export type Paints = Record<Kind, number>;

export interface FirstScreenFigures {
  screen: FirstScreen;
  first: Paints;
  later: Paints;
}

/**
 * A profile of its own: its cache, storage and service workers start empty. Every load in it
 * starts from the store the screen needs, whatever the one before it wrote.
 */
async function profile(browser: Browser, screen: FirstScreen): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, screen.stored);
  return context;
}

/** A page that runs as on a mid-range phone, with the profile's cache as it stands. */
async function phonePage(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return page;
}

async function firstPaintOnce(
  context: BrowserContext,
  url: string,
  errors: string[],
): Promise<number> {
  const page = await phonePage(context, errors);
  try {
    await page.goto(url, { waitUntil: "load" });
    await page
      .waitForFunction(() => window.__firstPaint !== null, null, { timeout: 10_000 })
      .catch((error: unknown) => {
        throw new Error(`${url} showed no contentful paint`, { cause: error });
      });
    return (await page.evaluate(() => window.__firstPaint)) as number;
  } finally {
    await page.close();
  }
}

/**
 * The app's page as the first paint showed it, with every script and module preload taken out
 * and only the style sheets that the built page itself links.
 */
async function writeStaticPage(
  browser: Browser,
  origin: string,
  distDir: string,
  screen: FirstScreen,
  fileName: string,
): Promise<void> {
  const context = await profile(browser, screen);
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

/** Takes turns, so that a slow spell of the machine falls on both alike. */
async function takeTurns(load: (kind: Kind, i: number) => Promise<number>): Promise<Paints> {
  const paints: Record<Kind, number[]> = { app: [], static: [] };
  for (let i = 0; i < WARM_UP + LOADS; i += 1) {
    const order: Kind[] = i % 2 === 0 ? ["app", "static"] : ["static", "app"];
    for (const kind of order) {
      const paint = await load(kind, i);
      if (i >= WARM_UP) paints[kind].push(paint);
    }
  }
  return { app: median(paints.app), static: median(paints.static) };
}

/** Every load in a profile of its own: nothing cached, no service worker, nothing compiled. */
function firstVisits(
  browser: Browser,
  screen: FirstScreen,
  urls: Record<Kind, string>,
  errors: string[],
): Promise<Paints> {
  return takeTurns(async (kind) => {
    const context = await profile(browser, screen);
    try {
      await context.addInitScript({ path: FIRST_PAINT_SCRIPT });
      return await firstPaintOnce(context, urls[kind], errors);
    } finally {
      await context.close();
    }
  });
}

/** Opens a page once; the app's, until the service worker it registers is active. */
async function openBefore(
  context: BrowserContext,
  url: string,
  kind: Kind,
  errors: string[],
): Promise<void> {
  const page = await phonePage(context, errors);
  try {
    await page.goto(url, { waitUntil: "load" });
    if (kind === "app") {
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
    }
  } finally {
    await page.close();
  }
}

/**
 * One profile in which both pages were opened before. Before every load the service workers are
 * stopped, as they are when a person comes back after a while: the browser must start the app's
 * worker again before it can answer the page.
 */
async function laterVisits(
  browser: Browser,
  screen: FirstScreen,
  urls: Record<Kind, string>,
  errors: string[],
): Promise<Paints> {
  const context = await profile(browser, screen);
  try {
    for (const kind of ["app", "static"] as const) {
      await openBefore(context, urls[kind], kind, errors);
    }
    await context.addInitScript({ path: FIRST_PAINT_SCRIPT });
    const control = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(control);
    await cdp.send("ServiceWorker.enable");
    return await takeTurns(async (kind) => {
      await cdp.send("ServiceWorker.stopAllWorkers");
      return firstPaintOnce(context, urls[kind], errors);
    });
  } finally {
    await context.close();
  }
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
  const fileName = `static-${screen.name.replace(/[^a-z]+/gi, "-").toLowerCase()}.html`;
  await writeStaticPage(browser, origins.app, distDir, screen, fileName);
  const urls: Record<Kind, string> = {
    app: `${origins.app}${screen.page}.html`,
    static: `${origins.static}${fileName}`,
  };
  return {
    screen,
    first: await firstVisits(browser, screen, urls, errors),
    later: await laterVisits(browser, screen, urls, errors),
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

const VISIT_NAMES: Record<Visit, string> = {
  first: "first visit",
  later: "later visit",
};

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
      return `- Missed: ${f.screen.name}, ${VISIT_NAMES[visit]}, paints first at ${ms(app)}, ${ms(app - floor * FIRST_SCREEN_GOAL)} past ${FIRST_SCREEN_GOAL} x its static page (${ms(floor)}, the floor for drawing that screen at all).`;
    }),
  );
}

export const FIRST_SCREEN_NOTE = `- First screens: the first contentful paint (the paint entry of that name), from the start of the navigation, of the app's page with the store the screen needs, against the same screen as a static page: the markup the app's page held in the frame of its own first contentful paint, its scripts and module preloads taken out, under the style sheets the built page links, served from a second origin so that no service worker answers it. First visit: every load in a fresh profile (no cache, no service worker). Later visit: one profile in which both pages were opened before (the app's service worker installed, its cache and the HTTP cache filled), the service workers stopped before every load as after a while away, so that the worker's start is counted. App and static take turns, ${LOADS} loads each after ${WARM_UP} of each to warm up.`;
