/*
 * Checks what the start page does while it loads: which values it writes to the store, which
 * screen it picks from the stored id, and how it copes with a network check that fails, stalls or
 * gets no answer. Each test seeds localStorage through `open`, and faults are set before that call
 * because the check goes out during loading. The last test goes on to submit the registration form
 * and compares the raw body the devserver received.
 */
import { dialog, expect, open, test } from "./support/fixtures.ts";

test.describe("start-up of the start page", () => {
  test("writes BASE and VERSION over stale values and sends one network check", async ({
    page,
    service,
  }) => {
    await open(page, service, "index", { BASE: "https://stale.example/", VERSION: "1" });
    await expect(page.locator("#user_id")).toBeVisible();
    const stored = await page.evaluate(() => [
      localStorage.getItem("BASE"),
      localStorage.getItem("VERSION"),
    ]);
    expect(stored).toEqual([service.url, "109"]);
    const checks = (await service.requests()).filter(
      (r) => r.url === "/backend/app.php?check_network=1",
    );
    // Comparing the whole list checks the number as well as the method: a second check would give
    // two entries and fail.
    expect(checks.map((r) => r.method)).toEqual(["GET"]);
    await expect(page.locator("#loader")).toBeHidden();
  });

  // The pairs pin the edges: 0.5 is routed like a missing id, while abc, which is no number, is
  // routed like 42.
  for (const [stored, screen] of [
    [null, "Link Affiliate"],
    ["0.5", "Link Affiliate"],
    ["42", "Register User"],
    ["abc", "Register User"],
  ] as const) {
    test(`routes a stored id of ${JSON.stringify(stored)} to ${screen}`, async ({
      page,
      service,
    }) => {
      // For null the key is left out altogether, since localStorage would turn it into the text
      // "null".
      await open(page, service, "index", stored === null ? {} : { loggedin_id: stored });
      await expect(
        page.locator("#mn-inner").getByText(screen, { exact: true }).first(),
      ).toBeVisible();
    });
  }

  test("shows Aww! with the reason phrase when the network check is answered 500", async ({
    page,
    service,
  }) => {
    await service.fault(
      { path: "/backend/app.php", method: "GET" },
      { status: 500, reason: "Internal Server Error" },
    );
    await open(page, service, "index");
    const aww = dialog(page, "Aww!");
    await expect(aww).toBeVisible();
    await expect(aww.locator("p")).toHaveText("Internal Server Error");
    await expect(page.locator("#user_id")).toBeAttached();
    await aww.getByRole("button", { name: "Got it!" }).click();
    await expect(aww).toBeHidden();
    // `fill` waits for the field to be visible and editable, so this fails if the closed dialog
    // still blocks the form.
    await page.locator("#user_id").fill("still usable");
  });

  test("shows Aww! with an empty text when the network check gets no answer", async ({
    page,
    service,
  }) => {
    // `times` 0 drops every check, so a repeated request can't get an answer either.
    await service.fault({ path: "/backend/app.php", method: "GET" }, { drop: "before-reply" }, 0);
    await open(page, service, "index");
    const aww = dialog(page, "Aww!");
    await expect(aww).toBeVisible();
    await expect(aww.locator("p")).toHaveText("");
  });

  test("draws the first screen at once while the network check is slow", async ({
    page,
    service,
  }) => {
    await service.fault({ path: "/backend/app.php", method: "GET" }, { delayMs: 4000 });
    await open(page, service, "index");
    // 1500 ms against a 4000 ms delay: this passes only if drawing doesn't wait for the answer.
    await expect(page.locator("#user_id")).toBeVisible({ timeout: 1500 });
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("still routes and draws its first screen when the store refuses every write", async ({
    page,
    service,
  }) => {
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        // Only localStorage refuses, because `open` writes its seeded mark to sessionStorage. No
        // stored entries may be passed to `open` here, as its own writes would throw too.
        if (this === window.localStorage) {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        }
        setItem.call(this, key, value);
      };
    });
    await open(page, service, "index");
    await expect(page.locator("#user_id")).toBeVisible();
  });
});

test("a form body arrives with its fields in order, blanks as +, UTF-8 and reserved characters encoded", async ({
  page,
  service,
}) => {
  // A stored id of 1 leads to the registration form and comes back in the body as viaAffiliate=1.
  await open(page, service, "index", { loggedin_id: "1" });
  await page.locator("#f_name").fill("Ada Mary");
  await page.locator("#l_name").fill("Zoë & Co = 100%");
  await page.locator("#contact_phone").fill("+234 803");
  await page.locator("#contact_email").fill("ada@example.com");
  await page.locator("#register-button").click();
  // The dialog shows that the submit has been dealt with, so the body can be read without polling.
  await expect(page.getByRole("dialog")).toBeVisible();
  const [body] = await service.bodies("registerNewMember");
  const names = [...new URLSearchParams(body).keys()];
  expect(names).toEqual([
    "first_name",
    "last_name",
    "company",
    "password",
    "viaAffiliate",
    "country",
    "state",
    "contact_phone",
    "contact_email",
    "registerNewMember",
  ]);
  // Matched against the raw text, since parsing would undo the encoding: "Zoë & Co = 100%" must
  // arrive as Zo%C3%AB+%26+Co+%3D+100%25. Country and state may be blank or any digits.
  expect(body).toMatch(
    /^first_name=Ada\+Mary&last_name=Zo%C3%AB\+%26\+Co\+%3D\+100%25&company=&password=e2epass12345&viaAffiliate=1&country=\d*&state=\d*&contact_phone=%2B234\+803&contact_email=ada%40example\.com&registerNewMember=1$/,
  );
});
