// The two ways a person comes to a page, each load timed to its first contentful paint: a first
// visit (a fresh profile for every load: nothing cached, no service worker, nothing compiled) and
// a later one (one profile in which the pages were opened before). The app's page and the page it
// is held against take turns, so that a slow spell of the machine falls on both alike.
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { CPU_SLOWDOWN } from "./browser.ts";
import { inTurns, median } from "./stats.ts";

export const LOADS = 20;
export const WARM_UP = 2;
const FIRST_PAINT_SCRIPT = join(import.meta.dirname, "inpage", "first-screen.js");

declare global {
  interface Window {
    __firstPaint: number | null;
  }
}

export type Kind = "app" | "static";
export const KINDS = ["app", "static"] as const;

/** Medians of the first contentful paint, from the start of the navigation. */
export type Paints = Record<Kind, number>;

/**
 * A profile of its own: its cache, storage and service workers start empty. Every load in it
 * starts from the store given, whatever the one before it wrote.
 */
export async function profile(
  browser: Browser,
  stored: Record<string, string>,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await storeOnEveryLoad(context, stored);
  return context;
}

/** Every load starts from the store a screen needs, whatever the one before it wrote. */
export async function storeOnEveryLoad(
  context: BrowserContext,
  stored: Record<string, string>,
): Promise<void> {
  await context.addInitScript((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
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

async function takeTurns(load: (kind: Kind) => Promise<number>): Promise<Paints> {
  const paints = await inTurns(KINDS, { warmUp: WARM_UP, kept: LOADS }, load);
  return { app: median(paints.app), static: median(paints.static) };
}

export function firstVisits(
  browser: Browser,
  stored: Record<string, string>,
  urls: Record<Kind, string>,
  errors: string[],
): Promise<Paints> {
  return takeTurns(async (kind) => {
    const context = await profile(browser, stored);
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
      await page.waitForFunction(
        async () => (await navigator.serviceWorker.ready).active?.state === "activated",
      );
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
export async function laterVisits(
  browser: Browser,
  stored: Record<string, string>,
  urls: Record<Kind, string>,
  errors: string[],
): Promise<Paints> {
  const context = await profile(browser, stored);
  try {
    for (const kind of ["app", "static"] as const) {
      await openBefore(context, urls[kind], kind, errors);
    }
    await context.addInitScript({ path: FIRST_PAINT_SCRIPT });
    const control = await context.newPage();
    const cdp = await context.newCDPSession(control);
    await cdp.send("ServiceWorker.enable");
    return await takeTurns(async (kind) => {
      await cdp.send("ServiceWorker.stopAllWorkers");
      return firstPaintOnce(context, urls[kind], errors);
    });
  } finally {
    await context.close();
  }
}
