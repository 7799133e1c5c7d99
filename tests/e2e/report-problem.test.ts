// Faults of the app's own code are kept on the phone and handed on only when a person asks.
import { dialog, expect, open, test } from "./support/fixtures.ts";
import { SESSION } from "./support/screens.ts";

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

const clipboard = (page: import("@playwright/test").Page) =>
  page.evaluate(() => navigator.clipboard.readText());

test("a fault met on the working page is kept, and Report a problem hands it on as plain text", async ({
  page,
  service,
}) => {
  // A waiting list that is not the app's: set aside, and reported as a fault of ours.
  await open(page, service, "capture", { ...SESSION, waiting_visitors: "not a list" });
  await expect(page.locator("#stat_td")).toHaveText(/\d/);
  const button = page.getByRole("button", { name: "Report a problem" });
  await button.click();
  const copied = dialog(page, "Report a problem");
  await expect(copied.locator("p")).toHaveText(
    "The problems kept on this phone were copied. Paste them into a message to the person who supports this app.",
  );
  const text = await clipboard(page);
  expect(text).toMatch(
    /^Problems kept on this phone, oldest first:\n\n\S+Z capture \d+\.\d+\.\d+\n/,
  );
  expect(text).toContain("Error: A kept value under waiting_visitors could not be read");
  expect(text).not.toContain("not a list");
  // Nothing went to any service by itself.
  expect((await service.requests()).map((r) => r.body).join()).not.toContain("kept value");
});

test("Register User offers Report a problem, which says when nothing is kept", async ({
  page,
  service,
}) => {
  await open(page, service, "index", { loggedin_id: "1" });
  await page.getByRole("button", { name: "Report a problem" }).click();
  await expect(dialog(page, "Report a problem").locator("p")).toHaveText(
    "No problems are kept on this phone.",
  );
});
