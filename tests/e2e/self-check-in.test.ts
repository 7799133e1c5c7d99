// Self check-in at the door: visitors record themselves on the place's phone, see nothing of the
// staff view or of other visitors, also after a reload, and only the staff PIN or the place's
// password leaves it.
import type { Page } from "@playwright/test";
import { smallTargets } from "./support/axe.ts";
import { dialog, expect, open, type Service, test } from "./support/fixtures.ts";
import { atTheDoor, SESSION, STAFF_PIN, startSelfCheckIn, WAITING } from "./support/screens.ts";

const LOG = "/repo/index.php";

const recorded = (db: import("better-sqlite3").Database, name: string) =>
  (
    db.prepare("SELECT COUNT(*) AS n FROM visitors WHERE name = ? AND place_id = 1").get(name) as {
      n: number;
    }
  ).n;
const THANKS = "Thank you, you are checked in.";
const KEPT = "Thank you. Your visit is saved on this device and will be sent shortly.";

/** Whatever of the staff view, or of visitors recorded or kept before, a person could see. */
const STAFF_VIEW = [
  "#logout-button",
  "#self-check-in-button",
  "#stat_td",
  "#search-button",
  "#vsearch_results li",
  "#waiting_list li",
  "#send-button",
  "#keep-button",
];

function staffShown(page: Page): Promise<string[]> {
  return page.evaluate(
    (parts) =>
      parts.filter((part) =>
        [...document.querySelectorAll(part)].some((el) => el.getClientRects().length > 0),
      ),
    STAFF_VIEW,
  );
}

/** From now on each load notes what of the staff view its first frame held. */
async function noteFirstFrames(page: Page): Promise<void> {
  await page.addInitScript((parts) => {
    requestAnimationFrame(() => {
      (window as unknown as { firstFrame: string[] }).firstFrame = parts.filter((part) =>
        [...document.querySelectorAll(part)].some((el) => el.getClientRects().length > 0),
      );
    });
  }, STAFF_VIEW);
}

const firstFrame = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstFrame?: string[] }).firstFrame);

/** A screen wake lock that counts what is asked of it. */
async function watchWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { wakeLog: string[] }).wakeLog = log;
    Object.defineProperty(navigator, "wakeLock", {
      value: {
        request: async (type: string) => {
          log.push(`request ${type}`);
          return { release: async () => void log.push("release") };
        },
      },
    });
  });
}

const wakeLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);

async function typeVisitor(page: Page, name: string, phone = "08035550002"): Promise<void> {
  await page.locator("#name").fill(name);
  await page.locator("#address").fill("4 Market Street");
  await page.locator("#phone").fill(phone);
}

async function leaveWith(page: Page, pin: string): Promise<void> {
  await page.getByRole("button", { name: "Staff" }).click();
  const staff = dialog(page, "Leave self check-in");
  await staff.getByLabel("PIN").fill(pin);
  await staff.getByRole("button", { name: "Leave" }).click();
}

test("starts with a PIN chosen twice, then shows nothing of the staff view or earlier visitors, also after a reload", async ({
  page,
  service,
}) => {
  await open(page, service, "capture", { ...SESSION, waiting_visitors: WAITING });
  await service.seedVisitors({ count: 3, date: await page.locator("#date").inputValue() });
  await page.locator("#search-button").click();
  await expect(page.locator("#vsearch_results li.visitor")).toHaveCount(3);

  await page.getByRole("button", { name: "Self check-in" }).click();
  const choose = dialog(page, "Choose a PIN");
  const pin = choose.getByLabel("PIN", { exact: true });
  await expect(pin).toBeFocused();
  await expect(pin).toHaveAttribute("type", "password");
  await expect(pin).toHaveAttribute("inputmode", "numeric");
  await pin.fill("246");
  await choose.getByLabel("PIN again").fill("246");
  await choose.getByRole("button", { name: "Start" }).click();
  await expect(pin).toHaveAccessibleDescription("Use 4 to 8 digits.");
  await pin.fill(STAFF_PIN);
  await choose.getByLabel("PIN again").fill("2469");
  await choose.getByRole("button", { name: "Start" }).click();
  await expect(choose.getByLabel("PIN again")).toHaveAccessibleDescription(
    "The two PINs are not the same.",
  );
  expect(await page.evaluate(() => localStorage.getItem("self_check_in"))).toBeNull();
  await choose.getByLabel("PIN again").fill(STAFF_PIN);
  await noteFirstFrames(page);
  await Promise.all([
    page.waitForEvent("load"),
    choose.getByRole("button", { name: "Start" }).click(),
  ]);

  for (let load = 0; load < 4; load++) {
    if (load > 0) await page.reload();
    // Noted once that frame is drawn, which may come after the load event.
    await expect.poll(() => firstFrame(page), `the first frame of load ${load}`).toEqual([]);
    await expect(page.getByRole("button", { name: "Staff" })).toBeVisible();
    expect(await staffShown(page)).toEqual([]);
  }
  await expect(page.locator("#org_name")).toHaveText("Demo Place");
  await expect(page.getByRole("button", { name: "Check in", exact: true })).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: "waiting" })).toHaveText("2 waiting");
  await expect(page.locator("#date")).toHaveAttribute("readonly", "");
  await expect(page.locator("#time")).toHaveAttribute("readonly", "");
  for (const id of ["name", "address", "phone"]) {
    await expect(page.locator(`#${id}`)).toHaveValue("");
    await expect(page.locator(`#${id}`)).toHaveAttribute("autocomplete", "off");
  }
  // The PIN is in the store only as a salted hash.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(Object.values(stored).join("\n")).not.toContain(STAFF_PIN);
  const kept = JSON.parse(stored.self_check_in ?? "{}");
  expect(kept.pin.iterations).toBeGreaterThanOrEqual(100_000);
  expect(Object.keys(kept.pin).sort()).toEqual(["hash", "iterations", "salt"]);
  // No figures were asked for at the door, so no dialog can say they failed.
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

for (const start of ["index", "auth"] as const) {
  test(`${start}.html opens the door before it paints anything of its own`, async ({
    page,
    service,
  }) => {
    await page.addInitScript(() => {
      requestAnimationFrame(() => {
        const shown = [...document.querySelectorAll("h1, h2, label, button, a")]
          .filter((el) => el.getClientRects().length > 0)
          .map((el) => el.textContent?.trim());
        sessionStorage.setItem(`frame ${location.pathname}`, JSON.stringify(shown));
      });
    });
    await open(page, service, "capture", {
      ...(await atTheDoor()),
      loggedin_id: "1",
      draft_register_user: JSON.stringify({ v: 1, fields: { f_name: "Ada" } }),
    });
    await expect(page.getByRole("button", { name: "Staff" })).toBeVisible();
    await service.clearFaults();
    const before = (await service.requests()).length;
    await page.goto(`${service.url}${start}.html`);
    await expect(page).toHaveURL(/capture\.html$/);
    await expect(page.getByRole("button", { name: "Staff" })).toBeVisible();
    expect(await staffShown(page)).toEqual([]);
    const frame = await page.evaluate(
      (path) => sessionStorage.getItem(`frame ${path}`),
      `/${start}.html`,
    );
    expect(JSON.parse(frame ?? "[]")).toEqual([]);
    // Nothing of the page started: it asked the services for nothing.
    const asked = (await service.requests()).slice(before).map((r) => r.url);
    expect(asked.filter((url) => !url.endsWith(".html") && !url.includes("/assets/"))).toEqual([]);
  });
}

test("a visitor checks in: the thank-you for about 4 seconds, then the empty form with the focus on the name", async ({
  page,
  service,
}) => {
  await page.clock.install();
  await watchWakeLock(page);
  await open(page, service, "capture", await atTheDoor());
  await expect.poll(() => wakeLog(page)).toEqual(["request screen"]);
  await typeVisitor(page, "Ada Obi");
  await page.getByRole("button", { name: "Check in", exact: true }).click();
  const thanks = page.getByText(THANKS);
  await expect(thanks).toBeFocused();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await service.bodies("capture")).toEqual([
    expect.stringContaining(
      "&name=Ada+Obi&address=4+Market+Street&phone=08035550002&place_id=1&capture=1",
    ),
  ]);
  await page.clock.runFor(3_900);
  await expect(thanks).toBeVisible();
  await page.clock.runFor(200);
  await expect(thanks).toBeHidden();
  await expect(page.locator("#name")).toBeFocused();
  for (const id of ["name", "address", "phone"])
    await expect(page.locator(`#${id}`)).toHaveValue("");
  expect(await service.bodies("loadStatis")).toEqual([]);
});

test("a visitor who cannot reach the service is kept at once, never asked, and goes by itself once it answers", async ({
  page,
  service,
  server,
}) => {
  await open(page, service, "capture", await atTheDoor());
  // The browser sends a dropped request once more by itself, so every try must meet the fault.
  await service.fault({ path: LOG, flag: "capture" }, { drop: "before-reply" }, 0);
  await typeVisitor(page, "Chidi Okafor");
  await page.getByRole("button", { name: "Check in", exact: true }).click();
  await expect(page.getByText(KEPT)).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("status").filter({ hasText: "waiting" })).toHaveText("1 waiting");
  expect(await staffShown(page)).toEqual([]);
  await expect(page.getByText(KEPT)).toBeHidden({ timeout: 6_000 });
  await expect(page.locator("#name")).toHaveValue("");

  await service.clearFaults();
  // The staff's figures get an answer: the service is reachable, and the kept visitor goes.
  await leaveWith(page, STAFF_PIN);
  await expect.poll(() => recorded(server.db, "Chidi Okafor")).toBe(1);
  await expect(page.locator("#stat_td")).toHaveText("1");
  await expect(page.getByRole("region", { name: "Waiting to be sent" })).toBeHidden();
});

test("a refusal says the service's reason at the form, which keeps what was typed", async ({
  page,
  service,
}) => {
  await open(page, service, "capture", await atTheDoor());
  await typeVisitor(page, "Ada Obi", "not a phone");
  await page.getByRole("button", { name: "Check in", exact: true }).click();
  await expect(page.getByRole("alert")).toHaveText(
    "Not checked in yet.Enter a valid phone number, such as 08031234567.",
  );
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.locator("#name")).toHaveValue("Ada Obi");
  await page.locator("#phone").fill("08031234567");
  await page.getByRole("button", { name: "Check in", exact: true }).click();
  await expect(page.getByText(THANKS)).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("a wrong PIN says so and stays; the right PIN shows the working page as before", async ({
  page,
  service,
}) => {
  await watchWakeLock(page);
  await open(page, service, "capture", await atTheDoor());
  await leaveWith(page, "1111");
  const staff = dialog(page, "Leave self check-in");
  await expect(staff.getByLabel("PIN")).toHaveAccessibleDescription("Wrong PIN");
  await expect(staff.getByLabel("PIN")).toBeFocused();
  await expect(staff.getByLabel("PIN")).toHaveValue("");
  await page.keyboard.press("Escape");
  await expect(staff).toBeVisible();
  await staff.getByLabel("PIN").fill(STAFF_PIN);
  await staff.getByLabel("PIN").press("Enter");
  await expect(staff).toBeHidden();
  await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Staff" })).toBeHidden();
  await expect(page.locator("#stat_td")).toHaveText("0");
  await expect(page.locator("#date")).not.toHaveAttribute("readonly");
  expect(await wakeLog(page)).toEqual(["request screen", "release"]);
  await page.reload();
  await expect(page.getByRole("button", { name: "Search" })).toBeVisible();
  expect(await staffShown(page)).toContain("#logout-button");
});

test("wrong PINs tried at once on four open pages count as four, and the fifth starts the wait", async ({
  page,
  context,
  service,
}) => {
  await open(page, service, "capture", await atTheDoor());
  const pages = [page, ...(await Promise.all([1, 2, 3].map(() => context.newPage())))];
  for (const each of pages.slice(1)) await each.goto(`${service.url}capture.html`);
  for (const each of pages) {
    await each.getByRole("button", { name: "Staff" }).click();
    await dialog(each, "Leave self check-in").getByLabel("PIN").fill("1111");
  }
  await Promise.all(
    pages.map((each) =>
      dialog(each, "Leave self check-in").getByRole("button", { name: "Leave" }).click(),
    ),
  );
  for (const each of pages) {
    await expect(dialog(each, "Leave self check-in").getByLabel("PIN")).toHaveAccessibleDescription(
      "Wrong PIN",
    );
  }
  const wrong = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem("self_check_in") ?? "{}").wrong);
  expect(await wrong()).toBe(4);
  const staff = dialog(page, "Leave self check-in");
  await staff.getByLabel("PIN").fill("2222");
  await staff.getByRole("button", { name: "Leave" }).click();
  await expect(staff.getByLabel("PIN")).toHaveAccessibleDescription(
    "Wrong PIN. Try again in 60 seconds.",
  );
});

test("Forgot the PIN? signs in again with the place's password and leaves", async ({
  page,
  service,
}) => {
  await open(page, service, "auth");
  await page.locator("#user_id").fill("place@example.com");
  await page.locator("#user_password").fill("demo-place-pass");
  await Promise.all([page.waitForURL(/capture\.html$/), page.locator("#login-button").click()]);
  await startSelfCheckIn(page);
  await page.getByRole("button", { name: "Staff" }).click();
  await dialog(page, "Leave self check-in")
    .getByRole("button", { name: "Forgot the PIN?" })
    .click();
  const forgot = dialog(page, "Forgot the PIN?");
  const password = forgot.getByLabel("Password");
  await expect(password).toBeFocused();
  await password.fill("not-the-password");
  await forgot.getByRole("button", { name: "Sign in" }).click();
  await expect(password).toHaveAccessibleDescription(/wrong/);
  await expect(page.getByRole("button", { name: "Staff" })).toBeVisible();
  await password.fill("demo-place-pass");
  await Promise.all([
    page.waitForEvent("load"),
    forgot.getByRole("button", { name: "Sign in" }).click(),
  ]);
  await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
  expect(await staffShown(page)).toContain("#search-button");
  expect(await service.bodies("login")).toEqual([
    "password=demo-place-pass&username=place%40example.com&login=1",
    "password=not-the-password&username=place%40example.com&login=1",
    "password=demo-place-pass&username=place%40example.com&login=1",
  ]);
  expect(await page.evaluate(() => localStorage.getItem("self_check_in"))).toBeNull();
});

const dialogs: [string, string, (page: Page, service: Service) => Promise<void>][] = [
  [
    "Choose a PIN",
    "new_pin",
    async (page, service) => {
      await open(page, service, "capture", SESSION);
      await page.getByRole("button", { name: "Self check-in" }).click();
    },
  ],
  [
    "Leave self check-in",
    "staff_pin",
    async (page, service) => {
      await open(page, service, "capture", await atTheDoor());
      await page.getByRole("button", { name: "Staff" }).click();
    },
  ],
  [
    "Forgot the PIN?",
    "again_password",
    async (page, service) => {
      await open(page, service, "capture", await atTheDoor());
      await page.getByRole("button", { name: "Staff" }).click();
      await page.getByRole("button", { name: "Forgot the PIN?" }).click();
    },
  ],
];

// Each is also one of the screens every check runs on (support/screens.ts), light and dark.
for (const [title, field, raise] of dialogs) {
  test(`"${title}" takes the focus in its first field, has targets of 48 pixels, and Escape leaves it open`, async ({
    page,
    service,
  }) => {
    await raise(page, service);
    const open = dialog(page, title);
    await expect(open).toBeVisible();
    await expect(page.locator(`#${field}`)).toBeFocused();
    expect(await smallTargets(page, 48, "dialog[open]")).toEqual([]);
    await page.keyboard.press("Escape");
    await expect(open).toBeVisible();
  });
}

test("the locked view and the thank-you have targets of 48 pixels", async ({ page, service }) => {
  await open(page, service, "capture", { ...(await atTheDoor()), waiting_visitors: WAITING });
  await expect(page.getByRole("button", { name: "Staff" })).toBeVisible();
  expect(await smallTargets(page, 48)).toEqual([]);
  await typeVisitor(page, "Ada Obi");
  await page.getByRole("button", { name: "Check in", exact: true }).click();
  await expect(page.getByText(THANKS)).toBeVisible();
  expect(await smallTargets(page, 48)).toEqual([]);
});
