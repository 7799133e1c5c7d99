// The long-task part of the run: the starts of the first screens and a person's actions after
// them, as rows of the results table, with the note on how they were measured and one on each
// figure past its goal (how long, and where the time went).
import type { Browser } from "@playwright/test";
import { type Database, DEFAULT_SETTINGS, placeByEmail } from "../devserver/index.ts";
import { benchInteractions, type InteractionFigures, overResults, RUNS } from "./interactions.ts";
import { AFTERMATH, CATEGORY_COUNT, type LongTask, START_SPAN, TASK_GOAL } from "./long-tasks.ts";
import { type Row, row } from "./report.ts";
import { benchStarts, LOADS, type StartFigures } from "./start-tasks.ts";
import { ms, verdict } from "./stats.ts";

/** The browser reports no task under 50 ms, so a span without a long one reads as such. */
const taskText = (task: LongTask): string =>
  task.duration === 0 ? `none over ${TASK_GOAL} ms` : ms(task.duration);

function taskRow(measure: string, task: LongTask, reference: string): Row {
  const goal = verdict(task.duration, TASK_GOAL, 1, ms);
  return row(measure, taskText(task), {
    reference,
    ratio: goal.ratio.toFixed(2),
    goal: `<= ${TASK_GOAL} ms`,
    verdict: goal.text,
  });
}

const startMeasure = (s: StartFigures): string =>
  `longest task while ${s.screen.name} starts (first 3 s, median of ${LOADS})`;

const actMeasure = (a: InteractionFigures): string => `longest task: ${a.name} (median of ${RUNS})`;

function taskRows(starts: StartFigures[], acts: InteractionFigures[]): Row[] {
  return [
    ...starts.map((s) =>
      taskRow(startMeasure(s), s.app, `same screen, static ${taskText(s.static)}`),
    ),
    ...acts.map((a) => taskRow(actMeasure(a), a.longest, `goal ${TASK_GOAL} ms`)),
  ];
}

function taskMisses(starts: StartFigures[], acts: InteractionFigures[]): string[] {
  const missed = [
    ...starts.map((s) => ({ measure: startMeasure(s), task: s.app })),
    ...acts.map((a) => ({ measure: actMeasure(a), task: a.longest })),
  ].filter(({ task }) => task.duration > TASK_GOAL);
  return missed.map(
    ({ measure, task }) => `- Missed: ${measure}: ${ms(task.duration)}, spent in ${task.where}.`,
  );
}

const count = (n: number): string => n.toLocaleString("en-US");

export const TASKS_NOTE = `- Long tasks: the tasks of more than ${TASK_GOAL} ms that the browser reports (a span without one counts as 0), with the devserver's ${count(250)} countries and ${CATEGORY_COUNT} place categories in the lists. While a screen starts: those that begin in the first ${count(START_SPAN)} ms of the navigation, the longest of each load, median of ${LOADS} loads of the app's page and of the same screen as a static page, taking turns, a fresh page each. A person's action: from its first tap to its visible end and ${count(AFTERMATH)} ms after, the page past its start and settled, with a phone's touch screen and a key every 100 ms sent as a phone sends them; median of ${RUNS} runs, a fresh page each.`;

export async function measureTasks(
  browser: Browser,
  origin: string,
  distDir: string,
  db: Database,
  errors: string[],
  step: (text: string) => void,
  resultsOnly = false,
): Promise<{ rows: Row[]; misses: string[] }> {
  const place = placeByEmail(db, DEFAULT_SETTINGS.placeEmail)?.id;
  if (place === undefined) throw new Error("the devserver has no demo place");
  let starts: StartFigures[] = [];
  if (!resultsOnly) {
    step(`long tasks: ${LOADS} starts of each first screen and of its static page`);
    starts = await benchStarts(browser, origin, distDir, place, errors);
  }
  step(`long tasks: ${RUNS} runs of each thing a person does next`);
  const acts = resultsOnly
    ? await benchInteractions(browser, origin, db, errors, overResults, step)
    : await benchInteractions(browser, origin, db, errors);
  return { rows: taskRows(starts, acts), misses: taskMisses(starts, acts) };
}
