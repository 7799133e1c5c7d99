// What visitors are told at the door: the place's notice above the button, in plain text, kept
// over reloads, and a form that speaks to the visitor while the staff view keeps its own words.
import type { Page } from "@playwright/test";
import {
  DOOR_WORDS,
  FORM_WORDS,
  STAFF_WORDS,
} from "../../src/visitorlog/self-check-in/door-words.fixture.ts";
import { dialog, expect, open, test } from "./support/fixtures.ts";
import { atTheDoor, SESSION, STAFF_PIN, startSelfCheckIn } from "./support/screens.ts";

/**
 * Expected in two places: in the staff's field before anything is saved, and at the door of a
 * place that saved no notice.
 */
const DEFAULT =
  "Demo Place records your name, address and phone with the time of your visit, to know who was here. Ask staff to see or remove your details.";
/**
 * The tag would turn bold if the notice were put in as HTML, and the line break gives it a second
 * line.
 */
const OURS = "Demo Place keeps <b>your</b> details for 30 days.\nAsk at the desk to see them.";

/** The words of the form's title, labels and button, as a person reads them. */
const formWords = (page: Page) =>
  page.evaluate(
    (parts) => parts.map((selector) => document.querySelector(selector)?.textContent),
    FORM_WORDS,
  );

test("the notice the staff save shows at the door above the button, as plain text, also after a reload", async ({
  page,
  service,
}) => {
  await open(page, service, "capture", SESSION);
  const field = page.getByLabel("What visitors are told");
  await expect(field).toHaveValue(DEFAULT);
  await expect(field).toHaveAttribute("maxlength", "600");
  await field.fill(OURS);
  // Without exact, any button whose name merely contains "Save" would match as well.
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.locator("#notice_news")).toHaveText("Saved. Visitors see it at the door.");
  // Nothing of it shows to the staff but the field.
  await expect(page.locator("#door_notice_text")).toBeHidden();
  await page.reload();
  await expect(field).toHaveValue(OURS);

  await startSelfCheckIn(page);
  // The first pass sees the door as the staff just opened it, the second after a reload, when the
  // notice must come from what was kept.
  for (let load = 0; load < 2; load++) {
    if (load > 0) await page.reload();
    const notice = page.locator("#door_notice_text");
    await expect(notice).toHaveText(OURS, {
      useInnerText: true,
    });
    // The tag is shown as typed characters, so no element was made from it.
    await expect(notice.locator("b")).toHaveCount(0);
    const [noticeBox, buttonBox] = await Promise.all([
      notice.boundingBox(),
      page.getByRole("button", { name: "Check in", exact: true }).boundingBox(),
    ]);
    // The notice's bottom edge, its top plus its height, may touch the button's top edge but not
    // pass it.
    expect((noticeBox?.y ?? 0) + (noticeBox?.height ?? 0)).toBeLessThanOrEqual(buttonBox?.y ?? 0);
    await expect(field).toBeHidden();
  }
  await page.locator("#name").fill("Ada Obi");
  await page.locator("#phone").fill("08031234567");
  await page.getByRole("button", { name: "Check in", exact: true }).click();
  const thanks = page.locator("#self_thanks");
  await expect(thanks).toHaveText("✓Thank you, you are checked in.");
});

test("the door speaks to the visitor from its first frame, busy as before; the staff view keeps its words", async ({
  page,
  service,
}) => {
  // An init script runs before the page's own scripts, so this callback reads the words at the
  // first frame. Door words put in later would be caught here as staff words.
  await page.addInitScript(() => {
    requestAnimationFrame(() => {
      (window as unknown as { firstWords: (string | undefined)[] }).firstWords = [
        document.querySelector("#capture-title")?.textContent ?? undefined,
        document.querySelector("label[for=name]")?.textContent ?? undefined,
      ];
    });
  });
  await open(page, service, "capture", await atTheDoor());
  // The value is undefined until that frame has run, hence the poll. It is stored once per load,
  // so polling cannot hide a late change of words.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { firstWords?: string[] }).firstWords))
    .toEqual(["Check in", "Your name"]);
  // Words are compared by position, so the fixture's lists must keep the order of FORM_WORDS. A
  // part not on the page reads as undefined and fails.
  expect(await formWords(page)).toEqual(DOOR_WORDS);
  await expect(page.getByRole("heading", { name: "Check in" })).toBeVisible();
  await expect(page.getByLabel("Your name", { exact: true })).toBeVisible();
  await expect(page.getByLabel("Your phone", { exact: true })).toBeVisible();
  await expect(page.locator("#door_notice_text")).toHaveText(DEFAULT);

  // Holds the answer long enough for the busy wording to be seen.
  await service.fault({ path: "/repo/index.php", flag: "capture" }, { delayMs: 1500 });
  await page.getByLabel("Your name", { exact: true }).fill("Ada Obi");
  await page.getByLabel("Your phone", { exact: true }).fill("08031234567");
  const button = page.locator("#capture-button");
  await button.click();
  await expect(button).toHaveText("Please wait...");
  await expect(page.getByText("Thank you, you are checked in.")).toBeVisible();
  // After the wait the button must return to the door's word, not to the one the staff see.
  await expect(button).toHaveText("Check in");

  await page.getByRole("button", { name: "Staff" }).click();
  const staff = dialog(page, "Leave self check-in");
  await staff.getByLabel("PIN").fill(STAFF_PIN);
  await staff.getByRole("button", { name: "Leave" }).click();
  await expect(page.getByRole("heading", { name: "Record a visitor" })).toBeVisible();
  expect(await formWords(page)).toEqual(STAFF_WORDS);
  await page.reload();
  // Leaving the door is kept as well: a reload must not bring the visitor's words back.
  expect(await formWords(page)).toEqual(STAFF_WORDS);
});
