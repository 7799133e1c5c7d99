// `npm run test:webkit`: the main flows in WebKitGTK's MiniBrowser at the phone's size, through
// Debian's WebKitWebDriver under Xvfb, against a devserver of their own. A flow fails on anything
// the page did not catch; the last line counts the flows that passed and failed.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { freePortFrom, ROOT } from "../e2e/support/env.ts";
import { buildApp } from "../e2e/support/global-setup.ts";
import { serviceAt } from "../e2e/support/service.ts";
import { affiliateFlows } from "./affiliate.ts";
import { type Browser, type Setup, startSession, takePageErrors } from "./browser.ts";
import {
  browserArgs,
  findMiniBrowser,
  MissingTools,
  type Started,
  startDisplay,
  startDriver,
  startService,
} from "./machine.ts";
import { watchPageErrors } from "./page-errors.ts";
import { visitorLogFlows } from "./visitorlog.ts";

const OUT_DIR = join(ROOT, "dist-webkit");
const FAILURES_DIR = join(ROOT, "test-results", "webkit");
const FLOW_MS = 90_000;
/** WEBKIT_ONLY: the flows whose name holds that text, for a developer after one of them. */
const flows = [...affiliateFlows, ...visitorLogFlows].filter((flow) =>
  flow.name.includes(process.env.WEBKIT_ONLY ?? ""),
);

async function walk(setup: Setup): Promise<{ passed: number; failed: number }> {
  let passed = 0;
  let failed = 0;
  for (const [index, flow] of flows.entries()) {
    const began = Date.now();
    let problem: string | undefined;
    let b: Browser | undefined;
    try {
      await deadline(FLOW_MS, `the flow took over ${FLOW_MS / 1000} s`, async () => {
        b = await startSession(setup);
        await flow.run(b);
      });
    } catch (error) {
      problem = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      if (error instanceof Late)
        problem += b ? `, waiting on ${b.lastCommand()}` : " starting the browser";
    }
    const errors = await deadline(10_000, "", async () => (b ? takePageErrors(b) : [])).catch(
      () => [] as string[],
    );
    if (errors.length > 0) problem = [problem, ...errors].filter(Boolean).join("\n    ");
    const took = `${((Date.now() - began) / 1000).toFixed(1)} s`;
    if (problem === undefined) {
      passed++;
      console.log(`  ok  ${flow.name} (${took})`);
    } else {
      failed++;
      console.log(`  FAILED  ${flow.name} (${took})\n    ${problem}`);
      const seen = await deadline(10_000, "", () => setup.service.requests()).catch(() => []);
      for (const r of seen.slice(-4))
        console.log(`    the service got: ${r.method} ${r.url} ${r.body}`);
      const shot = join(FAILURES_DIR, `${index + 1}.png`);
      await deadline(10_000, "", async () => b && screenshot(b, shot)).catch(() => undefined);
    }
    await deadline(10_000, "", async () => b?.driver.quit()).catch(() => undefined);
  }
  return { passed, failed };
}

class Late extends Error {}

/**
 * A WebDriver command waits as long as the browser takes, which for a browser gone astray is for
 * ever: each flow has a time limit, so that one stuck flow fails and the others still run.
 */
async function deadline<T>(ms: number, message: string, work: () => Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Late(message)), ms);
  });
  try {
    return await Promise.race([work(), late]);
  } finally {
    clearTimeout(timer);
  }
}

async function screenshot(b: Browser, file: string): Promise<void> {
  try {
    mkdirSync(FAILURES_DIR, { recursive: true });
    writeFileSync(file, await b.driver.takeScreenshot(), "base64");
    console.log(`    screenshot: ${file}`);
  } catch {
    // a browser that cannot show its page any more: the failure above says why
  }
}

async function main(): Promise<number> {
  const began = Date.now();
  let binary: string;
  try {
    binary = findMiniBrowser();
  } catch (error) {
    if (!(error instanceof MissingTools)) throw error;
    console.log(error.message);
    return 1;
  }
  const started: Started[] = [];
  try {
    const display = await startDisplay();
    started.push(display);
    const args = browserArgs(binary, display.display);
    const servicePort = await freePortFrom(Number(process.env.WEBKIT_PORT ?? 5700));
    await buildApp(servicePort, OUT_DIR);
    watchPageErrors(OUT_DIR);
    const devserver = await startService(servicePort, OUT_DIR);
    started.push(devserver);
    const driver = await startDriver(await freePortFrom(servicePort + 1), display.display);
    started.push(driver);
    console.log(`${binary} ${args.join(" ")}, display ${display.display}, ${devserver.url}`);
    const { passed, failed } = await walk({
      driverUrl: driver.url,
      service: serviceAt(devserver.url),
      binary,
      args,
    });
    console.log(
      `${passed} passed, ${failed} failed (${((Date.now() - began) / 1000).toFixed(1)} s)`,
    );
    return failed === 0 ? 0 : 1;
  } finally {
    for (const child of started.reverse()) await child.stop();
  }
}

process.exitCode = await main().catch((error: unknown) => {
  console.log(`the WebKit suite could not run: ${error instanceof Error ? error.stack : error}`);
  return 1;
});
