/*
 * Drives the visitor log in a browser and checks both what the pages show and what the service was
 * sent. Tests open a page with a chosen localStorage, act on it by element id or role, then read
 * back dialogs, stored values, request bodies and mails. Tests of the working page pass through
 * signIn first, and the search tests take their day from the page's own date field. Faults are set
 * and visitors seeded before the step that is to meet them.
 */
import type { Page } from "@playwright/test";
import { placeToday } from "./support/env.ts";
import { dialog, expect, open, test } from "./support/fixtures.ts";

/**
 * Must match an account the service knows as Demo Place: the sign-in test expects that header, and
 * the reset test looks for a mail to this address.
 */
const PLACE = { email: "place@example.com", password: "demo-place-pass" };
const LOG = "/repo/index.php";

/**
 * Loads auth.html itself, so it works wherever the page stands. It returns once capture.html is
 * reached, so a refused sign-in would end in a timeout here; the refusal tests press the button
 * themselves.
 */
async function signIn(page: Page, service: { url: string }) {
  await page.goto(`${service.url}auth.html`);
  await page.locator("#user_id").fill(PLACE.email);
  await page.locator("#user_password").fill(PLACE.password);
  await page.locator("#login-button").click();
  // The registration form on auth.html also has #name and #address, so a caller that filled them
  // before this navigation could type into the wrong page.
  await page.waitForURL(/capture\.html$/);
}

/**
 * Takes the day from the page, not from the test's clock, so that seeded visitors fall on the day
 * the page will search even if the two time zones differ.
 */
async function today(page: Page): Promise<string> {
  return page.locator("#date").inputValue();
}

/**
 * The result is a live locator, so toHaveCount keeps counting until the list has settled. It
 * counts every list item, which equals the visitors as long as no day headings are among them.
 */
async function rows(page: Page) {
  return page.locator("#vsearch_results li");
}

/**
 * What each page shows once it is open past its guard, which runs before the page chooses its
 * screen or sends its opening requests: a page shown this far has stayed.
 */
const opened: Record<"index" | "auth" | "capture", (page: Page) => Promise<void>> = {
  index: async (page) => {
    await expect(page.locator("#user_id")).toBeVisible();
  },
  // The second option is awaited because a first entry alone would not show that the list has been
  // filled. Attached is enough: the field belongs to the Register tab, which is not opened here.
  auth: async (page) => {
    await expect(page.locator("#type_id option").nth(1)).toBeAttached();
  },
  // Digits appear once the figures have come, whatever their value, so this holds for any stored
  // place.
  capture: async (page) => {
    await expect(page.locator("#stat_td")).toHaveText(/^\d+$/);
  },
};

test.describe("guards", () => {
  // Each row is the stored session, the page opened and the page it must end on. A missing user_id
  // or "0" sends capture back to index, while "abc" passes, so the guard does not ask for a
  // number. Auth moves on to capture with both ids, but a user_id alone leaves it where it is.
  for (const [stored, page, lands] of [
    [{}, "capture", "index"],
    [{ place_id: "1" }, "capture", "index"],
    [{ place_id: "1", user_id: "0" }, "capture", "index"],
    [{ place_id: "1", user_id: "abc" }, "capture", "capture"],
    [{ place_id: "1", user_id: "1" }, "auth", "capture"],
    [{ user_id: "5" }, "auth", "auth"],
  ] as const) {
    test(`${page} with ${JSON.stringify(stored)} lands on ${lands}`, async ({
      page: tab,
      service,
    }) => {
      await open(tab, service, page, stored);
      // When a page is expected to stay, this matches at once, before a wrong redirect could
      // happen. The wait for opened and the second look at the path are what prove that it stayed.
      await tab.waitForURL(new RegExp(`${lands}\\.html$`));
      await opened[lands](tab);
      expect(new URL(tab.url()).pathname).toBe(`/${lands}.html`);
    });
  }
});

test.describe("signing a place in", () => {
  test("an accepted sign-in keeps the session without the password and opens capture with the header", async ({
    page,
    service,
  }) => {
    await open(page, service, "auth");
    await signIn(page, service);
    await expect(page.locator("#org_name")).toHaveText("Demo Place");
    await expect(page.locator("#org_type")).not.toBeEmpty();
    // The spread turns localStorage into a plain object that can be passed from the browser to the
    // test. Its values are strings, hence the Number below.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(Number(stored.place_id)).toBeGreaterThan(0);
    expect(stored.user_id).toBe(stored.place_id);
    expect(JSON.stringify(stored)).not.toContain(PLACE.password);
    // Comparing the whole list proves that one login was sent, with its fields in this order. The
    // @ of the address travels as %40; the password has only letters and hyphens and needs no
    // encoding.
    expect(await service.bodies("login")).toEqual([
      `password=${PLACE.password}&username=${encodeURIComponent(PLACE.email)}&login=1`,
    ]);
  });

  test("a refused sign-in shows the server's errors and stays", async ({ page, service }) => {
    await open(page, service, "auth");
    await page.locator("#user_id").fill(PLACE.email);
    await page.locator("#user_password").fill("wrong");
    await page.locator("#login-button").click();
    await expect(dialog(page, "Oops!")).toHaveClass(/app-dialog--warning/);
    await expect(page.locator("#login-button")).toHaveText("Sign in");
    expect(new URL(page.url()).pathname).toBe("/auth.html");
  });

  test("a sign-in accepted without a usable place id is an authentication error", async ({
    page,
    service,
  }) => {
    await open(page, service, "auth");
    // The reply claims success but carries place id 0, so the page has to judge the id itself and
    // not rely on the success field.
    await service.fault(
      { path: LOG, flag: "login" },
      { status: 200, body: '{"success":"ok","place_id":0}' },
    );
    // The form is left empty because the prepared reply answers the login whatever was typed.
    await page.locator("#login-button").click();
    const oops = dialog(page, "Oops!");
    await expect(oops.locator("p")).toHaveText(
      "Authentication error. Please restart your app and try again",
    );
    await expect(oops).toHaveClass(/app-dialog--error/);
    expect(await page.evaluate(() => localStorage.getItem("place_id"))).toBeNull();
  });
});

test.describe("reset and registration", () => {
  test("a reset says Done, stays open, and Sign-In moves to auth", async ({ page, service }) => {
    await open(page, service, "auth");
    await page.getByRole("tab", { name: "Reset password" }).click();
    // The tab promises what the mail holds: a way to set a password, not a password.
    await expect(page.getByLabel("E-mail address")).toHaveAccessibleDescription(
      "We will e-mail your place how to set a new password.",
    );
    await page.locator("#user_email").fill(PLACE.email);
    await page.locator("#reset-button").click();
    const done = dialog(page, "Done");
    await expect(done).toBeVisible();
    await done.getByRole("button", { name: "Sign-In" }).click();
    await page.waitForURL(/auth\.html$/);
    // If no mail went to this address, mail is undefined and the next expectation fails. The link
    // is compared up to the token, whose value the test cannot know.
    const [mail] = (await service.outbox()).filter((m) => m.to === PLACE.email);
    expect(mail?.text).toContain(`${service.url}repo/reset?token=`);
  });

  test("a registration says Welcome, keeps its text until confirmed, then moves to auth", async ({
    page,
    service,
  }) => {
    await open(page, service, "auth");
    await page.getByRole("tab", { name: "Register" }).click();
    await expect(page.locator("#type_id option").nth(1)).toBeAttached();
    await expect(page.locator("#state option").nth(1)).toBeAttached();
    // Setting selectedIndex from a script fires no event, so change is dispatched by hand,
    // bubbling as a person's choice would. Index 1 is the second option, whose arrival was awaited
    // above.
    await page.evaluate(() => {
      for (const id of ["type_id", "state"]) {
        const list = document.getElementById(id) as HTMLSelectElement;
        list.selectedIndex = 1;
        list.dispatchEvent(new Event("change", { bubbles: true }));
      }
    });
    // The city is chosen in a second pass because its options are awaited after the state's change
    // event.
    await expect(page.locator("#city option").nth(1)).toBeAttached();
    await page.evaluate(() => {
      const list = document.getElementById("city") as HTMLSelectElement;
      list.selectedIndex = 1;
      list.dispatchEvent(new Event("change", { bubbles: true }));
    });
    await page.locator("#name").fill("Corner Shop");
    await page.locator("#address").fill("1 Main Road");
    await page.locator("#contact_phone").fill("08031234567");
    await page.locator("#contact_email").fill("corner@example.com");
    await page.locator("#register-button").click();
    const welcome = dialog(page, "Welcome");
    await expect(welcome).toBeVisible();
    // Read while the dialog is still open, since confirming it removes the stored message. If
    // nothing is stored, the fallback text makes the next comparison fail with a readable reason.
    const message = await page.evaluate(() => localStorage.getItem("SEssion_Message"));
    await expect(welcome.locator("p")).toHaveText(message ?? "(none stored)");
    await welcome.getByRole("button", { name: "Sign-In" }).click();
    await page.waitForURL(/auth\.html$/);
    expect(await page.evaluate(() => localStorage.getItem("SEssion_Message"))).toBeNull();
    const [body] = await service.bodies("register");
    // Compares field names and their order, not values. city2 has to be sent too, although nothing
    // was typed into it.
    expect([...new URLSearchParams(body).keys()]).toEqual([
      "type_id",
      "name",
      "address",
      "country",
      "state",
      "city",
      "city2",
      "contact_phone",
      "contact_email",
      "register",
    ]);
    expect((await service.outbox()).map((m) => m.to)).toContain("corner@example.com");
  });
});

test.describe("the working page", () => {
  test("a capture says Done!, empties the visitor's fields and sets the date and time to now", async ({
    page,
    service,
  }) => {
    await open(page, service, "auth");
    await signIn(page, service);
    // A past day shows two things at once: the request carries the day that was set, and the field
    // returns to today afterwards.
    await page.locator("#date").fill("2021-03-07");
    await page.locator("#name").fill("Chidi Okafor");
    await page.locator("#address").fill("2 Bank Road");
    await page.locator("#phone").fill("08035550000");
    await page.locator("#capture-button").click();
    await expect(dialog(page, "Done!")).toBeVisible();
    for (const id of ["name", "address", "phone"])
      await expect(page.locator(`#${id}`)).toHaveValue("");
    // Worked out inside the browser so that it uses the page's time zone. Months count from 0 and
    // need the added 1, and padding turns 3 into 03, as the date field writes it.
    const now = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, "0");
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    });
    await expect(page.locator("#date")).toHaveValue(now);
    await expect(page.locator("#time")).toHaveValue(/^\d{2}:\d{2}$/);
    const [body] = await service.bodies("capture");
    // The time is matched by shape because it moves with the clock. Form encoding writes its colon
    // as %3A and a space as a plus sign.
    expect(body).toMatch(
      /^date=2021-03-07&time=\d\d%3A\d\d&name=Chidi\+Okafor&address=2\+Bank\+Road&phone=08035550000&place_id=\d+&capture=1$/,
    );
  });

  test("recorded from the keyboard, the next visitor's name is typed into Name", async ({
    page,
    service,
  }) => {
    await open(page, service, "auth");
    await signIn(page, service);
    await page.locator("#name").fill("Chidi Okafor");
    await page.locator("#phone").fill("08035550000");
    await page.locator("#phone").press("Enter");
    const done = dialog(page, "Done!");
    // Focus has to be on OK before the next Enter, which otherwise would go to whatever still
    // holds it.
    await expect(done.getByRole("button", { name: "OK" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(done).toBeHidden();
    // Unlike fill, keyboard.type picks no field: the text goes where the focus is. Finding it in
    // Name proves that closing the dialog moved the focus there.
    await page.keyboard.type("Ada Obi");
    await expect(page.locator("#name")).toHaveValue("Ada Obi");
    await expect(page.locator("#phone")).toHaveValue("");
  });

  test("a search fills the list and more appends until no more records are found", async ({
    page,
    service,
  }) => {
    await open(page, service, "auth");
    await signIn(page, service);
    const day = await today(page);
    // With 20 rows to a page, 45 visitors give 20, then 40, then 45. The last page brings 5, after
    // which More disappears.
    await service.seedVisitors({ count: 45, date: day, time: "10:00" });
    await page.locator("#search-button").click();
    await expect(await rows(page)).toHaveCount(20);
    await expect(page.locator("#srt")).toBeVisible();
    await expect(page.locator("#moreplace")).toBeVisible();
    await page.locator("#more-button").click();
    await expect(await rows(page)).toHaveCount(40);
    await page.locator("#more-button").click();
    await expect(await rows(page)).toHaveCount(45);
    await expect(page.locator("#moreplace")).toBeHidden();
    const more = await service.bodies("more_search");
    expect(more).toHaveLength(2);
    // The request spans the whole day, from 00:00 to 23:59. The two ids are matched as digits
    // because the service hands them out.
    expect(more[0]).toMatch(
      new RegExp(
        `^date=${day}&time_from=00%3A00&time_to=23%3A59&place_id=\\d+&last_id=\\d+&more_search=1$`,
      ),
    );
  });

  test("more on a day without older records says so and hides the more region", async ({
    page,
    service,
  }) => {
    await open(page, service, "auth");
    await signIn(page, service);
    // Twenty-five is more than the 20 rows of one page, so the search leaves More on offer.
    await service.seedVisitors({ count: 25, date: await today(page), time: "10:00" });
    await page.locator("#search-button").click();
    await expect(page.locator("#moreplace")).toBeVisible();
    // More reads the date field as it stands now, not as it was at the search. The changed day has
    // no records, and the 20 rows already listed must remain.
    await page.locator("#date").fill("2001-01-01");
    await page.locator("#more-button").click();
    const oops = dialog(page, "Oops!");
    await expect(oops.locator("p")).toHaveText("No more records found");
    await expect(page.locator("#moreplace")).toBeHidden();
    await expect(await rows(page)).toHaveCount(20);
  });

  test("a search without matches says No visitors records found", async ({ page, service }) => {
    await open(page, service, "auth");
    await signIn(page, service);
    await page.locator("#date").fill("2001-01-01");
    await page.locator("#search-button").click();
    await expect(dialog(page, "Oops!").locator("p")).toHaveText("No visitors records found");
    await expect(page.locator("#srt")).toBeHidden();
    await expect(await rows(page)).toHaveCount(0);
  });

  test("the statistics count today's visitors, and sign-out returns to auth", async ({
    page,
    service,
  }) => {
    await open(page, service, "auth");
    // Seeded before signing in because the working page loads its figures as it opens. Its date
    // field is not there to be read yet, so the day comes from placeToday.
    await service.seedVisitors({
      count: 3,
      date: placeToday(),
      time: "09:00",
    });
    await signIn(page, service);
    await expect(page.locator("#stat_td")).toHaveText("3");
    await expect(page.locator("#stat_month")).toHaveText(/^\d+$/);
    await expect(page.locator("#stat_infected")).toHaveText(/^\d+$/);
    await page.getByRole("button", { name: "Sign out" }).click();
    await page.waitForURL(/auth\.html$/);
    expect(
      await page.evaluate(() => [
        localStorage.getItem("place_id"),
        localStorage.getItem("user_id"),
      ]),
    ).toEqual([null, null]);
  });
});
