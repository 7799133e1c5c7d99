import type { Page } from "@playwright/test";
import { dialog, expect, open, test } from "./support/fixtures.ts";
import { SESSION } from "./support/screens.ts";

/** What the field says to a person and to a screen reader: its mark and the text tied to it. */
async function said(page: Page, id: string) {
  return page.evaluate((id) => {
    const input = document.getElementById(id) as HTMLInputElement;
    const notes = (input.getAttribute("aria-describedby") ?? "")
      .split(" ")
      .map((noteId) => document.getElementById(noteId)?.textContent ?? "")
      .filter((text) => text !== "");
    return { invalid: input.getAttribute("aria-invalid"), notes };
  }, id);
}

const clear = { invalid: null, notes: [] };

test.describe("checks at the field", () => {
  test("Register User marks a malformed e-mail and a short Nigerian mobile when left, and clears them once right", async ({
    page,
    service,
  }) => {
    await open(page, service, "index", { loggedin_id: "1" });
    await expect(page.locator("#country option:checked")).toHaveText("Nigeria ");
    await page.locator("#contact_phone").fill("0803");
    await expect.poll(() => said(page, "contact_phone")).toEqual(clear);
    await page.locator("#contact_email").fill("ada@");
    await expect
      .poll(() => said(page, "contact_phone"))
      .toEqual({ invalid: "true", notes: ["This number looks too short for Nigeria."] });
    await page.locator("#f_name").focus();
    await expect(page.locator("#contact_email-check")).toBeVisible();
    expect(await said(page, "contact_email")).toEqual({
      invalid: "true",
      notes: ["This e-mail address looks incomplete."],
    });

    await page.locator("#contact_phone").fill("0803 123 4567");
    expect(await said(page, "contact_phone")).toEqual(clear);
    await page.locator("#contact_email").fill("ada@example.com");
    expect(await said(page, "contact_email")).toEqual(clear);
    await expect(page.locator(".field-check")).toHaveCount(0);
  });

  test("Register User marks what the service refuses and leaves what it takes", async ({
    page,
    service,
  }) => {
    await open(page, service, "index", { loggedin_id: "1" });
    await expect(page.locator("#country option:checked")).toHaveText("Nigeria ");
    const leave = async (id: string, value: string) => {
      await page.locator(`#${id}`).fill(value);
      await page.locator("#f_name").focus();
    };
    // Read by the rules of Nigeria as a whole number: the rules must be in before it is judged.
    await leave("contact_phone", "0803");
    await expect.poll(() => said(page, "contact_phone")).not.toEqual(clear);
    await leave("contact_phone", "٠٨٠٣١٢٣٤٥٦٧");
    expect(await said(page, "contact_phone")).toEqual({
      invalid: "true",
      notes: ["Use the digits 0 to 9."],
    });
    for (const value of ["a@b", "name@example"]) {
      await leave("contact_email", value);
      expect(await said(page, "contact_email")).toEqual({
        invalid: "true",
        notes: ["This e-mail address looks incomplete."],
      });
    }
    await leave("contact_email", "náme@exámple.com");
    expect(await said(page, "contact_email")).toEqual(clear);
  });

  test("a form with fields marked still sends what was typed, and the service's answer stands", async ({
    page,
    service,
  }) => {
    await open(page, service, "index", { loggedin_id: "1" });
    await expect(page.locator("#state option").nth(1)).toBeAttached();
    await page.locator("#f_name").fill("Ada");
    await page.locator("#contact_phone").fill("0803");
    await page.locator("#contact_email").fill("ada@");
    await page.getByRole("heading", { name: "Register User" }).click();
    await expect(page.locator("#contact_email-check")).toBeVisible();
    await page.locator("#register-button").click();
    await expect(dialog(page, "Aw snap!")).toBeVisible();
    const [body] = await service.bodies("registerNewMember");
    const sent = new URLSearchParams(body);
    expect([sent.get("contact_phone"), sent.get("contact_email")]).toEqual(["0803", "ada@"]);
  });

  test("place registration judges the contact phone by the country chosen", async ({
    page,
    service,
  }) => {
    await open(page, service, "auth");
    await page.getByRole("tab", { name: "Register" }).click();
    await expect(page.locator("#country option").nth(5)).toBeAttached();
    await page.evaluate(() => {
      const list = document.getElementById("country") as HTMLSelectElement;
      const ghana = [...list.options].find((o) => o.textContent?.trim() === "Ghana");
      list.value = ghana?.value ?? "";
      list.dispatchEvent(new Event("change", { bubbles: true }));
    });
    await page.locator("#contact_phone").fill("024 123");
    await page.locator("#contact_email").focus();
    await expect
      .poll(() => said(page, "contact_phone"))
      .toEqual({ invalid: "true", notes: ["This number looks too short for Ghana."] });
    await page.locator("#contact_phone").fill("024 123 4567");
    expect(await said(page, "contact_phone")).toEqual(clear);
  });

  test("the working page judges a visitor's phone as any number, and never marks it empty", async ({
    page,
    service,
  }) => {
    await open(page, service, "capture", SESSION);
    await page.locator("#phone").fill("08 ab");
    await page.locator("#name").focus();
    await expect
      .poll(() => said(page, "phone"))
      .toEqual({ invalid: "true", notes: ["A phone number has no letters."] });
    await page.locator("#phone").fill("0".repeat(40));
    expect(await said(page, "phone")).toEqual({
      invalid: "true",
      notes: ["This number looks too long."],
    });
    await page.locator("#phone").fill("");
    await page.locator("#name").focus();
    expect(await said(page, "phone")).toEqual(clear);
  });
});

test("autofill hints only where a person types their own details", async ({ page, service }) => {
  const hints = (ids: string[]) =>
    page.evaluate(
      (ids) =>
        ids.map((id) => {
          const el = document.getElementById(id) as HTMLInputElement;
          return `${id} ${el.type} ${el.getAttribute("autocomplete")}`;
        }),
      ids,
    );
  await open(page, service, "index", { loggedin_id: "1" });
  expect(await hints(["f_name", "l_name", "company", "contact_phone", "contact_email"])).toEqual([
    "f_name text off",
    "l_name text off",
    "company text off",
    "contact_phone tel off",
    "contact_email email off",
  ]);
  await page.goto(`${service.url}auth.html`);
  expect(
    await hints([
      "user_id",
      "user_password",
      "user_email",
      "name",
      "contact_phone",
      "contact_email",
    ]),
  ).toEqual([
    "user_id text username",
    "user_password password current-password",
    "user_email email email",
    "name text organization",
    "contact_phone tel tel",
    "contact_email email email",
  ]);
  await page.evaluate((session) => {
    for (const [key, value] of Object.entries(session)) localStorage.setItem(key, value);
  }, SESSION);
  await page.goto(`${service.url}capture.html`);
  expect(await hints(["name", "address", "phone"])).toEqual([
    "name text off",
    "address text off",
    "phone tel off",
  ]);
});

test.describe("the phone rules of the country chosen", () => {
  /** Chooses a country in place registration's list, as its enhanced control would. */
  async function chooseCountry(page: Page, name: string) {
    await page.evaluate((name) => {
      const list = document.getElementById("country") as HTMLSelectElement;
      const option = [...list.options].find((o) => o.textContent?.trim() === name);
      list.value = option?.value ?? "";
      list.dispatchEvent(new Event("change", { bubbles: true }));
    }, name);
  }

  async function registerTab(page: Page, service: Parameters<typeof open>[1]) {
    await open(page, service, "auth");
    await page.getByRole("tab", { name: "Register" }).click();
    await expect(page.locator("#country option").nth(5)).toBeAttached();
  }

  test("are fetched for that country alone, and a number of another country is named by it", async ({
    page,
    service,
  }) => {
    const plans: string[] = [];
    page.on("request", (request) => {
      const file = /\/phone-plans-\w+\/([\w.]+)$/.exec(request.url())?.[1];
      if (file !== undefined) plans.push(file);
    });
    await registerTab(page, service);
    expect(plans).toEqual([]);
    await chooseCountry(page, "Ghana");
    await page.locator("#contact_phone").fill("+234 803 12");
    await page.locator("#contact_email").focus();
    await expect
      .poll(() => said(page, "contact_phone"))
      .toEqual({ invalid: "true", notes: ["This number looks too short for Nigeria."] });
    await page.locator("#contact_phone").fill("024 123");
    await expect
      .poll(() => said(page, "contact_phone"))
      .toEqual({ invalid: "true", notes: ["This number looks too short for Ghana."] });
    expect(plans.sort()).toEqual(["233.json", "234.json"]);
  });

  test("that cannot be fetched leave the rule for any number, and the form works on", async ({
    page,
    service,
  }) => {
    await page.route("**/phone-plans-*/**", (route) => route.abort("internetdisconnected"));
    await registerTab(page, service);
    await chooseCountry(page, "Ghana");
    await page.locator("#contact_phone").fill("024 12");
    await page.locator("#contact_email").focus();
    await expect
      .poll(() => said(page, "contact_phone"))
      .toEqual({ invalid: "true", notes: ["This number looks too short."] });
    await page.locator("#contact_phone").fill("024 123 4567");
    expect(await said(page, "contact_phone")).toEqual(clear);
  });
});
