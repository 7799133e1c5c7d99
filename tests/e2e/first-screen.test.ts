// The start page's first screens are in its HTML. Here its own code is held back until the test
// lets it through: the screen the store calls for shows at once, and what a person does on it
// meanwhile is not lost.
import type { Page } from "@playwright/test";
import { expect, open, test } from "./support/fixtures.ts";

const AFFILIATE = "affiliate@example.com";

/** Holds the start page's entry back; the returned function lets it through. */
async function holdStartCode(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const released = new Promise<void>((done) => {
    release = done;
  });
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

for (const [stored, screen, other] of [
  [{}, "Link Affiliate", "Register User"],
  [{ loggedin_id: "42" }, "Register User", "Link Affiliate"],
] as const) {
  test(`the start page shows ${screen} as the store calls for before its code has arrived, and that screen stays`, async ({
    page,
    service,
  }) => {
    const release = await holdStartCode(page);
    await open(page, service, "index", stored, "commit");
    await expect(page.getByRole("heading", { name: screen })).toBeVisible();
    await expect(page.getByRole("heading", { name: other })).toBeHidden();
    await expect(page.locator("#loader")).toBeHidden();
    const drawn = await page.getByRole("heading", { name: screen }).locator("..").elementHandle();

    release();
    await expect(page.getByRole("heading", { name: other })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: screen })).toBeVisible();
    // Taken over, not drawn again.
    expect(await drawn?.evaluate((el) => el.isConnected)).toBe(true);
  });
}

test("what is typed on the start page before its code has arrived is kept, and a tap on Connect is passed on", async ({
  page,
  service,
}) => {
  const release = await holdStartCode(page);
  await open(page, service, "index", {}, "commit");
  await page.locator("#user_id").fill(AFFILIATE);
  await page.getByRole("button", { name: "Connect" }).click();
  expect(await service.bodies("checkAffUser")).toEqual([]);

  release();
  await expect(page.getByRole("heading", { name: "Register User" })).toBeVisible();
  expect(await service.bodies("checkAffUser")).toEqual([
    `username=${encodeURIComponent(AFFILIATE)}&checkAffUser=1`,
  ]);
});

test("a link tapped on the start page before its code has arrived opens outside the app once it has, and the page stays", async ({
  page,
  context,
  service,
}) => {
  const release = await holdStartCode(page);
  await open(page, service, "index", {}, "commit");
  await page.getByRole("link", { name: "Join Affiliates" }).click();
  const opened = context.waitForEvent("page");

  release();
  const outside = await opened;
  await outside.waitForLoadState();
  expect([outside.url(), page.url()]).toEqual([
    `${service.url}affiliates`,
    `${service.url}index.html`,
  ]);
});

test("the installed app's worker has the browser ask for a page while it starts", async ({
  page,
  service,
}) => {
  await open(page, service, "index");
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.navigationPreload.getState()).enabled;
      }),
    )
    .toBe(true);
});
