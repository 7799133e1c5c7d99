import type { Page } from "@playwright/test";
import { dialog, expect, open, type Service, test } from "./support/fixtures.ts";

const AFFILIATE = "affiliate@example.com";
const FORM = "/backend/app.php";

async function link(page: Page, username: string) {
  await page.locator("#user_id").fill(username);
  await page.locator("#login-button").click();
}

async function chooseCountry(page: Page, label: string) {
  // A person's choice: through the native list, which the enhanced control mirrors.
  await page.evaluate((name) => {
    const list = document.getElementById("country") as HTMLSelectElement;
    const option = [...list.options].find((o) => o.textContent?.trim() === name);
    if (!option) throw new Error(`no country ${name}`);
    list.value = option.value;
    list.dispatchEvent(new Event("change", { bubbles: true }));
  }, label);
}

async function countriesLoaded(page: Page) {
  await expect(page.locator("#country option").nth(5)).toBeAttached();
}

async function fillMember(page: Page, email: string) {
  await page.locator("#f_name").fill("Ada");
  await page.locator("#l_name").fill("Obi");
  await page.locator("#company").fill("");
  await page.locator("#contact_phone").fill(`080${String(Date.now()).slice(-8)}`);
  await page.locator("#contact_email").fill(email);
  await expect(page.locator("#state option").nth(1)).toBeAttached();
  await page.evaluate(() => {
    const list = document.getElementById("state") as HTMLSelectElement;
    list.selectedIndex = 1;
    list.dispatchEvent(new Event("change", { bubbles: true }));
  });
}

test.describe("linking an affiliate", () => {
  test("an accepted link stores the id, loads the start page anew and shows Register User", async ({
    page,
    service,
  }) => {
    await open(page, service, "index");
    await link(page, AFFILIATE.toUpperCase());
    await expect(page.getByRole("heading", { name: "Register User" })).toBeVisible();
    expect(Number(await page.evaluate(() => localStorage.getItem("loggedin_id")))).toBeGreaterThan(
      0,
    );
    const checks = (await service.requests()).filter((r) => r.method === "GET");
    expect(checks).toHaveLength(2);
    expect(await service.bodies("checkAffUser")).toEqual([
      `username=${encodeURIComponent(AFFILIATE.toUpperCase())}&checkAffUser=1`,
    ]);
  });

  test("a refused link shows the server's errors and keeps what was typed", async ({
    page,
    service,
  }) => {
    await open(page, service, "index");
    await link(page, "nobody@example.com");
    const oops = dialog(page, "Oops!");
    await expect(oops).toBeVisible();
    await expect(oops.locator("p")).not.toBeEmpty();
    await oops.getByRole("button").click();
    await expect(page.locator("#user_id")).toHaveValue("nobody@example.com");
    await expect(page.locator("#login-button")).toHaveText("Connect");
  });

  for (const [name, body, title, text] of [
    ["refused without errors", "{}", null, null],
    [
      "accepted without a usable id",
      '{"success":"yes","loggedin_id":0}',
      "Aw snap!",
      "Authentication error. Please restart your app and try again",
    ],
    [
      "refused with markup in errors",
      '{"errors":"<img src=x onerror=\\"document.title=1\\">No"}',
      "Oops!",
      '<img src=x onerror="document.title=1">No',
    ],
  ] as const) {
    test(`a link ${name}`, async ({ page, service }) => {
      await open(page, service, "index");
      await service.fault(
        { path: FORM, flag: "checkAffUser" },
        { status: 200, body, contentType: "application/json" },
      );
      await link(page, AFFILIATE);
      // Busy from the tap until the reply is handled, in the turn that would open its dialog.
      await expect.poll(() => service.bodies("checkAffUser")).toHaveLength(1);
      await expect(page.locator("#login-button")).toHaveText("Connect");
      if (title === null) {
        await expect(page.getByRole("dialog")).toHaveCount(0);
      } else {
        await expect(dialog(page, title).locator("p")).toHaveText(text ?? "");
      }
      expect(await page.evaluate(() => localStorage.getItem("loggedin_id"))).toBeNull();
      await expect(page.locator("#user_id")).toHaveValue(AFFILIATE);
    });
  }

  test("a link that meets no answer shows the connection failure as an error", async ({
    page,
    service,
  }) => {
    await open(page, service, "index");
    // Every attempt: Chromium itself resends a request whose reused connection closed unanswered.
    await service.fault({ path: FORM, flag: "checkAffUser" }, { drop: "before-reply" }, 0);
    await link(page, AFFILIATE);
    const oops = dialog(page, "Oops!");
    await expect(oops.locator("p")).toHaveText("Connection error!");
    await expect(oops).toHaveClass(/app-dialog--error/);
  });

  test("pressing enter in the field sends nothing", async ({ page, service }) => {
    await open(page, service, "index");
    await page.locator("#user_id").fill(AFFILIATE);
    await page.locator("#user_id").press("Enter");
    // A tap after it sends one: a request from the Enter would have come before it.
    await page.locator("#login-button").click();
    await expect(page.getByRole("heading", { name: "Register User" })).toBeVisible();
    expect(await service.bodies("checkAffUser")).toEqual([
      `username=${encodeURIComponent(AFFILIATE)}&checkAffUser=1`,
    ]);
  });
});

test.describe("registering members", () => {
  const linked = { loggedin_id: "1" };

  test("the country list arrives with its default chosen and that country's states loaded", async ({
    page,
    service,
  }) => {
    await open(page, service, "index", linked);
    await countriesLoaded(page);
    await expect(page.locator("#country option:checked")).toHaveText("Nigeria ");
    await expect(page.locator("#state option").first()).toHaveText("Select state");
    await expect(page.locator("#state option").nth(3)).toBeAttached();
    const [countries] = await service.bodies("loadCountries");
    expect(countries).toBe("loadCountries=1");
    const states = await service.bodies("loadStates");
    expect(states).toEqual([`loadStates=${await page.locator("#country").inputValue()}`]);
  });

  test("Register User follows another affiliate linked on another page, and a tap made for the earlier one sends nothing", async ({
    page,
    context,
    service,
  }) => {
    await open(page, service, "index", linked);
    await countriesLoaded(page);
    await fillMember(page, "ada.obi@example.com");
    const other = await context.newPage();
    await other.goto(`${service.url}index.html`);
    await other.evaluate(() => localStorage.setItem("loggedin_id", "2"));
    await expect(page.getByRole("status").filter({ hasText: "linked" })).toHaveText(
      "This phone is now linked to another affiliate account.",
    );
    await expect(page.locator("#f_name")).toHaveValue("Ada");
    await expect(page.locator("#contact_email")).toHaveValue("ada.obi@example.com");

    // Linked anew where no page hears of it (as inside the native shell): found at the tap.
    await page.evaluate(() => localStorage.setItem("loggedin_id", "3"));
    await page.locator("#register-button").click();
    const stopped = dialog(page, "Another affiliate linked");
    await expect(stopped.locator("p")).toHaveText(
      "This phone is now linked to another affiliate account. Nothing was sent: check the details and tap Register User again.",
    );
    expect(await service.bodies("registerNewMember")).toEqual([]);
    await expect(page.locator("#f_name")).toHaveValue("Ada");
    await stopped.getByRole("button", { name: "OK" }).click();

    // Unlinked on the other page: this one draws Link Affiliate.
    await other.evaluate(() => localStorage.removeItem("loggedin_id"));
    await expect(page.locator("#user_id")).toBeVisible();
  });

  test("three changes of country send three state requests", async ({ page, service }) => {
    await open(page, service, "index", linked);
    await countriesLoaded(page);
    for (const country of ["Ghana", "Kenya", "Canada"]) await chooseCountry(page, country);
    await expect.poll(async () => (await service.bodies("loadStates")).length).toBe(4);
    await expect(page.locator("#state option").nth(2)).toBeAttached();
  });

  test("an accepted registration says Hurray! and then draws a fresh, empty screen", async ({
    page,
    service,
  }) => {
    await open(page, service, "index", linked);
    await countriesLoaded(page);
    await fillMember(page, "ada.obi@example.com");
    await page.locator("#register-button").click();
    const hurray = dialog(page, "Hurray!");
    await expect(hurray).toBeVisible();
    await expect(page.locator("#f_name")).toHaveValue("Ada");
    await hurray.getByRole("button", { name: "Sign-In" }).click();
    await expect(page.locator("#f_name")).toHaveValue("");
    await expect.poll(async () => (await service.bodies("loadCountries")).length).toBe(2);
  });

  test("what was typed survives a reload and comes back on Bring it back", async ({
    page,
    service,
  }) => {
    await open(page, service, "index", linked);
    await countriesLoaded(page);
    await page.locator("#f_name").fill("Ada");
    await page.locator("#contact_email").fill("ada@example.com");
    await page.reload();
    await countriesLoaded(page);
    await expect(page.locator("#f_name")).toHaveValue("");
    const offer = page.getByRole("status").filter({ hasText: "unfinished registration" });
    await expect(offer).toBeVisible();
    await expect(page.locator("#f_name")).not.toBeFocused();
    await offer.getByRole("button", { name: "Bring it back" }).click();
    await expect(offer).toHaveCount(0);
    await expect(page.locator("#f_name")).toHaveValue("Ada");
    await expect(page.locator("#contact_email")).toHaveValue("ada@example.com");
    await expect(page.locator("#l_name")).toHaveValue("");
  });

  test("a refused registration says Aw snap! with the server's text and keeps the values", async ({
    page,
    service,
  }) => {
    await open(page, service, "index", linked);
    await countriesLoaded(page);
    await page.locator("#register-button").click();
    const snap = dialog(page, "Aw snap!");
    await expect(snap).toBeVisible();
    await expect(snap.locator("p")).not.toBeEmpty();
    await snap.getByRole("button").click();
    await page.locator("#f_name").fill("Kept");
    await expect(page.locator("#register-button")).toHaveText("Register User");
  });

  test("a failed registration shows the connection failure as a warning", async ({
    page,
    service,
  }) => {
    await open(page, service, "index", linked);
    await countriesLoaded(page);
    await fillMember(page, "x@example.com");
    await service.fault(
      { path: FORM, flag: "registerNewMember" },
      { status: 503, reason: "Service Unavailable" },
    );
    await page.locator("#register-button").click();
    const oops = dialog(page, "Oops!");
    await expect(oops.locator("p")).toHaveText("Connection error! Service Unavailable");
    await expect(oops).toHaveClass(/app-dialog--warning/);
    await expect(page.locator("#f_name")).toHaveValue("Ada");
  });

  test("the register button hides while a name or phone field has focus", async ({
    page,
    service,
  }) => {
    await open(page, service, "index", linked);
    const button = page.locator("#register-button");
    await page.locator("#f_name").focus();
    await expect(button).toBeHidden();
    await page.locator("#l_name").focus();
    await expect(button).toBeHidden();
    await page.locator("#contact_email").focus();
    await expect(button).toBeVisible();
    await page.locator("#contact_phone").focus();
    await expect(button).toBeHidden();
    await page.locator("h1, h2").first().click();
    await expect(button).toBeVisible();
  });

  test("a tap below the fields lands while a field has the focus: nothing moves as the button comes back", async ({
    page,
    service,
  }) => {
    await open(page, service, "index", linked);
    await countriesLoaded(page);
    const unlink = page.getByRole("button", { name: "Unlink this phone" });
    const terms = page.getByRole("link", { name: "Terms of Use" });
    const before = [await unlink.boundingBox(), await terms.boundingBox()];
    await page.locator("#contact_phone").focus();
    await expect(page.locator("#register-button")).toBeHidden();
    expect([await unlink.boundingBox(), await terms.boundingBox()]).toEqual(before);

    const at = (await unlink.boundingBox()) as {
      x: number;
      y: number;
      width: number;
      height: number;
    };
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    const asked = dialog(page, "Unlink this phone?");
    await expect(asked).toBeVisible();
    await asked.getByRole("button", { name: "Cancel" }).click();
    await expect(page.locator("#register-button")).toBeVisible();
  });

  test("option labels with markup are shown as text", async ({ page, service }) => {
    await service.fault(
      { path: FORM, flag: "loadCountries" },
      {
        status: 200,
        contentType: "application/json",
        body: JSON.stringify([{ id: 1, country_name: "<b>Bold</b>", default: "" }]),
      },
    );
    await open(page, service, "index", linked);
    await expect(page.locator("#country option").nth(1)).toHaveText("<b>Bold</b> ");
    await expect(page.locator("#country b")).toHaveCount(0);
  });
});

test.describe("unlinking the phone", () => {
  test("a link to an affiliate the platform does not know is undone after asking, and Link Affiliate follows", async ({
    page,
    service,
  }) => {
    await open(page, service, "index", { loggedin_id: "999999" });
    await countriesLoaded(page);
    await fillMember(page, `stuck${Date.now()}@example.com`);
    await page.locator("#register-button").click();
    const snap = dialog(page, "Aw snap!");
    await expect(snap).toContainText("The linked affiliate account does not exist.");
    await snap.getByRole("button").click();

    await page.getByRole("button", { name: "Unlink this phone" }).click();
    const asked = dialog(page, "Unlink this phone?");
    await expect(asked.getByRole("button", { name: "Cancel" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(asked).toBeVisible();
    await asked.getByRole("button", { name: "Cancel" }).click();
    await expect(asked).toBeHidden();
    await expect(page.locator("#f_name")).toHaveValue("Ada");

    await page.getByRole("button", { name: "Unlink this phone" }).click();
    await dialog(page, "Unlink this phone?").getByRole("button", { name: "Unlink" }).click();
    await expect(page.getByRole("heading", { name: "Link Affiliate" })).toBeVisible();
    const kept = await page.evaluate(() => Object.keys(localStorage).sort());
    expect(kept).toEqual(["BASE", "VERSION"]);
  });
});

export type { Service };
