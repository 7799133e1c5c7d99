// The working page as it is used in the field: left open for hours, searched on past days, shared
// by two tabs, and on a connection that breaks while the reply arrives.
import { hashPassword, insertPlace } from "../../devserver/index.ts";
import { atPlace, PLACE_TZ } from "./support/env.ts";
import { dialog, expect, open, test } from "./support/fixtures.ts";
import { searchedFirstOfTwoDays } from "./support/screens.ts";

const LOG = "/repo/index.php";
const SESSION = { place_id: "1", user_id: "1", user_business: "Demo Place", business_type: "Shop" };

test("a page left open records the next visitor at the time of the tap and names a day that is not today", async ({
  page,
  service,
}) => {
  await page.clock.install({ time: atPlace("2024-05-01T11:00") });
  await open(page, service, "capture", SESSION);
  await expect(page.locator("#time")).toHaveValue("11:00");
  await page.locator("#name").fill("Chidi Okafor");
  await page.locator("#phone").fill("08035550000");
  // Two and a half hours on, with no timer run: a phone that slept.
  await page.clock.setSystemTime(atPlace("2024-05-01T13:30"));
  await page.locator("#capture-button").click();
  await expect(dialog(page, "Done!")).toBeVisible();
  expect(await service.bodies("capture")).toEqual([
    "date=2024-05-01&time=13%3A30&name=Chidi+Okafor&address=&phone=08035550000&place_id=1&capture=1",
  ]);
  await dialog(page, "Done!").getByRole("button", { name: "OK" }).click();
  await expect(page.locator("#capture-day")).toHaveText("");

  await page.locator("#date").fill("2024-04-30");
  await expect(page.locator("#capture-day")).toHaveText("Recording for 30 Apr 2024, 13:30");
  await expect(page.getByRole("button", { name: "Record visitor" })).toHaveAccessibleDescription(
    "Recording for 30 Apr 2024, 13:30",
  );
  await page.clock.fastForward("02:00");
  await expect(page.locator("#time")).toHaveValue("13:30");
  await expect(page.locator("#date")).toHaveValue("2024-04-30");
});

test("a Time set by hand just before midnight keeps its day when the visitor is recorded after it", async ({
  page,
  service,
}) => {
  await page.clock.install({ time: atPlace("2026-12-31T23:57") });
  await open(page, service, "capture", SESSION);
  await page.locator("#time").fill("23:50");
  await expect(page.locator("#capture-day")).toHaveText("Recording for 31 Dec 2026, 23:50");
  await page.locator("#name").fill("Chidi Okafor");
  await page.locator("#phone").fill("08035550000");
  await page.clock.fastForward("05:00");
  await expect(page.locator("#date")).toHaveValue("2026-12-31");
  await page.locator("#capture-button").click();
  await expect(dialog(page, "Done!")).toBeVisible();
  expect(await service.bodies("capture")).toEqual([
    "date=2026-12-31&time=23%3A50&name=Chidi+Okafor&address=&phone=08035550000&place_id=1&capture=1",
  ]);
});

test("rows of a second day appended by More come under that day's heading", async ({
  page,
  service,
}) => {
  await searchedFirstOfTwoDays(page, service);
  await expect(page.locator("#vsearch_results h3")).toHaveCount(0);
  await page.locator("#date").fill("2024-04-30");
  await page.locator("#more-button").click();
  await expect(page.locator("#vsearch_results li.visitor")).toHaveCount(23);
  const results = page.getByRole("region", { name: "Visitors found" });
  await expect(results.getByRole("heading", { level: 3 })).toHaveText([
    "1 May 2024",
    "30 April 2024",
  ]);
  // The second heading comes right after the first day's twentieth row.
  await expect(page.locator("#vsearch_results li").nth(21)).toHaveText("30 April 2024");
});

test("a page follows another place signed in in another tab, and files its next visitor under the place it shows", async ({
  page,
  context,
  service,
  server,
}) => {
  const other = insertPlace(server.db, {
    name: "Second Place",
    categoryId: 1,
    address: "3 Side Road",
    countryId: 1,
    stateId: 1,
    cityId: null,
    cityOther: "",
    phone: "08030000002",
    email: "second@example.com",
    passwordHash: await hashPassword("second-pass"),
    timeZone: PLACE_TZ,
    createdAt: new Date().toISOString(),
  });
  await service.seedVisitors({ count: 2, date: "2024-05-01", time: "10:00" });
  // The other tab's sign-in form was opened while no place was signed in.
  const tab = await context.newPage();
  await tab.goto(`${service.url}auth.html`);
  await expect(tab.locator("#user_id")).toBeVisible();
  await open(page, service, "capture", SESSION);
  await expect(page.locator("#org_name")).toHaveText("Demo Place");
  await page.locator("#date").fill("2024-05-01");
  await page.locator("#search-button").click();
  await expect(page.locator("#vsearch_results li")).toHaveCount(2);

  await tab.locator("#user_id").fill("second@example.com");
  await tab.locator("#user_password").fill("second-pass");
  await tab.locator("#login-button").click();
  await tab.waitForURL(/capture\.html$/);

  await expect(page.locator("#org_name")).toHaveText("Second Place");
  await expect(page.locator("#vsearch_results li")).toHaveCount(0);
  await expect(page.locator("#srt")).toBeHidden();
  await expect(page.locator("#stat_td")).toHaveText("0");
  await page.locator("#name").fill("Ada Obi");
  await page.locator("#phone").fill("08035550001");
  await page.locator("#capture-button").click();
  await expect(dialog(page, "Done!")).toBeVisible();
  const [body] = await service.bodies("capture");
  expect(new URLSearchParams(body).get("place_id")).toBe(String(other));
});

test("a second tap after a reply that broke off finds the visitor recorded and does not record it again", async ({
  page,
  service,
  server,
}) => {
  await open(page, service, "capture", SESSION);
  await page.locator("#name").fill("Ngozi Eze");
  await page.locator("#address").fill("4 Market Street");
  await page.locator("#phone").fill("08035550002");
  await service.fault({ path: LOG, flag: "capture" }, { drop: "mid-body" });
  await page.locator("#capture-button").click();
  const oops = dialog(page, "Oops!");
  await expect(oops.locator("p")).toHaveText("Connection error! ");
  await oops.getByRole("button", { name: "OK" }).click();
  const time = await page.locator("#time").inputValue();
  const day = await page.locator("#date").inputValue();

  await page.locator("#capture-button").click();
  const already = dialog(page, "Already recorded");
  await expect(already.locator("p")).toHaveText(
    "This visitor was recorded before the connection broke.",
  );
  for (const id of ["name", "address", "phone"])
    await expect(page.locator(`#${id}`)).toHaveValue("");
  expect(await service.bodies("capture")).toHaveLength(1);
  const at = encodeURIComponent(time);
  expect(await service.bodies("search")).toEqual([
    `date=${day}&time_from=${at}&time_to=${at}&place_id=1&search=1`,
  ]);
  const stored = server.db
    .prepare("SELECT COUNT(*) AS n FROM visitors WHERE name = ? AND place_id = 1")
    .get("Ngozi Eze") as { n: number };
  expect(stored.n).toBe(1);
});
