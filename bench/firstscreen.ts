// How soon the start page shows its first screen and becomes usable, against the load of a blank
// page with the same regions and no script, loaded the same way in the same browser. A third page,
// the same first screen written out as static markup under the page's own style sheets, shows how
// much of the gap is the app's script and how much is drawing that screen at all.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext } from "@playwright/test";
import { slowPage } from "./browser.ts";
import { BLANK_PAGE } from "./build.ts";
import { median } from "./stats.ts";

export const LOADS = 20;
const WARM_UP = 2;
const MARKS_SCRIPT = join(import.meta.dirname, "inpage", "first-screen.js");
const STATIC_PAGE = "static-first-screen.html";

/** What inpage/first-screen.js records on each load. */
interface Marks {
  /** First child drawn into #mn-inner. */
  firstScreen: number | null;
  /** The loading indicator hidden. */
  usable: number | null;
  load: number | null;
}

declare global {
  interface Window {
    __firstScreen: Marks;
  }
}

export interface FirstScreenFigures {
  firstScreen: number;
  usable: number;
  blankLoad: number;
  /** Load of the first screen as static markup with the page's CSS and no script. */
  staticLoad: number;
}

type Kind = "app" | "blank" | "static";

async function loadOnce(
  context: BrowserContext,
  url: string,
  kind: Kind,
  errors: string[],
): Promise<Marks> {
  const page = await slowPage(context, errors);
  try {
    await page.goto(url, { waitUntil: "load" });
    if (kind === "app") {
      await page.waitForFunction(
        () => window.__firstScreen.firstScreen !== null && window.__firstScreen.usable !== null,
      );
    }
    return await page.evaluate(() => window.__firstScreen);
  } finally {
    await page.close();
  }
}

function replaceOnce(html: string, find: RegExp | string, by: string): string {
  const out = html.replace(find, by);
  if (out === html) throw new Error(`the built start page has no ${String(find)}`);
  return out;
}

/**
 * The built start page with its scripts taken out and the first screen, as the app draws it on
 * this build, written into the screen area; the loading indicator already hidden.
 */
async function writeStaticPage(context: BrowserContext, origin: string, distDir: string) {
  const page = await context.newPage();
  let screen: string;
  try {
    await page.goto(`${origin}index.html`);
    await page.waitForFunction(() => window.__firstScreen.usable !== null);
    screen = await page.evaluate(() => document.getElementById("mn-inner")?.innerHTML ?? "");
  } finally {
    await page.close();
  }
  let html = readFileSync(join(distDir, "index.html"), "utf8");
  html = replaceOnce(html, /<script\b[^>]*><\/script>/g, "");
  html = html.replace(/<link rel="modulepreload"[^>]*>/g, "");
  html = replaceOnce(html, '<div id="mn-inner"></div>', `<div id="mn-inner">${screen}</div>`);
  html = replaceOnce(html, 'id="loader-bg"', 'id="loader-bg" hidden');
  html = replaceOnce(html, 'id="loader"', 'id="loader" hidden');
  writeFileSync(join(distDir, STATIC_PAGE), html);
}

const ORDERS: Kind[][] = [
  ["app", "blank", "static"],
  ["blank", "static", "app"],
  ["static", "app", "blank"],
];

export async function benchFirstScreen(
  context: BrowserContext,
  origin: string,
  distDir: string,
  errors: string[],
): Promise<FirstScreenFigures> {
  await context.addInitScript({ path: MARKS_SCRIPT });
  await writeStaticPage(context, origin, distDir);
  const urls: Record<Kind, string> = {
    app: `${origin}index.html`,
    blank: `${origin}${BLANK_PAGE}`,
    static: `${origin}${STATIC_PAGE}`,
  };
  const marks: Record<Kind, Marks[]> = { app: [], blank: [], static: [] };
  // Take turns, so that a slow spell of the machine falls on every page alike.
  for (let i = 0; i < WARM_UP + LOADS; i += 1) {
    for (const kind of ORDERS[i % ORDERS.length] ?? []) {
      const m = await loadOnce(context, urls[kind], kind, errors);
      if (i >= WARM_UP) marks[kind].push(m);
    }
  }
  const of = (kind: Kind, key: keyof Marks): number =>
    median(marks[kind].map((m) => m[key] ?? Number.NaN));
  return {
    firstScreen: of("app", "firstScreen"),
    usable: of("app", "usable"),
    blankLoad: of("blank", "load"),
    staticLoad: of("static", "load"),
  };
}
