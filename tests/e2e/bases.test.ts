// The two clients share one store key for their service's base; a page open in another tab must
// never send this page's messages to the other service.
import { dialog, expect, open, test } from "./support/fixtures.ts";

test("a capture goes to the visitor log while the affiliate page is open in another tab", async ({
  page,
  context,
  service,
}) => {
  await open(page, service, "index");
  await expect(page.getByRole("heading", { name: "Link Affiliate" })).toBeVisible();

  const log = await context.newPage();
  await log.goto(`${service.url}auth.html`);
  await log.locator("#user_id").fill("place@example.com");
  await log.locator("#user_password").fill("demo-place-pass");
  await log.locator("#login-button").click();
  await log.waitForURL(/capture\.html$/);

  // The affiliate tab loads again after the visitor log page started: its start-up writes BASE.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Link Affiliate" })).toBeVisible();

  await log.locator("#name").fill("Chidi Okafor");
  await log.locator("#address").fill("2 Bank Road");
  await log.locator("#phone").fill("08035550000");
  await log.locator("#capture-button").click();

  const captures = async () =>
    (await service.requests()).filter((r) => new URLSearchParams(r.body).has("capture"));
  await expect
    .poll(async () => (await captures()).map((r) => r.url))
    .toEqual(["/repo/index.php?ajax"]);
  expect((await captures())[0]?.body).toMatch(
    /&name=Chidi\+Okafor&address=2\+Bank\+Road&phone=08035550000&/,
  );
  await expect(dialog(log, "Done!")).toBeVisible();
});
