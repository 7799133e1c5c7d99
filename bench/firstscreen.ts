// How soon each first screen shows, as the first contentful paint of the app's page, against the
// same screen as a static page: the markup the app had drawn when it first painted, under the
// page's own style sheets, with no script at all (the floor for drawing that screen). The two take
// turns, a fresh page for every load.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext } from "@playwright/test";
import { newContext, slowPage } from "./browser.ts";
import { median } from "./stats.ts";

export const LOADS = 20;
const WARM_UP = 2;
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

/** Where the static page of a screen is written in the build. */
export function staticFileName(screen: FirstScreen): string {
  return `static-${screen.name.replace(/[^a-z]+/gi, "-").toLowerCase()}.html`;
}

/** Every load starts from the store the screen needs, whatever the one before it wrote. */
export async function storeOnEveryLoad(
  context: BrowserContext,
  screen: FirstScreen,
): Promise<void> {
  await context.addInitScript((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, screen.stored);
}

export interface FirstScreenFigures {
  screen: FirstScreen;
  /** Medians of the first contentful paint, from the start of the navigation. */
  app: number;
  static: number;
}

type Kind = "app" | "static";

async function firstPaintOnce(
  context: BrowserContext,
  url: string,
  errors: string[],
): Promise<number> {
  const page = await slowPage(context, errors);
  try {
    await page.goto(url, { waitUntil: "load" });
    await page.waitForFunction(() => window.__firstPaint !== null);
    return (await page.evaluate(() => window.__firstPaint)) as number;
  } finally {
    await page.close();
  }
}

/**
 * The app's page as the first paint showed it, with every script and module preload taken out
 * and only the style sheets that the built page itself links, written into the build as
 * `fileName`. The context's store must be the one the screen needs.
 */
export async function writeStaticPage(
  context: BrowserContext,
  origin: string,
  distDir: string,
  screen: FirstScreen,
  fileName: string,
): Promise<void> {
  const page = await context.newPage();
  let markup: string;
  try {
    await page.addInitScript({ path: MARKUP_SCRIPT });
    await page.goto(`${origin}${screen.page}.html`);
    await page.waitForFunction(() => window.__paintedMarkup !== null);
    markup = (await page.evaluate(() => window.__paintedMarkup)) as string;
  } finally {
    await page.close();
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

async function benchScreen(
  browser: Browser,
  origin: string,
  distDir: string,
  screen: FirstScreen,
  errors: string[],
): Promise<FirstScreenFigures> {
  const context = await newContext(browser);
  try {
    await storeOnEveryLoad(context, screen);
    const fileName = staticFileName(screen);
    await writeStaticPage(context, origin, distDir, screen, fileName);
    await context.addInitScript({ path: FIRST_PAINT_SCRIPT });
    const urls: Record<Kind, string> = {
      app: `${origin}${screen.page}.html`,
      static: `${origin}${fileName}`,
    };
    const paints: Record<Kind, number[]> = { app: [], static: [] };
    // Take turns, so that a slow spell of the machine falls on both alike.
    for (let i = 0; i < WARM_UP + LOADS; i += 1) {
      const order: Kind[] = i % 2 === 0 ? ["app", "static"] : ["static", "app"];
      for (const kind of order) {
        const paint = await firstPaintOnce(context, urls[kind], errors);
        if (i >= WARM_UP) paints[kind].push(paint);
      }
    }
    return { screen, app: median(paints.app), static: median(paints.static) };
  } finally {
    await context.close();
  }
}

export async function benchFirstScreens(
  browser: Browser,
  origin: string,
  distDir: string,
  screens: readonly FirstScreen[],
  errors: string[],
): Promise<FirstScreenFigures[]> {
  const figures: FirstScreenFigures[] = [];
  for (const screen of screens) {
    figures.push(await benchScreen(browser, origin, distDir, screen, errors));
  }
  return figures;
}
