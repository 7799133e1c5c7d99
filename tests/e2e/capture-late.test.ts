// The working page's flows arrive just after its first paint. Here their code is held back until
// the test lets it through: what a person sees and does meanwhile is not lost.
import { expect, open, test } from "./support/fixtures.ts";
import { SESSION } from "./support/screens.ts";

test("the first paint shows the place and the visit's moment; a day typed and a tap made before the flows arrive are kept", async ({
  page,
  service,
}) => {
  let release = (): void => undefined;
  const released = new Promise<void>((done) => {
    release = done;
  });
  await page.route(/\/assets\/capture-working-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await open(page, service, "capture", SESSION);
  await expect(page.locator("#org_name")).toHaveText("Demo Place");
  await expect(page.locator("#time")).toHaveValue(/^\d{2}:\d{2}$/);
  await page.locator("#date").fill("2021-03-07");
  await page.locator("#name").fill("Chidi Okafor");
  await page.locator("#address").fill("2 Bank Road");
  await page.locator("#phone").fill("08035550000");
  await page.getByRole("button", { name: "Record visitor" }).click();
  expect(await service.bodies("capture")).toEqual([]);

  release();
  await expect(page.getByRole("dialog", { name: "Done!" })).toBeVisible();
  const bodies = await service.bodies("capture");
  expect(bodies).toHaveLength(1);
  expect(bodies[0]).toMatch(/^date=2021-03-07&time=\d\d%3A\d\d&name=Chidi\+Okafor&/);
  await expect(page.locator("#stat_td")).toHaveText(/\d/);
});
