// A field agent's registrations kept for later on Register User: kept while the network is gone,
// sent once by themselves when it is back, and nothing of them left on the phone afterwards.
import type { Page } from "@playwright/test";
import { MEMBER_PASSWORD } from "./support/env.ts";
import { dialog, expect, open, test } from "./support/fixtures.ts";

async function fillMember(page: Page, first: string, phone: string): Promise<void> {
  await expect(page.locator("#state option").nth(2)).toBeAttached();
  await page.locator("#f_name").fill(first);
  await page.locator("#l_name").fill("Obi");
  await page.locator("#company").fill("Obi Stores");
  await page.locator("#contact_phone").fill(phone);
  await page.locator("#contact_email").fill(`${first.toLowerCase()}.obi@example.com`);
  await page.evaluate(() => {
    const list = document.getElementById("state") as HTMLSelectElement;
    list.selectedIndex = 2;
    list.dispatchEvent(new Event("change", { bubbles: true }));
  });
}

const members = (db: import("better-sqlite3").Database, phone: string) =>
  db.prepare("SELECT affiliate_id, email FROM members WHERE phone = ?").all(phone);

test("a registration kept while offline is sent once by itself when the network is back, with the member password, and nothing of it stays on the phone", async ({
  page,
  context,
  service,
  server,
}) => {
  await open(page, service, "index", { loggedin_id: "1" });
  const phone = `080${String(Date.now()).slice(-8)}`;
  await fillMember(page, "Ada", phone);
  const country = await page.locator("#country").inputValue();
  const state = await page.locator("#state").inputValue();

  await context.setOffline(true);
  await page.getByRole("button", { name: "Register User" }).click();
  const oops = dialog(page, "Oops!");
  await expect(oops.locator("p")).toHaveText("Connection error! ");
  await oops.getByRole("button", { name: "OK" }).click();
  await expect(page.locator("#f_name")).toHaveValue("Ada");
  await page.getByRole("button", { name: "Keep for later" }).click();

  // The form is the next member's; the kept one waits below it.
  await expect(page.locator("#f_name")).toHaveValue("");
  await expect(page.locator("#contact_phone")).toHaveValue("");
  const waiting = page.getByRole("region", { name: "Waiting to be sent" });
  await expect(waiting.getByRole("listitem")).toHaveCount(1);
  await expect(waiting.getByRole("listitem")).toContainText("Ada Obi");
  await expect(waiting.getByRole("status")).toHaveText("1 registration is waiting to be sent.");
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).toContain(phone);
  expect(stored).not.toContain(MEMBER_PASSWORD);
  await page.locator("#f_name").fill("Bola");

  await context.setOffline(false);
  await expect(page.locator("#kept_news")).toHaveText("1 registration sent.");
  await expect(waiting).toBeHidden();
  // No dialog and no reload: the next member's typing is still there.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.locator("#f_name")).toHaveValue("Bola");

  expect(await service.bodies("registerNewMember")).toEqual([
    new URLSearchParams([
      ["first_name", "Ada"],
      ["last_name", "Obi"],
      ["company", "Obi Stores"],
      ["password", MEMBER_PASSWORD],
      ["viaAffiliate", "1"],
      ["country", country],
      ["state", state],
      ["contact_phone", phone],
      ["contact_email", "ada.obi@example.com"],
      ["registerNewMember", "1"],
    ]).toString(),
  ]);
  expect(members(server.db, phone)).toEqual([{ affiliate_id: 1, email: "ada.obi@example.com" }]);
  const left = await page.evaluate(() => Object.keys(localStorage).sort());
  expect(
    left.filter((key) => key.startsWith("kept_registrations") || key.startsWith("lock:")),
  ).toEqual([]);
});

test("a kept registration the service refuses stays with its reason; Remove asks first, Edit brings it back to mend", async ({
  page,
  context,
  service,
}) => {
  await open(page, service, "index", { loggedin_id: "1" });
  const phone = `080${String(Date.now()).slice(-8)}`;
  await fillMember(page, "Chidi", phone);
  await page.getByRole("button", { name: "Register User" }).click();
  await dialog(page, "Hurray!").getByRole("button", { name: "Sign-In" }).click();
  await expect(page.locator("#f_name")).toHaveValue("");

  // The same member again, kept while offline: the service has this one already.
  await fillMember(page, "Chidi", phone);
  const state = await page.locator("#state").inputValue();
  await context.setOffline(true);
  await page.getByRole("button", { name: "Register User" }).click();
  await dialog(page, "Oops!").getByRole("button", { name: "OK" }).click();
  await page.getByRole("button", { name: "Keep for later" }).click();
  await context.setOffline(false);

  const waiting = page.getByRole("region", { name: "Waiting to be sent" });
  await expect(waiting.getByRole("listitem")).toContainText("registered already.");
  await expect(page.locator("#kept_news")).toHaveText("");
  expect(await service.bodies("registerNewMember")).toHaveLength(2);

  await waiting.getByRole("button", { name: "Remove Chidi Obi" }).click();
  const asked = dialog(page, "Remove Chidi Obi from the waiting list?");
  await expect(asked.getByRole("button", { name: "Cancel" })).toBeFocused();
  await asked.getByRole("button", { name: "Cancel" }).click();
  await expect(waiting.getByRole("listitem")).toHaveCount(1);

  await waiting.getByRole("button", { name: "Edit Chidi Obi" }).click();
  await expect(waiting).toBeHidden();
  await expect(page.locator("#f_name")).toHaveValue("Chidi");
  await expect(page.locator("#contact_phone")).toHaveValue(phone);
  await expect(page.locator("#state")).toHaveValue(state);
  // Out of the list and into the draft: a reload offers it back.
  await page.reload();
  await expect(page.getByRole("button", { name: "Bring it back" })).toBeVisible();
  await expect(page.getByRole("region", { name: "Waiting to be sent" })).toBeHidden();
  expect(await service.bodies("registerNewMember")).toHaveLength(2);
});
