// Sending 1,000 waiting visitors, through the working page's own run (it starts by itself when the
// page opens), timed from the run's first request to the list emptied; against 1,000 captures of the same
// visitors posted back to back by a bare loop in the same page. Normal CPU: what is measured is
// the run's own cost per entry beside the requests it must make.
import type { BrowserContext } from "@playwright/test";
import { type Database, DEFAULT_SETTINGS, placeByEmail } from "../devserver/index.ts";
import { median } from "./stats.ts";

export const WAITING = 1_000;
export const RUNS = 3;

export interface OutboxFigures {
  /** Milliseconds for the run to send every waiting visitor. */
  run: number;
  /** Milliseconds for the bare loop to post as many captures. */
  bare: number;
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
  const runs: OutboxFigures[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage();
    page.on("pageerror", (error) => errors.push(`outbox: ${error.message}`));
    await page.goto(`${origin}auth.html`);
    await page.evaluate(
      (values) => {
        localStorage.clear();
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      },
      { ...session, ...waitingList(id, WAITING) },
    );
    // From the run's first request, as the bare loop is timed from its first.
    let started = 0;
    page.on("request", (request) => {
      if (started === 0 && request.postData()?.includes("capture=1")) started = Date.now();
    });
    await page.goto(`${origin}capture.html`, { waitUntil: "load" });
    await page.waitForFunction(() => localStorage.getItem("waiting_visitors") === null, null, {
      timeout: 600_000,
      polling: 50,
    });
    const run = Date.now() - started;
    const bare = await page.evaluate(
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
          const response = await fetch("repo/index.php?ajax", { method: "POST", body });
          await response.text();
        }
        return performance.now() - t0;
      },
      { count: WAITING, placeId: id },
    );
    runs.push({ run, bare });
    await page.close();
  }
  return { run: median(runs.map((r) => r.run)), bare: median(runs.map((r) => r.bare)) };
}
