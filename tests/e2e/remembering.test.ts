// What the phone keeps of other people, as the place decides: how long returning visitors are
// remembered, forgetting one or all of them, and the line that says what this phone holds.
import type { Page } from "@playwright/test";
import { atPlace } from "./support/env.ts";
import { dialog, expect, open, test } from "./support/fixtures.ts";
import { atTheDoor, SESSION, WAITING } from "./support/screens.ts";

const DAY = 24 * 60 * 60 * 1000;
/**
 * The instant the page's clock is set to, which makes the ages in REMEMBERED definite: 1 day and
 * 10 days.
 */
const NOW = atPlace("2024-05-10T10:00").getTime();

/** Ngozi recorded 10 days before NOW, Bayo one day before. */
const REMEMBERED = JSON.stringify({
  v: 1,
  places: {
    1: [
      { phone: "0803 123 9999", name: "Bayo Ade", address: "3 Broad Street", at: NOW - DAY },
      {
        phone: "0803 123 4567",
        name: "Ngozi Eze",
        address: "12 Allen Avenue, Ikeja",
        at: NOW - 10 * DAY,
      },
    ],
  },
});

/**
 * Compared with a list of texts, this checks the number and order of the choices as well as their
 * wording.
 */
const offered = (page: Page) =>
  page
    .getByRole("group", { name: "Visitors seen before with this number" })
    .locator(".vl-returning__choice");

/**
 * Empties the field and then types key by key, so that the page sees the number grow as it would
 * under a person's hands.
 */
async function typePhone(page: Page, phone: string): Promise<void> {
  await page.locator("#phone").fill("");
  await page.locator("#phone").pressSequentially(phone);
}

/**
 * Names kept for place 1, in stored order. A missing key and a place without entries both give an
 * empty list.
 */
const stored = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem("returning_visitors");
    const places = text === null ? {} : JSON.parse(text).places;
    return (places["1"] ?? []).map((e: { name: string }) => e.name);
  });

/**
 * The control's value is the number of days as text, with "0" for Off.
 */
const keepChoice = (page: Page) => page.getByLabel("Remember returning visitors");

test("a shorter time forgets at once those recorded longer ago, and the clock forgets the rest in time", async ({
  page,
  service,
}) => {
  // Installed before the page opens, so that its start-up already reckons from NOW.
  await page.clock.install({ time: NOW });
  await open(page, service, "capture", { ...SESSION, returning_visitors: REMEMBERED });
  await expect(keepChoice(page)).toHaveValue("30");
  await expect(keepChoice(page).locator("option")).toHaveText([
    "Off",
    "7 days",
    "30 days",
    "90 days",
  ]);
  // Typed without spaces, this still finds both numbers, which are stored as 0803 123 and four
  // more digits.
  await typePhone(page, "080312");
  await expect(offered(page)).toHaveText([
    "Bayo Ade, 3 Broad Street",
    "Ngozi Eze, 12 Allen Avenue, Ikeja",
  ]);
  await keepChoice(page).selectOption({ label: "7 days" });
  // Ngozi, at 10 days, is beyond the 7 and goes; Bayo, at 1 day, stays. Reading without a poll
  // shows that it happens at once.
  expect(await stored(page)).toEqual(["Bayo Ade"]);
  await expect(page.locator("#returning-hint")).toHaveText(
    "Visitors recorded on this phone are offered again for 7 days when their number is typed.",
  );
  await typePhone(page, "080312");
  await expect(offered(page)).toHaveText(["Bayo Ade, 3 Broad Street"]);

  // A week after Bayo was recorded, the phone no longer offers him either.
  await page.clock.setSystemTime(NOW + 6 * DAY);
  await page.reload();
  await expect(keepChoice(page)).toHaveValue("7");
  await typePhone(page, "080312");
  // An absent list would pass before the page had reacted to the typing, so it gets a moment to
  // make an offer first.
  await page.waitForTimeout(200);
  await expect(offered(page)).toHaveCount(0);
});

test("Off forgets every remembered visitor after saying how many, and remembers none until turned on", async ({
  page,
  service,
}) => {
  await page.clock.install({ time: NOW });
  await open(page, service, "capture", { ...SESSION, returning_visitors: REMEMBERED });
  await keepChoice(page).selectOption({ label: "Off" });
  const ask = dialog(page, "Forget 2 visitors?");
  await expect(ask).toContainText("This phone remembers 2 visitors for this place.");
  // Cancelling must put the earlier choice back in the control and leave both visitors stored.
  await ask.getByRole("button", { name: "Cancel" }).click();
  await expect(keepChoice(page)).toHaveValue("30");
  expect(await stored(page)).toEqual(["Bayo Ade", "Ngozi Eze"]);

  await keepChoice(page).selectOption({ label: "Off" });
  await dialog(page, "Forget 2 visitors?").getByRole("button", { name: "Turn off" }).click();
  await expect(keepChoice(page)).toHaveValue("0");
  // The whole entry is removed, not left behind with an empty list.
  expect(await page.evaluate(() => localStorage.getItem("returning_visitors"))).toBeNull();
  await expect(page.getByRole("button", { name: "Forget remembered visitors" })).toBeHidden();

  // A visitor recorded now is not remembered, and nobody is offered, also after a reload.
  await page.locator("#name").fill("Bayo Ade");
  await page.locator("#phone").fill("0803 123 9999");
  await page.locator("#capture-button").click();
  // The dialog shows that the recording is complete; a reload before it could cut the request
  // short.
  await dialog(page, "Done!").getByRole("button").click();
  await page.reload();
  // The choice of Off outlives the reload.
  await expect(keepChoice(page)).toHaveValue("0");
  await typePhone(page, "080312");
  await page.waitForTimeout(200);
  await expect(offered(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("returning_visitors"))).toBeNull();

  // On again, the next visitor recorded is.
  await keepChoice(page).selectOption({ label: "90 days" });
  await page.locator("#name").fill("Ada Obi");
  await page.locator("#phone").fill("0803 123 1111");
  await page.locator("#capture-button").click();
  await dialog(page, "Done!").getByRole("button").click();
  // Only the visitor recorded after turning it on is there: Bayo, recorded while it was off, is
  // not brought back.
  expect(await stored(page)).toEqual(["Ada Obi"]);
});

test("one remembered visitor is forgotten on their own, after asking, and the others stay", async ({
  page,
  service,
}) => {
  await page.clock.install({ time: NOW });
  await open(page, service, "capture", { ...SESSION, returning_visitors: REMEMBERED });
  await typePhone(page, "080312");
  const ngozi = page.locator(".vl-returning__row").filter({ hasText: "Ngozi Eze" });
  const forget = ngozi.getByRole("button", { name: "Forget", exact: true });
  // The buttons of all rows are called just "Forget", so the description is what tells a screen
  // reader whom this one is about.
  await expect(forget).toHaveAccessibleDescription("Ngozi Eze, 12 Allen Avenue, Ikeja");
  await forget.click();
  const ask = dialog(page, "Forget this visitor?");
  await expect(ask).toContainText("Ngozi Eze, 0803 123 4567");
  await ask.getByRole("button", { name: "Forget", exact: true }).click();
  await expect(offered(page)).toHaveText(["Bayo Ade, 3 Broad Street"]);
  // The button that had the focus went with its row, so the focus has to land somewhere useful:
  // back in the phone field.
  await expect(page.locator("#phone")).toBeFocused();
  // After a reload the page has only its storage to go by, so this shows that the visitor is gone
  // from there too.
  await page.reload();
  await typePhone(page, "080312");
  await expect(offered(page)).toHaveText(["Bayo Ade, 3 Broad Street"]);
  expect(await stored(page)).toEqual(["Bayo Ade"]);
});

test("the staff see what this phone keeps for the place, each with its way to clear; the door sees none of it", async ({
  page,
  service,
}) => {
  await page.clock.install({ time: NOW });
  await open(page, service, "capture", {
    ...SESSION,
    returning_visitors: REMEMBERED,
    waiting_visitors: WAITING,
  });
  const line = page.locator("#phone_keeps");
  // The text includes the label of the button inside the line, which is why "Forget all" follows
  // the count.
  await expect(line).toHaveText(
    "On this phone for this place: 2 visitors waiting to be sent (each goes by itself, or by Remove); 2 remembered visitors Forget all.",
  );
  // A name typed but not recorded already counts as a draft, and the line must mention it without
  // a reload.
  await page.locator("#name").fill("Chidi");
  await expect(line).toContainText("; a draft of a visitor Clear draft.");
  await line.getByRole("button", { name: "Clear draft" }).click();
  await expect(page.locator("#name")).toHaveValue("");
  // Were the draft only cleared from the form and not from storage, the reload would bring it
  // back.
  await page.reload();
  await expect(page.locator("#name")).toHaveValue("");
  await expect(line).not.toContainText("draft");

  await line.getByRole("button", { name: "Forget all" }).click();
  await dialog(page, "Forget remembered visitors?")
    .getByRole("button", { name: "Forget", exact: true })
    .click();
  await expect(line).toHaveText(
    "On this phone for this place: 2 visitors waiting to be sent (each goes by itself, or by Remove).",
  );
  // Removing a waiting visitor is the waiting list's, and the line follows it.
  await page.locator("#waiting_list > li").first().getByRole("button", { name: "Remove" }).click();
  // The first Remove only opens a question; this one, inside the dialog, confirms it.
  await page.getByRole("dialog").getByRole("button", { name: "Remove" }).click();
  await expect(line).toContainText("1 visitor waiting to be sent");

  // A tab of its own, whose store is seeded anew.
  const door = await page.context().newPage();
  await open(door, service, "capture", { ...(await atTheDoor()), waiting_visitors: WAITING });
  // Waiting for the Staff button comes first because toBeHidden also passes for an element that
  // does not exist yet, as on a page still being drawn.
  await expect(door.getByRole("button", { name: "Staff" })).toBeVisible();
  await expect(door.locator("#phone_keeps")).toBeHidden();
  await expect(keepChoice(door)).toBeHidden();
});
