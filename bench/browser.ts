// Debian's Chromium at a phone's viewport, and pages that run as on a mid-range phone: the CPU
// slowed four times, nothing served from the cache, no service worker.
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../tests/e2e/support/env.ts";

export const CPU_SLOWDOWN = 4;

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

const PHONE = { serviceWorkers: "block", viewport: { width: 390, height: 844 } } as const;

export function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE);
}

/** With a phone's touch screen, for pages that are measured from a tap. */
export function newTouchContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, hasTouch: true, isMobile: true });
}

/** A fresh page with the slowdown and the cache switched off before its first navigation. */
export async function slowPage(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return page;
}
