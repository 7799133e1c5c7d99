import type { Page } from "@playwright/test";
import { dialog, expect, open, test } from "./support/fixtures.ts";
import { atTheDoor, RETURNING, SESSION } from "./support/screens.ts";

async function record(page: Page, name: string, address: string, phone: string) {
  await page.locator("#name").fill(name);
  await page.locator("#address").fill(address);
  await page.locator("#phone").fill(phone);
  await page.locator("#capture-button").click();
  const done = dialog(page, "Done!");
  await done.getByRole("button").click();
  await expect(done).toHaveCount(0);
}

const offers = (page: Page) =>
  page.getByRole("group", { name: "Visitors seen before with this number" });
/** The visitors offered, each a button; beside each stands its Forget. */
const offered = (page: Page) => offers(page).locator(".vl-returning__choice");

test("a returning visitor's phone offers their name and address, and a tap fills them in", async ({
  page,
  service,
}) => {
  await open(page, service, "capture", SESSION);
  await record(page, "Ngozi Eze", "12 Allen Avenue, Ikeja", "0803 123 4567");
  await expect(page.locator("#phone")).toHaveValue("");
  // The next day's page, opened anew: what this phone recorded is still offered.
  await page.reload();
  await page.locator("#phone").pressSequentially("0803-12");
  await expect(offered(page)).toHaveText(["Ngozi Eze, 12 Allen Avenue, Ikeja"]);
  await offered(page).click();
  await expect(offers(page)).toBeHidden();
  expect(
    await Promise.all(["#name", "#address", "#phone"].map((id) => page.locator(id).inputValue())),
  ).toEqual(["Ngozi Eze", "12 Allen Avenue, Ikeja", "0803 123 4567"]);
  await page.locator("#capture-button").click();
  await expect(dialog(page, "Done!")).toBeVisible();
  const bodies = (await service.bodies("capture")).map((b) => new URLSearchParams(b));
  expect(bodies.map((b) => [b.get("name"), b.get("address"), b.get("phone")])).toEqual([
    ["Ngozi Eze", "12 Allen Avenue, Ikeja", "0803 123 4567"],
    ["Ngozi Eze", "12 Allen Avenue, Ikeja", "0803 123 4567"],
  ]);
});

test("a returning visitor is offered however their number is typed", async ({ page, service }) => {
  await open(page, service, "capture", SESSION);
  await record(page, "Ngozi Eze", "12 Allen Avenue, Ikeja", "0803 777 1234");
  for (const typed of ["(0803) 777", "+234803777", "00234 803 777 1"]) {
    await page.locator("#phone").fill(typed);
    await expect(offered(page)).toHaveText(["Ngozi Eze, 12 Allen Avenue, Ikeja"]);
  }
  await offered(page).click();
  await expect(page.locator("#phone")).toHaveValue("0803 777 1234");
});

test("nothing is offered for another place signed in on the phone, nor once forgotten", async ({
  page,
  service,
}) => {
  await open(page, service, "capture", SESSION);
  await record(page, "Ngozi Eze", "12 Allen Avenue, Ikeja", "0803 123 4567");
  await page.evaluate(() => {
    localStorage.setItem("place_id", "2");
    localStorage.setItem("user_id", "2");
  });
  await page.reload();
  await page.locator("#phone").fill("0803123");
  await page.waitForTimeout(200);
  await expect(offers(page)).toBeHidden();
  await expect(page.getByRole("button", { name: "Forget remembered visitors" })).toBeHidden();

  await page.evaluate(() => {
    localStorage.setItem("place_id", "1");
    localStorage.setItem("user_id", "1");
  });
  await page.reload();
  await page.getByRole("button", { name: "Forget remembered visitors" }).click();
  await dialog(page, "Forget remembered visitors?").getByRole("button", { name: "Forget" }).click();
  await expect(page.getByRole("button", { name: "Forget remembered visitors" })).toBeHidden();
  await page.locator("#phone").fill("0803123");
  await page.waitForTimeout(200);
  await expect(offers(page)).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem("returning_visitors"))).toBeNull();
});

test("nothing is offered in self check-in, where the visitor holds the phone", async ({
  page,
  service,
}) => {
  await open(page, service, "capture", { ...(await atTheDoor()), returning_visitors: RETURNING });
  await expect(page.locator("#returning_offer")).toBeAttached();
  await page.locator("#phone").fill("080312");
  await page.waitForTimeout(200);
  await expect(offers(page)).toBeHidden();
  await expect(page.getByText("Ngozi Eze")).toHaveCount(0);
});
