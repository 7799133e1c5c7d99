// What each first screen loads in its first 1.5 s on a first visit (a fresh profile, at 4x CPU):
// the JS and CSS files the page asks for by then (and the phone plans, should a page ask for them
// so soon), each weighed gzipped as the size ceilings weigh them, so that what comes right after
// the first paint is counted as well as what comes before it.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { CPU_SLOWDOWN } from "./browser.ts";
import type { FirstScreen } from "./firstscreen.ts";
import { type Row, row } from "./report.ts";
import { median } from "./stats.ts";
import { profile } from "./visits.ts";

export const EARLY_SPAN = 1_500;
export const EARLY_BUDGET = 40_000;
const LOADS = 3;

export interface EarlyBytes {
  screen: string;
  bytes: number;
  files: string[];
}

async function earlyOnce(
  browser: Browser,
  origin: string,
  distDir: string,
  screen: FirstScreen,
): Promise<{ bytes: number; files: string[] }> {
  const context = await profile(browser, screen.stored);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const asked: { file: string; at: number }[] = [];
    let start = 0;
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname.replace(/^\//, "");
      if (/^assets\/.*\.(js|css|json)$/.test(path))
        asked.push({ file: path, at: Date.now() - start });
    });
    start = Date.now();
    await page.goto(`${origin}${screen.page}.html`, { waitUntil: "commit" });
    await page.waitForTimeout(EARLY_SPAN + 500);
    const files = [
      ...new Set(asked.filter(({ at }) => at <= EARLY_SPAN).map(({ file }) => file)),
    ].sort();
    const bytes = files.reduce(
      (sum, file) => sum + gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length,
      0,
    );
    return { bytes, files };
  } finally {
    await context.close();
  }
}

export async function benchEarlyBytes(
  browser: Browser,
  origin: string,
  distDir: string,
  screens: readonly FirstScreen[],
): Promise<EarlyBytes[]> {
  const figures: EarlyBytes[] = [];
  for (const screen of screens) {
    const runs: { bytes: number; files: string[] }[] = [];
    for (let i = 0; i < LOADS; i += 1) runs.push(await earlyOnce(browser, origin, distDir, screen));
    const bytes = median(runs.map((r) => r.bytes));
    figures.push({
      screen: screen.name,
      bytes,
      files: runs.find((r) => r.bytes === bytes)?.files ?? [],
    });
  }
  return figures;
}

const bytesText = (n: number): string => `${n.toLocaleString("en-US")} B`;

export function earlyBytesRows(figures: readonly EarlyBytes[]): Row[] {
  return figures.map((f) => {
    const ratio = f.bytes / EARLY_BUDGET;
    return row(
      `loaded in the first ${EARLY_SPAN.toLocaleString("en-US")} ms: ${f.screen}, first visit, JS+CSS gzipped (median of ${LOADS})`,
      bytesText(f.bytes),
      {
        reference: `budget ${bytesText(EARLY_BUDGET)}`,
        ratio: ratio.toFixed(2),
        goal: "<= 1 x budget",
        verdict:
          ratio <= 1
            ? "PASS"
            : `MISS by ${Math.round((ratio - 1) * 100)}% (${bytesText(f.bytes - EARLY_BUDGET)} over)`,
      },
    );
  });
}
