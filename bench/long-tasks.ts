// What the long-task figures share: reading the page's long tasks and where their time went, the
// lists a real service sends, and waiting for a page to be past its start or settled. A tap or a
// keystroke that comes during a task waits for its end; the browser reports every task of more
// than 50 ms, so a span without one counts as 0 ms.
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { median } from "./stats.ts";

/** No task may be longer: a person feels a wait from about there. */
export const TASK_GOAL = 50;
/** How long after the start of its navigation a screen counts as starting. */
export const START_SPAN = 3_000;
/** After what was timed has visibly ended, the work it left queued still counts. */
export const AFTERMATH = 400;
/** A page that ran no long task for this long has settled. */
const QUIET = 600;
export const LONG_TASKS_SCRIPT = join(import.meta.dirname, "inpage", "long-tasks.js");

/** A real service's place categories: about 40, where the devserver has a handful. */
export const CATEGORY_COUNT = 40;
const CATEGORIES = JSON.stringify(
  Array.from({ length: CATEGORY_COUNT }, (_, i) => ({
    id: i + 1,
    name: `Place category ${i + 1}`,
  })),
);

export interface LongTask {
  duration: number;
  /** Where its time went, from the long animation frame it ran in. */
  where: string;
}

declare global {
  interface Window {
    __longTasks: {
      tasks: { start: number; duration: number }[];
      frames: {
        start: number;
        end: number;
        rendering: number;
        styleAndLayout: number;
        scripts: { what: string; duration: number; forced: number }[];
      }[];
    };
  }
}

/** The longest task that began in [from, to) of the page's clock, or none over 50 ms. */
export function longestTask(page: Page, from: number, to: number): Promise<LongTask> {
  return page.evaluate(
    ([from, to]) => {
      const { tasks, frames } = window.__longTasks;
      const inSpan = tasks.filter((t) => t.start >= from && t.start < to);
      const longest = inSpan.reduce<(typeof inSpan)[number] | null>(
        (a, t) => (a === null || t.duration > a.duration ? t : a),
        null,
      );
      if (longest === null) return { duration: 0, where: "" };
      const frame = frames.find((f) => f.start <= longest.start + 1 && longest.start < f.end);
      const parts = [...(frame?.scripts ?? [])]
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 2)
        .map(
          (s) =>
            `${s.what} ${Math.round(s.duration)} ms${s.forced >= 5 ? ` (style and layout it forced ${Math.round(s.forced)} ms)` : ""}`,
        );
      if (frame && frame.rendering >= 5) {
        parts.push(
          `rendering ${Math.round(frame.rendering)} ms (style and layout ${Math.round(frame.styleAndLayout)} ms)`,
        );
      }
      const none = frame ? "no script, no rendering" : "no long animation frame";
      return { duration: longest.duration, where: parts.join("; ") || none };
    },
    [from, to] as const,
  );
}

/** The median of the runs' longest tasks, with where the run nearest that median spent it. */
export function medianTask(runs: readonly LongTask[]): LongTask {
  const duration = median(runs.map((r) => r.duration));
  const nearest = [...runs].sort(
    (a, b) => Math.abs(a.duration - duration) - Math.abs(b.duration - duration),
  )[0];
  return { duration, where: nearest?.where ?? "" };
}

/**
 * The lists a real service sends: the devserver's 250 countries, and 40 categories; `more` answers
 * other list messages, by their flag field, with the reply given.
 */
export async function realLists(
  context: BrowserContext,
  more: Readonly<Record<string, string>> = {},
): Promise<void> {
  const replies: Record<string, string> = { loadCats: CATEGORIES, ...more };
  await context.route("**/repo/index.php?ajax", (route) => {
    const form = new URLSearchParams(route.request().postData() ?? "");
    const body = Object.entries(replies).find(([flag]) => form.has(flag))?.[1];
    return body === undefined
      ? route.continue()
      : route.fulfill({ status: 200, contentType: "application/json", body });
  });
}

export const pageClock = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** Waits until the page's start is over, so that what follows is timed apart from it. */
export async function pastStart(page: Page): Promise<void> {
  await page.waitForTimeout(Math.max(0, START_SPAN - (await pageClock(page))));
}

/** Waits until the page has run no long task for a while: what came before is over. */
export async function quiet(page: Page): Promise<void> {
  for (let tries = 0; tries < 50; tries += 1) {
    const since = await page.evaluate(() => {
      const last = window.__longTasks.tasks.at(-1);
      return performance.now() - (last ? last.start + last.duration : 0);
    });
    if (since >= QUIET) return;
    await page.waitForTimeout(QUIET - since);
  }
}
