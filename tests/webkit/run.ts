// `npm run test:webkit`: the main flows in WebKitGTK's MiniBrowser at the phone's size, through
// Debian's WebKitWebDriver under Xvfb, against a devserver of their own. A flow fails on anything
// the page did not catch; the last line counts the flows that passed and failed.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { freePortFrom, ROOT } from "../e2e/support/env.ts";
import { buildApp } from "../e2e/support/global-setup.ts";
import { affiliateFlows } from "./affiliate.ts";
import { type Browser, phoneSized, startSession, takePageErrors } from "./browser.ts";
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
/** WEBKIT_ONLY: the flows whose name holds that text, for a developer after one of them. */
const flows = [...affiliateFlows, ...visitorLogFlows].filter((flow) =>
  flow.name.includes(process.env.WEBKIT_ONLY ?? ""),
);

async function walk(b: Browser): Promise<{ passed: number; failed: number }> {
  let passed = 0;
  let failed = 0;
  for (const [index, flow] of flows.entries()) {
    const began = Date.now();
    let problem: string | undefined;
    try {
      await flow.run(b);
    } catch (error) {
      problem = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
    const errors = await takePageErrors(b).catch(() => [] as string[]);
    if (errors.length > 0) problem = [problem, ...errors].filter(Boolean).join("\n    ");
    const took = `${((Date.now() - began) / 1000).toFixed(1)} s`;
    if (problem === undefined) {
      passed++;
      console.log(`  ok  ${flow.name} (${took})`);
    } else {
      failed++;
      console.log(`  FAILED  ${flow.name} (${took})\n    ${problem}`);
      mkdirSync(FAILURES_DIR, { recursive: true });
      const shot = join(FAILURES_DIR, `${index + 1}.png`);
      await b.driver
        .takeScreenshot()
        .then((png) => writeFileSync(shot, png, "base64"))
        .then(() => console.log(`    screenshot: ${shot}`))
        .catch(() => undefined);
    }
  }
  return { passed, failed };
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
  let browser: Browser | undefined;
  try {
    const display = await startDisplay();
    started.push(display);
    const args = browserArgs(binary, display.display);
    const servicePort = await freePortFrom(Number(process.env.WEBKIT_PORT ?? 5700));
    await buildApp(servicePort, OUT_DIR);
    watchPageErrors(OUT_DIR);
    const service = await startService(servicePort, OUT_DIR);
    started.push(service);
    const driver = await startDriver(await freePortFrom(servicePort + 1), display.display);
    started.push(driver);
    browser = await startSession(driver.url, service.url, binary, args);
    const version = (await browser.driver.getCapabilities()).getBrowserVersion();
    await phoneSized(browser.driver);
    console.log(`WebKitGTK ${version} (${binary}), display ${display.display}, ${service.url}`);
    const { passed, failed } = await walk(browser);
    console.log(
      `${passed} passed, ${failed} failed (${((Date.now() - began) / 1000).toFixed(1)} s)`,
    );
    return failed === 0 ? 0 : 1;
  } finally {
    await browser?.driver.quit().catch(() => undefined);
    for (const child of started.reverse()) await child.stop();
  }
}

process.exitCode = await main().catch((error: unknown) => {
  console.log(`the WebKit suite could not run: ${error instanceof Error ? error.stack : error}`);
  return 1;
});
