// The longest task of each thing a person does once a screen has started: typing into a field
// (drafts are kept as one types), opening a list, drawing ten thousand visitors found and typing
// in the results filter over them, and "Record visitor" up to its dialog; at 4x CPU with the lists
// a real service sends.
import type { Browser, BrowserContext, Locator, Page } from "@playwright/test";
import { type Database, DEFAULT_SETTINGS, placeByEmail, seedVisitors } from "../devserver/index.ts";
import { newTouchContext, slowPage } from "./browser.ts";
import { type FirstScreen, firstScreens } from "./firstscreen.ts";
import { cityReply, largestState } from "./lists.ts";
import {
  AFTERMATH,
  CATEGORY_COUNT,
  LONG_TASKS_SCRIPT,
  type LongTask,
  longestTask,
  medianTask,
  pageClock,
  pastStart,
  quiet,
  realLists,
} from "./long-tasks.ts";
import { ROWS } from "./rows.ts";
import { storeOnEveryLoad } from "./visits.ts";

export const RUNS = 5;
const WARM_UP = 1;
/** The day whose visitors are found and filtered: ten full pages of them. */
const FILTER_DAY = "2024-03-02";
const FOUND = 10 * ROWS;

interface Interaction {
  name: string;
  screen: FirstScreen;
  /** Replies to list messages, by flag field, beyond the real lists. */
  lists?: Record<string, string>;
  /** Brings the page to where the person begins, once its start is over. */
  before?(page: Page): Promise<void>;
  /** What the person taps first. */
  target(page: Page): Locator;
  /** What the person does after that tap, up to its visible end. */
  afterTap?(page: Page): Promise<void>;
}

/** A person's pace: a key about every tenth of a second. */
const KEY_DELAY = 100;

const typing =
  (text: string) =>
  (page: Page): Promise<void> =>
    page.keyboard.type(text, { delay: KEY_DELAY });

/** The search box takes the focus once the dropdown has been drawn. */
const listOpened =
  (name: string) =>
  async (page: Page): Promise<void> => {
    await page.waitForFunction(
      (label) => document.activeElement?.getAttribute("aria-label") === `Search ${label}`,
      name,
      { polling: 20 },
    );
  };

/** The rows the list holds, as its filter counts them: a group far from the screen may be set aside. */
const rowCount = (page: Page, n: number) =>
  page.waitForFunction(
    (n) => Number(document.getElementById("filter_count")?.textContent?.split(" of ")[1] ?? 0) >= n,
    n,
    { polling: 50 },
  );

/**
 * Scrolled to and tapped as a phone's touch screen taps, without the test tool's own checks in the
 * page at the tap (they would count as the page's).
 */
async function tapAsAPhone(target: Locator, what: string): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error(`${what}: nothing to tap`);
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** After the search's tap: "More results" until every visitor of the day is in the list. */
async function moreUntilAll(page: Page): Promise<void> {
  for (let shown = ROWS; shown < FOUND; shown += ROWS) {
    await rowCount(page, shown);
    await tapAsAPhone(page.locator("#more-button"), "More results");
  }
  await rowCount(page, FOUND);
}

const FOUND_TEXT = FOUND.toLocaleString("en-US");

function interactions(screens: FirstScreen[], cities: string, cityCount: number): Interaction[] {
  const [, register, signIn, capture] = screens as [
    FirstScreen,
    FirstScreen,
    FirstScreen,
    FirstScreen,
  ];
  return [
    {
      name: "type into First Name on Register User (its draft kept)",
      screen: register,
      target: (page) => page.locator("#f_name"),
      afterTap: typing("Ada Lovelace"),
    },
    {
      name: "type into User name on sign-in",
      screen: signIn,
      target: (page) => page.locator("#user_id"),
      afterTap: typing("place@example.com"),
    },
    {
      name: "type into Visitor's name on capture (its draft kept)",
      screen: capture,
      target: (page) => page.locator("#name"),
      afterTap: typing("Chidi Okafor"),
    },
    {
      name: "open Country (250 countries) on Register User",
      screen: register,
      target: (page) => page.getByRole("combobox", { name: "Country" }),
      afterTap: listOpened("Country"),
    },
    {
      name: `open Category (${CATEGORY_COUNT} categories) on sign-in`,
      screen: signIn,
      before: async (page) => {
        await page.getByRole("tab", { name: "Register" }).tap();
      },
      target: (page) => page.getByRole("combobox", { name: "Category" }),
      afterTap: listOpened("Category"),
    },
    {
      name: `open City (${cityCount.toLocaleString("en-US")} cities, the most of any state) on sign-in`,
      screen: signIn,
      lists: { loadCity: cities },
      before: async (page) => {
        await page.getByRole("tab", { name: "Register" }).tap();
        // A person's choice of state, which loads its cities.
        await page.evaluate(() =>
          document.getElementById("state")?.dispatchEvent(new Event("change")),
        );
        await page.waitForFunction(
          (n) => (document.getElementById("city") as HTMLSelectElement).options.length === n,
          cityCount + 2,
        );
      },
      target: (page) => page.getByRole("combobox", { name: "City" }),
      afterTap: listOpened("City"),
    },
    {
      name: `draw ${FOUND_TEXT} rows found (a search, then "More results" ${FOUND / ROWS - 1} times)`,
      screen: capture,
      before: async (page) => {
        await page.locator("#date").fill(FILTER_DAY);
      },
      target: (page) => page.locator("#search-button"),
      afterTap: moreUntilAll,
    },
    {
      name: `type in the results filter over ${FOUND_TEXT} rows`,
      screen: capture,
      before: async (page) => {
        await page.locator("#date").fill(FILTER_DAY);
        await page.locator("#search-button").tap();
        await moreUntilAll(page);
      },
      target: (page) => page.locator("#visitor_filter"),
      afterTap: typing("visitor 12"),
    },
    {
      name: '"Record visitor" up to its dialog',
      screen: capture,
      before: async (page) => {
        await page.locator("#name").fill("Chidi Okafor");
        await page.locator("#phone").fill("08035550000");
      },
      target: (page) => page.locator("#capture-button"),
      afterTap: async (page) => {
        await page.waitForFunction(() => document.querySelector("dialog[open]") !== null, null, {
          polling: 20,
        });
      },
    },
  ];
}

/**
 * Taps and keys go to the page as a phone's touch screen and keyboard send them, with no script of
 * the test tool's in the page meanwhile (its own checks before a tap would count as the page's).
 */
async function interactionOnce(
  context: BrowserContext,
  origin: string,
  interaction: Interaction,
  errors: string[],
): Promise<LongTask> {
  const page = await slowPage(context, errors);
  try {
    await page.goto(`${origin}${interaction.screen.page}.html`, { waitUntil: "load" });
    await pastStart(page);
    await interaction.before?.(page);
    const target = interaction.target(page);
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (box === null) throw new Error(`${interaction.name}: nothing to tap`);
    await quiet(page);
    const from = await pageClock(page);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await interaction.afterTap?.(page);
    await page.waitForTimeout(AFTERMATH);
    return await longestTask(page, from, Number.POSITIVE_INFINITY);
  } finally {
    await page.close();
  }
}

export interface InteractionFigures {
  name: string;
  longest: LongTask;
}

/** The actions over the visitors found, which `npm run bench -- tasks results` measures alone. */
export const overResults = (name: string): boolean => name.includes(FOUND_TEXT);

export async function benchInteractions(
  browser: Browser,
  origin: string,
  db: Database,
  errors: string[],
  only: (name: string) => boolean = () => true,
  step: (text: string) => void = () => {},
): Promise<InteractionFigures[]> {
  const place = placeByEmail(db, DEFAULT_SETTINGS.placeEmail);
  if (place === undefined) throw new Error("the devserver has no demo place");
  seedVisitors(db, place.id, FOUND, { date: FILTER_DAY });
  const figures: InteractionFigures[] = [];
  const cities = await cityReply(origin, largestState().id);
  const all = interactions(firstScreens(place.id), JSON.stringify(cities), cities.length);
  for (const interaction of all.filter((i) => only(i.name))) {
    const context = await newTouchContext(browser);
    try {
      await storeOnEveryLoad(context, interaction.screen.stored);
      await realLists(context, interaction.lists);
      await context.addInitScript({ path: LONG_TASKS_SCRIPT });
      const runs: LongTask[] = [];
      for (let i = 0; i < WARM_UP + RUNS; i += 1) {
        const task = await interactionOnce(context, origin, interaction, errors);
        if (i >= WARM_UP) runs.push(task);
        step(
          `${interaction.name}, run ${i + 1 - WARM_UP}: ${Math.round(task.duration)} ms ${task.where}`,
        );
      }
      figures.push({ name: interaction.name, longest: medianTask(runs) });
    } finally {
      await context.close();
    }
  }
  return figures;
}
