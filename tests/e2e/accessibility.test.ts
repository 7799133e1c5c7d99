import type { Page } from "@playwright/test";
import { axeViolations, smallTargets } from "./support/axe.ts";
import { dialog, expect, test } from "./support/fixtures.ts";
import { dialogs, screens } from "./support/screens.ts";

async function check(page: Page) {
  // The start page is laid out at scale 1 and cannot be zoomed, as the app has always been; the
  // other pages leave zoom to the person.
  const path = new URL(page.url()).pathname;
  const fixedScale = path.endsWith("/index.html") || path.endsWith("/welcome.html");
  expect(await axeViolations(page, fixedScale ? ["meta-viewport"] : [])).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
  const lang = await page.evaluate(() => document.documentElement.lang);
  expect(lang).toBe("en");
  expect(await page.title()).not.toBe("");
}

for (const screen of screens) {
  test(`${screen.name} has no accessibility violations`, async ({ page, service }) => {
    await screen.show(page, service);
    await check(page);
  });
}

test.describe("dark scheme", () => {
  test.use({ colorScheme: "dark" });
  const dark = [
    "Register User",
    "Register User offering a draft",
    "Register User with fields that cannot be right",
    "capture offering a returning visitor",
    "Register User with registrations waiting",
    "capture with results",
    "Who else was here?",
    "capture with those here at the same time",
    "capture with visitors waiting",
    "self check-in refusing a visitor",
    "self check-in thank-you",
    "self check-in with the place's notice",
    "Choose a PIN",
    "self check-in after a wrong PIN",
    "Forgot the PIN?",
  ];
  for (const screen of screens.filter((s) => dark.includes(s.name))) {
    test(`${screen.name} keeps its contrast in the dark`, async ({ page, service }) => {
      await screen.show(page, service);
      await check(page);
    });
  }
});

for (const [kind, title, raise] of dialogs) {
  test(`an open ${kind} dialog has no accessibility violations and holds the focus`, async ({
    page,
    service,
  }) => {
    await raise(page, service);
    const open = dialog(page, title);
    await expect(open).toBeVisible();
    // A question's first button, Cancel, is the safe choice and takes the focus.
    await expect(open.getByRole("button").first()).toBeFocused();
    await check(page);
    await page.keyboard.press("Escape");
    await expect(open).toBeVisible();
  });
}

test.describe("each page as a search result or a shared link", () => {
  for (const name of ["index", "auth", "capture"]) {
    test(`${name}.html says what it is for in its description`, async ({ page, service }) => {
      const response = await page.request.get(`${service.url}${name}.html`);
      const description = /<meta name="description" content="([^"]*)"/.exec(await response.text());
      expect(description?.[1]?.length ?? 0).toBeGreaterThan(40);
    });
  }
});
