// The end-to-end fixtures: one devserver per worker on its own port, reset before every test, and
// a page that fails its test on any uncaught error or unhandled rejection.
import { test as base, expect, type Page } from "@playwright/test";
import {
  type Fault,
  type FaultMatch as Match,
  type RunningDevServer,
  startDevServer,
} from "../../../devserver/index.ts";
import { distOf, MEMBER_PASSWORD, PLACE_TZ, portOf } from "./env.ts";
import { resetService, type Service, serviceAt } from "./service.ts";

export const test = base.extend<
  { service: Service; errors: string[] },
  { server: RunningDevServer }
>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use, workerInfo) => {
      const server = await startDevServer({
        port: portOf(workerInfo.parallelIndex),
        distDir: distOf(workerInfo.parallelIndex),
        faults: true,
        quiet: true,
        settings: { memberPassword: MEMBER_PASSWORD, placeTimeZone: PLACE_TZ },
      });
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  service: async ({ server }, use) => {
    await resetService(server.url);
    await use(serviceAt(server.url));
  },
  errors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
      page.on("console", (message) => {
        if (message.type() === "error" && /Content.Security.Policy/i.test(message.text())) {
          errors.push(`policy: ${message.text()}`);
        }
      });
      await use(errors);
      expect(errors, "uncaught errors on the page").toEqual([]);
    },
    { auto: true },
  ],
});

export type { Fault, Match, Service };
export { expect };

/**
 * Opens a page of the app, with the store as given (set before any of the app's scripts run);
 * `waitUntil` as Playwright's, where a test holds back what the page's load waits for.
 */
export async function open(
  page: Page,
  service: Service,
  name: "index" | "auth" | "capture",
  stored: Record<string, string> = {},
  waitUntil: "load" | "commit" = "load",
): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("__seeded") === null) {
      sessionStorage.setItem("__seeded", "1");
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }
  }, stored);
  await page.goto(`${service.url}${name}.html`, { waitUntil });
}

/** The open modal dialog with that title. */
export function dialog(page: Page, title: string) {
  return page.getByRole("dialog", { name: title });
}

/**
 * The enhanced control over a list, as a person sees it once its code has arrived (just after the
 * page's first paint; until then the native list shows).
 */
export function enhancedList(page: Page, id: string) {
  return page.locator(`#${id} + .ts-wrapper`);
}

/** What the enhanced control offers, in order, with the shown item marked. */
export function controlOptions(page: Page, id: string) {
  return page.evaluate((id) => {
    const wrapper = document.getElementById(id)?.nextElementSibling;
    const shown = wrapper?.querySelector(".ts-control [data-ts-item]")?.textContent;
    return [...(wrapper?.querySelectorAll(".ts-dropdown [role=option]") ?? [])].map(
      (o) => `${o.textContent}${o.textContent === shown ? "|*" : ""}`,
    );
  }, id);
}
