// Nothing typed is lost on the working page: a visitor kept for later when the network drops, sent
// once it is back; what is typed, across a reload; and the figures after every visitor recorded.
import type { Page } from "@playwright/test";
import { atPlace } from "./support/env.ts";
import { dialog, expect, open, test } from "./support/fixtures.ts";
import { SESSION, waitingList } from "./support/screens.ts";

const LOG = "/repo/index.php";

async function typeVisitor(page: Page, name: string): Promise<void> {
  await page.locator("#name").fill(name);
  await page.locator("#address").fill("4 Market Street");
  await page.locator("#phone").fill("08035550002");
}

async function keepAfterBrokenCapture(page: Page): Promise<{ day: string; time: string }> {
  await page.locator("#capture-button").click();
  const oops = dialog(page, "Oops!");
  await expect(oops.locator("p")).toHaveText("Connection error! ");
  await oops.getByRole("button", { name: "OK" }).click();
  // The fields stay as they were; the card offers to keep the visitor.
  await expect(page.locator("#name")).not.toHaveValue("");
  const moment = {
    day: await page.locator("#date").inputValue(),
    time: await page.locator("#time").inputValue(),
  };
  await page.getByRole("button", { name: "Keep for later" }).click();
  for (const id of ["name", "address", "phone"])
    await expect(page.locator(`#${id}`)).toHaveValue("");
  await expect(page.getByRole("button", { name: "Keep for later" })).toBeHidden();
  return moment;
}

/** Every value the waiting list keeps on the phone, one after another. */
const keptOnThePhone = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith("waiting_visitors"))
      .map((key) => localStorage.getItem(key))
      .join(""),
  );

const recorded = (db: import("better-sqlite3").Database, name: string) =>
  (
    db.prepare("SELECT COUNT(*) AS n FROM visitors WHERE name = ? AND place_id = 1").get(name) as {
      n: number;
    }
  ).n;

test("a visitor kept while the network is cut survives a reload and is recorded once by Send now", async ({
  page,
  service,
  server,
}) => {
  await open(page, service, "capture", SESSION);
  await expect(page.locator("#stat_td")).toHaveText("0");
  await typeVisitor(page, "Ngozi Eze");
  // The network cut: every request to the visitor log service dies before its answer (the browser
  // tries a dropped request once more by itself, so one fault would not do).
  await service.fault({ path: LOG }, { drop: "before-reply" }, 0);
  const { day, time } = await keepAfterBrokenCapture(page);
  const waiting = page.getByRole("region", { name: "Waiting to be sent" });
  await expect(waiting.locator("#waiting_count")).toHaveText("1 visitor is waiting to be sent.");
  await expect(waiting.getByRole("listitem")).toHaveCount(1);
  await expect(waiting.getByRole("listitem")).toContainText("Ngozi Eze");

  // Still cut: the figures cannot come, the waiting visitor is there all the same.
  await page.reload();
  await dialog(page, "Oops!").getByRole("button", { name: "OK" }).click();
  await expect(waiting.getByRole("listitem")).toContainText(`, ${time}`);
  expect(recorded(server.db, "Ngozi Eze")).toBe(0);

  await service.clearFaults();

  await waiting.getByRole("button", { name: "Send now" }).click();
  const done = dialog(page, "Done!");
  await expect(done.locator("p")).toHaveText("1 waiting visitor was recorded.");
  await done.getByRole("button", { name: "OK" }).click();
  await expect(waiting).toBeHidden();
  await expect(page.locator("#stat_td")).toHaveText("1");
  const bodies = await service.bodies("capture");
  // Those before never reached the service; the last carries the visit's own day and time.
  expect(bodies.length).toBeGreaterThan(1);
  expect(bodies.at(-1)).toBe(
    `date=${day}&time=${encodeURIComponent(time)}&name=Ngozi+Eze&address=4+Market+Street&phone=08035550002&place_id=1&capture=1`,
  );
  expect(recorded(server.db, "Ngozi Eze")).toBe(1);
});

test("a kept visitor whose answer broke off after it arrived is found, counted as sent and not captured again", async ({
  page,
  service,
  server,
}) => {
  await open(page, service, "capture", SESSION);
  await typeVisitor(page, "Ada Obi");
  await service.fault({ path: LOG, flag: "capture" }, { drop: "mid-body" });
  const { day, time } = await keepAfterBrokenCapture(page);
  await page.getByRole("button", { name: "Send now" }).click();
  await expect(dialog(page, "Done!").locator("p")).toHaveText("1 waiting visitor was recorded.");
  expect(await service.bodies("capture")).toHaveLength(1);
  const at = encodeURIComponent(time);
  expect(await service.bodies("search")).toEqual([
    `date=${day}&time_from=${at}&time_to=${at}&place_id=1&search=1`,
  ]);
  expect(recorded(server.db, "Ada Obi")).toBe(1);
  await expect(page.locator("#stat_td")).toHaveText("1");
});

test("what is typed comes back after a reload; a Day the person set stays, and the Time with it", async ({
  page,
  service,
}) => {
  await page.clock.install({ time: atPlace("2024-05-01T11:00") });
  await open(page, service, "capture", SESSION);
  await page.locator("#date").fill("2024-04-30");
  await typeVisitor(page, "Chidi Okafor");
  await page.clock.setSystemTime(atPlace("2024-05-01T11:40"));
  await page.reload();
  await expect(page.locator("#name")).toHaveValue("Chidi Okafor");
  await expect(page.locator("#address")).toHaveValue("4 Market Street");
  await expect(page.locator("#phone")).toHaveValue("08035550002");
  await expect(page.locator("#date")).toHaveValue("2024-04-30");
  await expect(page.locator("#time")).toHaveValue("11:00");
  await expect(page.locator("#capture-day")).toHaveText("Recording for 30 Apr 2024, 11:00");

  await page.locator("#capture-button").click();
  await dialog(page, "Done!").getByRole("button", { name: "OK" }).click();
  await page.reload();
  await expect(page.locator("#org_name")).toHaveText("Demo Place");
  await expect(page.locator("#name")).toHaveValue("");
  await expect(page.locator("#date")).toHaveValue("2024-05-01");
});

test("two open working pages each keep their own half-typed visitor; a new page takes one left by a closed page", async ({
  page,
  context,
  service,
}) => {
  await open(page, service, "capture", SESSION);
  await page.locator("#name").fill("Ngozi Eze");
  const second = await context.newPage();
  await second.goto(`${service.url}capture.html`);
  await expect(second.locator("#org_name")).toHaveText("Demo Place");
  // The first page is still open: its visitor stays there.
  await expect(second.locator("#name")).toHaveValue("");
  await typeVisitor(second, "Ada Obi");
  await second.locator("#capture-button").click();
  await dialog(second, "Done!").getByRole("button", { name: "OK" }).click();

  await page.reload();
  await expect(page.locator("#name")).toHaveValue("Ngozi Eze");
  await second.reload();
  await expect(second.locator("#org_name")).toHaveText("Demo Place");
  await expect(second.locator("#name")).toHaveValue("");

  await page.close();
  const third = await context.newPage();
  await third.goto(`${service.url}capture.html`);
  await expect(third.locator("#name")).toHaveValue("Ngozi Eze");
});

test("the figures follow each visitor recorded", async ({ page, service }) => {
  await open(page, service, "capture", SESSION);
  await expect(page.locator("#stat_td")).toHaveText("0");
  await expect(page.locator("#stat_month")).toHaveText("0");
  await typeVisitor(page, "Bola Ade");
  await page.locator("#capture-button").click();
  await expect(dialog(page, "Done!")).toBeVisible();
  await expect(page.locator("#stat_td")).toHaveText("1");
  await expect(page.locator("#stat_month")).toHaveText("1");
  expect(await service.bodies("loadStatis")).toEqual(["loadStatis=1", "loadStatis=1"]);
});

test("signing out with a visitor waiting asks, and keeps it for the place's next sign-in", async ({
  page,
  service,
}) => {
  await open(page, service, "capture", SESSION);
  await typeVisitor(page, "Emeka Uche");
  await service.fault(
    { path: LOG, flag: "capture" },
    { status: 503, reason: "Service Unavailable" },
  );
  await page.locator("#capture-button").click();
  await dialog(page, "Oops!").getByRole("button", { name: "OK" }).click();
  await page.getByRole("button", { name: "Keep for later" }).click();
  await page.getByRole("button", { name: "Sign out" }).click();
  const asked = dialog(page, "Sign out?");
  await expect(asked.locator("p")).toHaveText(
    "1 visitor is still waiting to be sent. Kept, they are here again when this place signs in on this phone.",
  );
  await asked.getByRole("button", { name: "Keep them and sign out" }).click();
  await page.waitForURL(/auth\.html$/);
  expect(await keptOnThePhone(page)).toContain("Emeka Uche");
});

test("visitors kept on two tabs while offline are each recorded once when the network returns", async ({
  page,
  context,
  service,
  server,
}) => {
  await open(page, service, "capture", SESSION);
  await expect(page.locator("#org_name")).toHaveText("Demo Place");
  const tab = await context.newPage();
  await tab.goto(`${service.url}capture.html`);
  await expect(tab.locator("#org_name")).toHaveText("Demo Place");
  // Both pages' flows have arrived (their figures came) before the network goes.
  for (const at of [page, tab]) await expect(at.locator("#stat_td")).toHaveText("0");

  // The network gone: both are kept, and each tab shows both.
  await context.setOffline(true);
  for (const [at, name] of [
    [page, "Ngozi Eze"],
    [tab, "Ada Obi"],
  ] as const) {
    await typeVisitor(at, name);
    await at.locator("#capture-button").click();
    await dialog(at, "Oops!").getByRole("button", { name: "OK" }).click();
    await at.getByRole("button", { name: "Keep for later" }).click();
    await expect(at.locator("#name")).toHaveValue("");
  }
  for (const at of [page, tab]) {
    const waiting = at.getByRole("region", { name: "Waiting to be sent" });
    await expect(waiting.getByRole("listitem")).toHaveText([/Ngozi Eze/, /Ada Obi/]);
  }

  // Back: both tabs start sending by themselves at once; one of them runs, each visitor is filed once.
  await context.setOffline(false);
  for (const at of [page, tab]) {
    await expect(at.getByRole("region", { name: "Waiting to be sent" })).toBeHidden();
  }
  expect([recorded(server.db, "Ngozi Eze"), recorded(server.db, "Ada Obi")]).toEqual([1, 1]);
  expect(await service.bodies("capture")).toHaveLength(2);
  expect(await keptOnThePhone(page)).toBe("");
});

test("a kept visitor whose send the service never answers stops sending within 35 seconds, and is looked up before it goes again", async ({
  page,
  service,
  server,
}) => {
  test.setTimeout(90_000);
  const waiting = waitingList({
    id: "1",
    time: "10:30",
    name: "Tunde Bakare",
    phone: "08035550009",
    unanswered: false,
    errors: null,
  });
  // The service holds the request far longer than the page waits, then drops it unrecorded.
  await service.fault({ path: LOG, flag: "capture" }, { delayMs: 60_000, drop: "before-reply" });
  await open(page, service, "capture", { ...SESSION, waiting_visitors: waiting });
  const list = page.getByRole("region", { name: "Waiting to be sent" });
  const sending = list.getByRole("listitem").getByText("Sending...");
  await expect(sending).toBeVisible();
  await expect(sending).toHaveCount(0, { timeout: 35_000 });
  await expect(page.getByRole("button", { name: "Send now" })).toBeEnabled();

  await page.getByRole("button", { name: "Send now" }).click();
  await expect(list).toBeHidden();
  expect(recorded(server.db, "Tunde Bakare")).toBe(1);
  const sent = (await service.requests())
    .filter((r) => r.method === "POST")
    .map((r) => [...new URLSearchParams(r.body).keys()].at(-1))
    .filter((flag) => flag === "capture" || flag === "search");
  expect(sent).toEqual(["capture", "search", "capture"]);
});

test("a refusal met by one open page shows in the other within a second", async ({
  page,
  context,
  service,
}) => {
  await open(page, service, "capture", SESSION);
  const tab = await context.newPage();
  await tab.goto(`${service.url}capture.html`);
  for (const at of [page, tab]) await expect(at.locator("#stat_td")).toHaveText("0");
  await context.setOffline(true);
  await page.locator("#name").fill("Emeka Uche");
  await page.locator("#phone").fill("not a phone");
  await page.locator("#capture-button").click();
  await dialog(page, "Oops!").getByRole("button", { name: "OK" }).click();
  await page.getByRole("button", { name: "Keep for later" }).click();
  for (const at of [page, tab]) {
    const waiting = at.getByRole("region", { name: "Waiting to be sent" });
    await expect(waiting.getByRole("listitem")).toHaveText([/Emeka Uche/]);
  }

  // Back: one of the two sends it and meets the refusal; both show it.
  await context.setOffline(false);
  const reason = /Enter a valid phone number/;
  const refusedIn = (at: Page) =>
    at.getByRole("region", { name: "Waiting to be sent" }).getByRole("listitem");
  await expect(async () => {
    const texts = await Promise.all([page, tab].map((at) => refusedIn(at).textContent()));
    expect(texts.some((text) => reason.test(text ?? ""))).toBe(true);
  }).toPass({ timeout: 10_000 });
  for (const at of [page, tab]) await expect(refusedIn(at)).toHaveText(reason, { timeout: 1_000 });
});
