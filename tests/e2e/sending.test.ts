// Kept visitors go by themselves, each exactly once: after the next capture, across a page closed
// while one was on its way, and a capture whose answer broke off is looked up after a reload.
import type { Page } from "@playwright/test";
import { atPlace } from "./support/env.ts";
import { dialog, expect, open, test } from "./support/fixtures.ts";
import { SESSION } from "./support/screens.ts";

const LOG = "/repo/index.php";

async function typeVisitor(page: Page, name: string, phone = "08035550002"): Promise<void> {
  await page.locator("#name").fill(name);
  await page.locator("#address").fill("4 Market Street");
  await page.locator("#phone").fill(phone);
}

async function failCapture(page: Page): Promise<void> {
  await page.locator("#capture-button").click();
  await dialog(page, "Oops!").getByRole("button", { name: "OK" }).click();
}

const recorded = (db: import("better-sqlite3").Database, name: string) =>
  (db.prepare("SELECT COUNT(*) AS n FROM visitors WHERE name = ?").get(name) as { n: number }).n;

test("a kept visitor is sent by itself right after the next visitor is recorded", async ({
  page,
  service,
  server,
}) => {
  await open(page, service, "capture", SESSION);
  await typeVisitor(page, "Ngozi Eze");
  await service.fault(
    { path: LOG, flag: "capture" },
    { status: 503, reason: "Service Unavailable" },
  );
  await failCapture(page);
  await page.getByRole("button", { name: "Keep for later" }).click();
  const waiting = page.getByRole("region", { name: "Waiting to be sent" });
  await expect(waiting.getByRole("listitem")).toContainText("Ngozi Eze");

  await typeVisitor(page, "Ada Obi", "08035550003");
  await page.locator("#capture-button").click();
  await dialog(page, "Done!").getByRole("button", { name: "OK" }).click();
  await expect(waiting).toBeHidden();
  await expect(page.getByText("1 waiting visitor was recorded.")).toBeVisible();
  expect([recorded(server.db, "Ngozi Eze"), recorded(server.db, "Ada Obi")]).toEqual([1, 1]);
});

test("a visitor on its way when its page closed is looked up by the next page and filed once", async ({
  page,
  context,
  service,
  server,
}) => {
  await open(page, service, "capture", SESSION);
  await typeVisitor(page, "Emeka Uche");
  await service.fault(
    { path: LOG, flag: "capture" },
    { status: 503, reason: "Service Unavailable" },
  );
  await failCapture(page);
  await page.getByRole("button", { name: "Keep for later" }).click();
  // Its next send is slow; the page closes while it waits.
  await service.fault({ path: LOG, flag: "capture" }, { delayMs: 1500 });
  await page.getByRole("button", { name: "Send now" }).click();
  await expect(page.getByRole("button", { name: "Sending..." })).toBeVisible();
  await page.close();

  const next = await context.newPage();
  await next.clock.install();
  await next.goto(`${service.url}capture.html`);
  // Marked as on its way a moment ago: left alone while its request may still be at the service.
  const waiting = next.getByRole("region", { name: "Waiting to be sent" });
  await expect(waiting.getByRole("listitem")).toContainText("Sending...");
  await expect.poll(() => recorded(server.db, "Emeka Uche")).toBe(1);
  // The retry a while later looks it up, finds it and files nothing more.
  await next.clock.fastForward(40_000);
  await expect(waiting).toBeHidden();
  expect(recorded(server.db, "Emeka Uche")).toBe(1);
  // The next page asked before it sent anything again.
  expect((await service.bodies("search")).length).toBeGreaterThan(0);
});

test("after an answer that broke off, a reload and the same visitor again is found, not filed twice", async ({
  page,
  service,
  server,
}) => {
  await open(page, service, "capture", SESSION);
  await typeVisitor(page, "Bola Ade");
  await service.fault({ path: LOG, flag: "capture" }, { drop: "mid-body" });
  await failCapture(page);
  await page.reload();
  await expect(page.locator("#name")).toHaveValue("Bola Ade");
  await page.locator("#capture-button").click();
  await expect(dialog(page, "Already recorded")).toBeVisible();
  expect(recorded(server.db, "Bola Ade")).toBe(1);
  expect(await service.bodies("capture")).toHaveLength(1);
});

test("the day and time held after a failure follow the clock again once another visitor is typed", async ({
  page,
  service,
}) => {
  await page.clock.install({ time: atPlace("2024-05-01T23:55") });
  await open(page, service, "capture", SESSION);
  await typeVisitor(page, "Chidi Okafor");
  await service.fault(
    { path: LOG, flag: "capture" },
    { status: 503, reason: "Service Unavailable" },
  );
  await failCapture(page);
  await page.clock.setSystemTime(atPlace("2024-05-02T08:10"));
  await page.reload();
  // The same visitor after a restart: still their moment.
  await expect(page.locator("#time")).toHaveValue("23:55");
  await page.locator("#name").fill("Next Visitor");
  await expect(page.locator("#date")).toHaveValue("2024-05-02");
  await expect(page.locator("#time")).toHaveValue("08:10");
});

test("a slow Record visitor offers to keep the visitor meanwhile, and Remove takes a kept one away after asking", async ({
  page,
  service,
  server,
}) => {
  await open(page, service, "capture", SESSION);
  await typeVisitor(page, "Funmi Bello");
  await service.fault({ path: LOG, flag: "capture" }, { delayMs: 12_000 });
  await page.locator("#capture-button").click();
  const keep = page.getByRole("button", { name: "Keep for later" });
  await expect(keep).toBeVisible({ timeout: 11_000 });
  await keep.click();
  const waiting = page.getByRole("region", { name: "Waiting to be sent" });
  await expect(waiting.getByRole("listitem")).toContainText("Funmi Bello");
  await expect(page.locator("#name")).toHaveValue("");

  await service.fault({ path: LOG }, { status: 503, reason: "Service Unavailable" }, 0);
  await waiting.getByRole("button", { name: "Remove Funmi Bello" }).click();
  const asked = dialog(page, "Remove Funmi Bello from the waiting list?");
  await expect(asked.getByRole("button", { name: "Cancel" })).toBeFocused();
  await asked.getByRole("button", { name: "Remove" }).click();
  await expect(waiting).toBeHidden();
  const left = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith("waiting_visitors:")),
  );
  expect(left).toEqual([]);
  // The slow capture still lands at the service: the test ends once it has, so that no later
  // test of this worker meets a visitor it did not record.
  await expect.poll(() => recorded(server.db, "Funmi Bello"), { timeout: 15_000 }).toBe(1);
});
