// Debian's Chromium at a phone's viewport, and pages that run as on a mid-range phone: the CPU
// slowed four times, nothing served from the cache, no service worker.
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";

export const CPU_SLOWDOWN = 4;

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

export function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    serviceWorkers: "block",
    viewport: { width: 390, height: 844 },
  });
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
