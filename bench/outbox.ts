// Sending 1,000 waiting visitors, through the working page's own run (it starts by itself when the
// page opens), timed from the run's first request to the list emptied; against 1,000 captures of the
// same visitors posted back to back by a bare loop in the same page, idle, with the same fields and
// request settings. The two take turns (each round in the other order, after a warm-up round that
// is left out), a fresh page each, so that a slow spell of the machine or the devserver's growing
// table falls on both alike. Normal CPU: what is measured is the run's own cost per entry beside
// the requests it must make.
import type { BrowserContext, Request } from "@playwright/test";
import { type Database, DEFAULT_SETTINGS, placeByEmail } from "../devserver/index.ts";
import { inTurns, median } from "./stats.ts";

export const WAITING = 1_000;
export const RUNS = 3;
const WARM_UP = 1;

export const OUTBOX_NOTE = `- Waiting visitors: the working page's run sends ${WAITING.toLocaleString("en-US")} kept visitors by itself, timed from its first capture request to the list emptied (seen within 50 ms); the bare loop posts as many captures with the same fields and request settings from an idle working page. They take turns, a fresh page each, each round in the other order, after ${WARM_UP} warm-up round left out; median of ${RUNS}. What varies between rounds and runs: both are bound by the devserver's round trips, about 4-8 ms a capture, and those follow the machine's load (other processes take the cores, and the devserver answers in the same Node process that drives the browser) and its disk (each capture is a committed SQLite write); the run's own cost per entry is steadier, so a slow spell raises both figures and lowers the ratio, a quiet machine raises it. The devserver's table grows by ${(2 * WAITING).toLocaleString("en-US")} visitors a round, which the turns share out.`;

export interface OutboxRound {
  /** Milliseconds for the run to send every waiting visitor. */
  run: number;
  /** Milliseconds for the bare loop to post as many captures. */
  bare: number;
}

export interface OutboxFigures extends OutboxRound {
  /** Each round kept, in the order taken: the medians above are of these. */
  rounds: OutboxRound[];
}

/** The waiting list as the app keeps it: an index of ids, and each entry under a key of its own. */
function waitingList(place: string, count: number): Record<string, string> {
  const ids = Array.from({ length: count }, (_, i) => String(i + 1));
  const values: Record<string, string> = {
    waiting_visitors: JSON.stringify({ v: 2, ids, next: count + 1 }),
  };
  for (const id of ids) {
    const item = {
      date: "2024-03-02",
      time: "09:00",
      name: `Bench Visitor ${id}`,
      address: "1 Bench Road",
      phone: `0803${id.padStart(7, "0")}`,
    };
    const entry = {
      id,
      owner: place,
      item,
      sending: false,
      since: 0,
      maybeThere: false,
      reason: null,
    };
    values[`waiting_visitors:${id}`] = JSON.stringify({ v: 2, entry });
  }
  return values;
}

type Session = Record<string, string>;

/** A fresh working page of the place, its store holding `values` besides the session. */
async function openWorkingPage(
  context: BrowserContext,
  origin: string,
  values: Record<string, string>,
  errors: string[],
) {
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(`outbox: ${error.message}`));
  await page.goto(`${origin}auth.html`);
  await page.evaluate((all) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(all)) localStorage.setItem(key, value);
  }, values);
  await page.goto(`${origin}capture.html`, { waitUntil: "load" });
  return page;
}

/** The page's own run, from its first capture request to the list emptied, by the browser's clock. */
async function timeRun(
  context: BrowserContext,
  origin: string,
  session: Session,
  errors: string[],
): Promise<number> {
  const place = session.place_id ?? "";
  const values = { ...session, ...waitingList(place, WAITING) };
  // The page's own start-up requests come before the run's: its first capture starts the clock.
  let first: Request | null = null;
  const watch = (request: Request): void => {
    if (first === null && request.postData()?.includes("capture=1")) first = request;
  };
  context.on("request", watch);
  try {
    const page = await openWorkingPage(context, origin, values, errors);
    try {
      const emptied = await page.waitForFunction(
        () =>
          localStorage.getItem("waiting_visitors") === null
            ? performance.timeOrigin + performance.now()
            : 0,
        null,
        { timeout: 600_000, polling: 50 },
      );
      const end = (await emptied.jsonValue()) as number;
      const started = (first as Request | null)?.timing().startTime;
      if (started === undefined) throw new Error("the run sent no capture");
      return end - started;
    } finally {
      await page.close();
    }
  } finally {
    context.off("request", watch);
  }
}

/** As many captures posted one after another by a plain loop in an idle working page. */
async function timeBare(
  context: BrowserContext,
  origin: string,
  session: Session,
  errors: string[],
): Promise<number> {
  const page = await openWorkingPage(context, origin, session, errors);
  try {
    // The page's own start-up requests have settled, as they have once its run is over.
    await page.waitForLoadState("networkidle");
    return await page.evaluate(
      async ({ count, placeId }) => {
        const t0 = performance.now();
        for (let n = 1; n <= count; n++) {
          const body = new URLSearchParams([
            ["date", "2024-03-03"],
            ["time", "09:00"],
            ["name", `Bare Visitor ${n}`],
            ["address", "1 Bench Road"],
            ["phone", `0803${String(n).padStart(7, "0")}`],
            ["place_id", placeId],
            ["capture", "1"],
          ]);
          // The settings the app's own requests carry.
          const response = await fetch("repo/index.php?ajax", {
            method: "POST",
            body,
            credentials: "omit",
            cache: "no-store",
          });
          await response.text();
        }
        return performance.now() - t0;
      },
      { count: WAITING, placeId: session.place_id ?? "" },
    );
  } finally {
    await page.close();
  }
}

export async function benchOutbox(
  context: BrowserContext,
  origin: string,
  db: Database,
  errors: string[],
): Promise<OutboxFigures> {
  const place = placeByEmail(db, DEFAULT_SETTINGS.placeEmail);
  if (!place) throw new Error("the devserver has no demo place");
  const id = String(place.id);
  const session = { place_id: id, user_id: id, user_business: "Bench", business_type: "Shop" };
  const samples = await inTurns(["run", "bare"], { warmUp: WARM_UP, kept: RUNS }, (kind) =>
    kind === "run"
      ? timeRun(context, origin, session, errors)
      : timeBare(context, origin, session, errors),
  );
  const rounds = samples.run.map((run, i) => ({ run, bare: samples.bare[i] ?? Number.NaN }));
  return { run: median(samples.run), bare: median(samples.bare), rounds };
}
