// Kept visitors go by themselves, each exactly once: after the next capture, across a page closed
// while one was on its way, and a capture whose answer broke off is looked up after a reload.
import type { Page } from "@playwright/test";
import { atPlace } from "./support/env.ts";
import { dialog, expect, type Fault, open, type Service, test } from "./support/fixtures.ts";
import { SESSION } from "./support/screens.ts";

/**
 * Matches the repo/ part of VISITORLOG_BASE in buildEnv; the two must change together, or the
 * faults below would match no request.
 */
const LOG = "/repo/index.php";

/**
 * Only fills the fields and leaves the submitting to the caller, so a test can set its fault
 * between typing and the click.
 */
async function typeVisitor(page: Page, name: string, phone = "08035550002"): Promise<void> {
  await page.locator("#name").fill(name);
  await page.locator("#address").fill("4 Market Street");
  await page.locator("#phone").fill(phone);
}

/** Records the visitor, whose capture answers only after 12 seconds, and keeps it once offered. */
async function keepWhileSlow(
  page: Page,
  service: Service,
  name: string,
  fault: Fault = {},
): Promise<void> {
  await open(page, service, "capture", SESSION);
  await typeVisitor(page, name);
  await service.fault({ path: LOG, flag: "capture" }, { delayMs: 12_000, ...fault });
  await page.locator("#capture-button").click();
  const keep = page.getByRole("button", { name: "Keep for later" });
  await expect(keep).toBeVisible({ timeout: 11_000 });
  await keep.click();
}

/**
 * Needs a fault set beforehand. The click on OK waits for the Oops! dialog, so on return the page
 * has already taken in the failure.
 */
async function failCapture(page: Page): Promise<void> {
  await page.locator("#capture-button").click();
  await dialog(page, "Oops!").getByRole("button", { name: "OK" }).click();
}

/** Keeps the visitor after its capture met the fault, then closes the page while it is resent. */
async function closeWhileSending(
  page: Page,
  service: Service,
  name: string,
  fault: Fault,
): Promise<void> {
  await typeVisitor(page, name);
  await service.fault({ path: LOG, flag: "capture" }, fault);
  await failCapture(page);
  await page.getByRole("button", { name: "Keep for later" }).click();
  // Its next send is slow; the page closes while it waits.
  await service.fault({ path: LOG, flag: "capture" }, { delayMs: 1500 });
  await page.getByRole("button", { name: "Send now" }).click();
  await expect(page.getByRole("button", { name: "Sending..." })).toBeVisible();
  await page.close();
}

/**
 * Reads the worker's database directly instead of trusting the page. COUNT gives a row even when
 * nothing matches, so an unknown name yields 0, and a visitor filed twice yields 2.
 */
const recorded = (db: import("better-sqlite3").Database, name: string) =>
  (db.prepare("SELECT COUNT(*) AS n FROM visitors WHERE name = ?").get(name) as { n: number }).n;

test("a kept visitor is sent by itself right after the next visitor is recorded", async ({
  page,
  service,
  server,
}) => {
  await open(page, service, "capture", SESSION);
  await typeVisitor(page, "Ngozi Eze");
  // With `times` left at 1 the fault is used up by this first capture, so the next visitor and the
  // resend both get through.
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
  // The counts below are read once, without retrying, so the page must first show that the resend
  // has finished.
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
  await closeWhileSending(page, service, "Emeka Uche", {
    status: 503,
    reason: "Service Unavailable",
  });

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

test("a visitor kept while its slow capture is on its way is filed once", async ({
  page,
  service,
  server,
}) => {
  await keepWhileSlow(page, service, "Tunde Bako");
  // A reply meanwhile would send what waits; the kept copy waits for its own capture instead.
  await page.locator("#search-button").click();
  const waiting = page.getByRole("region", { name: "Waiting to be sent" });
  await expect(waiting).toBeHidden({ timeout: 5_000 });
  await expect.poll(() => recorded(server.db, "Tunde Bako")).toBe(1);
  expect(await service.bodies("capture")).toHaveLength(1);
});

test("Record visitor is free for the next visitor the moment a slow one is kept", async ({
  page,
  service,
  server,
}) => {
  await keepWhileSlow(page, service, "Sade Ojo");
  const button = page.locator("#capture-button");
  expect([await button.textContent(), await button.isEnabled()]).toEqual(["Record visitor", true]);
  await expect(
    page.getByRole("region", { name: "Waiting to be sent" }).getByRole("listitem"),
  ).toContainText("Sending...");
  await expect.poll(() => recorded(server.db, "Sade Ojo"), { timeout: 5_000 }).toBe(1);
});

test("an entry marked as sending by a clock a day fast is sent once the clock is put right", async ({
  page,
  context,
  service,
  server,
}) => {
  await page.clock.install({ time: Date.now() + 86_400_000 });
  await open(page, service, "capture", SESSION);
  await closeWhileSending(page, service, "Kemi Ojo", { status: 400, reason: "Bad Request" });
  await expect.poll(() => recorded(server.db, "Kemi Ojo")).toBe(1);

  const next = await context.newPage();
  await next.clock.install();
  await next.goto(`${service.url}capture.html`);
  const waiting = next.getByRole("region", { name: "Waiting to be sent" });
  await next.clock.fastForward(40_000);
  // Its mark lies in the future: it counts as old, is looked up, found and filed no more.
  await expect(waiting).toBeHidden();
  expect(recorded(server.db, "Kemi Ojo")).toBe(1);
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
  // The init script from `open` runs again here, but its mark in sessionStorage survives a reload
  // and keeps it from clearing the held visitor.
  await page.reload();
  await expect(page.locator("#name")).toHaveValue("Bola Ade");
  await page.locator("#capture-button").click();
  await expect(dialog(page, "Already recorded")).toBeVisible();
  expect(recorded(server.db, "Bola Ade")).toBe(1);
  // Two clicks but one capture post: the second was settled without sending the visitor again.
  expect(await service.bodies("capture")).toHaveLength(1);
});

test("a visitor recorded on another page leaves this page's visitor that may be recorded: its retry is looked up, not filed twice", async ({
  page,
  context,
  service,
  server,
}) => {
  await open(page, service, "capture", SESSION);
  const other = await context.newPage();
  await other.goto(`${service.url}capture.html`);
  await typeVisitor(page, "Bola Ade");
  await service.fault({ path: LOG, flag: "capture" }, { drop: "mid-body" });
  await failCapture(page);

  await typeVisitor(other, "Ada Obi", "08035550003");
  await other.locator("#capture-button").click();
  await dialog(other, "Done!").getByRole("button", { name: "OK" }).click();

  await page.locator("#capture-button").click();
  await expect(dialog(page, "Already recorded")).toBeVisible();
  expect(recorded(server.db, "Bola Ade")).toBe(1);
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
  await keepWhileSlow(page, service, "Funmi Bello", {
    status: 503,
    reason: "Service Unavailable",
  });
  const waiting = page.getByRole("region", { name: "Waiting to be sent" });
  await expect(waiting.getByRole("listitem")).toContainText("Funmi Bello");
  await expect(page.locator("#name")).toHaveValue("");

  await service.fault({ path: LOG }, { status: 503, reason: "Service Unavailable" }, 0);
  // Its capture still on its way, it waits for that; once that went unanswered it can go.
  await waiting.getByRole("button", { name: "Remove Funmi Bello" }).click({ timeout: 5_000 });
  const asked = dialog(page, "Remove Funmi Bello from the waiting list?");
  await expect(asked.getByRole("button", { name: "Cancel" })).toBeFocused();
  await asked.getByRole("button", { name: "Remove" }).click();
  await expect(waiting).toBeHidden();
  const left = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith("waiting_visitors:")),
  );
  expect(left).toEqual([]);
  expect(recorded(server.db, "Funmi Bello")).toBe(0);
});
