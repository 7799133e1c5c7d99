// A page whose code after the first paint cannot arrive says so and offers to load it again,
// rather than looking ready while every tap is held or lost.
import type { Page } from "@playwright/test";
import { dialog, expect, open, test } from "./support/fixtures.ts";
import { atTheDoor, SESSION } from "./support/screens.ts";

const TEXT = "This page could not start. Check the connection and load it again.";

/** The chunk's requests fail, as on a connection that dropped, until `let through` is called. */
async function block(page: Page, chunk: RegExp): Promise<() => Promise<void>> {
  // Requests that match the chunk are cut off, while the document, the styles and the other
  // scripts still load, so the first paint happens as usual.
  await page.route(chunk, (route) => route.abort("connectionreset"));
  // Takes the same RegExp that was routed, which removes the abort. The page is not reloaded here,
  // so each test decides what makes it ask again.
  return () => page.unroute(chunk);
}

const message = (page: Page) => page.getByRole("alert").filter({ hasText: TEXT });
const loadAgain = (page: Page) => page.getByRole("button", { name: "Load again" });

test("a working page whose flows cannot arrive says so, and Load again starts it once they can", async ({
  page,
  service,
}) => {
  // The block must be in place before the page opens, because the chunk is requested during
  // start-up.
  const letThrough = await block(page, /\/assets\/capture-working-[^/]*\.js$/);
  await open(page, service, "capture", SESSION);
  await expect(message(page)).toBeVisible();
  await expect(loadAgain(page)).toBeFocused();
  await expect(page.getByRole("button", { name: "Record visitor" })).toBeHidden();
  await expect(page.locator("#org_name")).toBeHidden();

  await letThrough();
  await loadAgain(page).click();
  await expect(page.getByRole("button", { name: "Record visitor" })).toBeVisible();
  // A digit in this figure shows that the flows ran after the reload, not only that the button was
  // painted.
  await expect(page.locator("#stat_td")).toHaveText(/\d/);
  await expect(message(page)).toHaveCount(0);
});

test("at the door the message is all there is to see", async ({ page, service }) => {
  await block(page, /\/assets\/capture-working-[^/]*\.js$/);
  await open(page, service, "capture", await atTheDoor());
  await expect(message(page)).toBeVisible();
  // Given a list, toHaveText checks the count as well as the words, so one more visible button,
  // such as Staff, would fail here.
  await expect(page.getByRole("button")).toHaveText(["Load again"]);
  await expect(page.getByRole("textbox")).toHaveCount(0);
});

test("Register User whose kept registrations cannot arrive says so", async ({ page, service }) => {
  const letThrough = await block(page, /\/assets\/register-later-[^/]*\.js$/);
  await open(page, service, "index", { loggedin_id: "1" });
  await expect(message(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "Register User" })).toBeHidden();

  await letThrough();
  await loadAgain(page).click();
  await expect(page.getByRole("button", { name: "Register User" })).toBeVisible();
  await expect(message(page)).toHaveCount(0);
});

test("the door's staff dialog that cannot arrive is said, and comes at a later tap once it can", async ({
  page,
  service,
}) => {
  // Only the dialogs are blocked, so the page itself starts and the failure first shows at the
  // tap.
  const letThrough = await block(page, /\/assets\/dialogs-[^/]*\.js$/);
  await open(page, service, "capture", await atTheDoor());
  const staff = page.getByRole("button", { name: "Staff" });
  await staff.click();
  const said = dialog(page, "Oops!");
  await expect(said).toContainText("Connection error!");
  await said.getByRole("button", { name: "OK" }).click();

  await letThrough();
  // There is no reload between the two taps, so the page must ask for the chunk again and not hold
  // on to the failed attempt.
  await staff.click();
  await expect(dialog(page, "Leave self check-in")).toBeVisible();
});
