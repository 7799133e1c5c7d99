// The longest task while each first screen starts (its first 3 s), at 4x CPU with the lists a real
// service sends, against the same screen as a static page: what its markup and style sheets cost
// without any script.
import type { Browser, BrowserContext } from "@playwright/test";
import { newContext, slowPage } from "./browser.ts";
import { type FirstScreen, firstScreens, staticFileName, writeStaticPage } from "./firstscreen.ts";
import {
  AFTERMATH,
  LONG_TASKS_SCRIPT,
  type LongTask,
  longestTask,
  medianTask,
  pastStart,
  realLists,
  START_SPAN,
} from "./long-tasks.ts";
import { inTurns } from "./stats.ts";
import { KINDS, storeOnEveryLoad } from "./visits.ts";

export const LOADS = 9;
const WARM_UP = 1;

async function startOnce(context: BrowserContext, url: string, errors: string[]) {
  const page = await slowPage(context, errors);
  try {
    await page.goto(url, { waitUntil: "load" });
    await pastStart(page);
    // The browser reports a task a moment after it ended.
    await page.waitForTimeout(AFTERMATH);
    return await longestTask(page, 0, START_SPAN);
  } finally {
    await page.close();
  }
}

export interface StartFigures {
  screen: FirstScreen;
  app: LongTask;
  /** The same screen as a static page: what its markup and style sheets cost on their own. */
  static: LongTask;
}

async function startOf(
  browser: Browser,
  origin: string,
  distDir: string,
  screen: FirstScreen,
  errors: string[],
): Promise<StartFigures> {
  const context = await newContext(browser);
  try {
    await storeOnEveryLoad(context, screen.stored);
    await realLists(context);
    const fileName = staticFileName(screen);
    await writeStaticPage(browser, origin, distDir, screen, fileName);
    await context.addInitScript({ path: LONG_TASKS_SCRIPT });
    const urls = { app: `${origin}${screen.page}.html`, static: `${origin}${fileName}` };
    const tasks = await inTurns(KINDS, { warmUp: WARM_UP, kept: LOADS }, (kind) =>
      startOnce(context, urls[kind], errors),
    );
    return { screen, app: medianTask(tasks.app), static: medianTask(tasks.static) };
  } finally {
    await context.close();
  }
}

export async function benchStarts(
  browser: Browser,
  origin: string,
  distDir: string,
  placeId: number,
  errors: string[],
): Promise<StartFigures[]> {
  const figures: StartFigures[] = [];
  for (const screen of firstScreens(placeId)) {
    figures.push(await startOf(browser, origin, distDir, screen, errors));
  }
  return figures;
}
