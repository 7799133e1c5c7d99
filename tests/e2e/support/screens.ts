// Every screen of the app, each reached as a person would, for the checks that run on all of them.
import type { Page } from "@playwright/test";
import { hashPin } from "../../../src/visitorlog/self-check-in/pin.ts";
import { enhancedList, expect, open, type Service } from "./fixtures.ts";

/** A signed-in place, as the sign-in leaves it in the store. */
export const SESSION = {
  place_id: "1",
  user_id: "1",
  user_business: "Demo Place",
  business_type: "Shop",
};

/** Visitors kept for later by place 1 on 1 May 2024, as an older version of the app kept them. */
export function waitingList(
  ...entries: {
    id: string;
    time: string;
    name: string;
    phone: string;
    /**
     * In WAITING this goes with `errors` in opposite pairs: true with null for the entry that got
     * no answer, false with a message for the one that was refused.
     */
    unanswered: boolean;
    errors: string | null;
  }[]
): string {
  // The fixed fields come first and each entry is spread over them. The place is "1", the same as
  // SESSION's `place_id`, so a page opened with both has these entries waiting for the place that
  // is signed in.
  return JSON.stringify({
    v: 1,
    entries: entries.map((e) => ({ place_id: "1", date: "2024-05-01", address: "", ...e })),
  });
}

/** Two visitors kept for later by place 1, the second refused by the service once. */
export const WAITING = waitingList(
  { id: "1", time: "10:30", name: "Ngozi Eze", phone: "0803", unanswered: true, errors: null },
  {
    id: "2",
    time: "10:45",
    name: "Ada Obi",
    phone: "x",
    unanswered: false,
    errors: "Phone is invalid",
  },
);

/** Two visitors remembered on this phone for place 1, recorded a moment ago. */
export const RETURNING = JSON.stringify({
  v: 1,
  places: {
    1: [
      {
        phone: "0803 123 4567",
        name: "Ngozi Eze",
        address: "12 Allen Avenue, Ikeja",
        at: Date.now(),
      },
      { phone: "0803-123-9999", name: "Bayo Ade", address: "", at: Date.now() - 60_000 },
    ],
  },
});

/** A notice of the most characters there may be, in long words, for place 1. */
export const DOOR_NOTICE = JSON.stringify({
  v: 1,
  places: {
    1: `Demo Place keeps your name, address and phone for 30 days. ${"Questions: privacy@demo-place.example.com. ".repeat(13)}`.slice(
      0,
      600,
    ),
  },
});

/**
 * Four digits, within the 4 to 8 that the "Choose a PIN" dialog asks for. It must stay different
 * from the "1111" typed on the wrong-PIN screen, or that screen would unlock instead of refusing.
 */
export const STAFF_PIN = "2468";
/**
 * Holds the promise of the stored PIN entry, not its text, so calls that overlap share one
 * hashing. It lives as long as the module does, and a failed hashing would be kept as well.
 */
let kept: Promise<string> | undefined;

/** Self check-in as starting it leaves the store: the PIN kept as its hash, the view locked. */
export async function atTheDoor(): Promise<Record<string, string>> {
  kept ??= hashPin(crypto, STAFF_PIN).then((pin) =>
    JSON.stringify({ v: 1, pin, wrong: 0, waitUntil: 0 }),
  );
  // A new object on each call, with only the hashed entry shared, so a caller may drop or add keys
  // without changing what the next caller gets.
  return {
    ...SESSION,
    sign_in_name: "place@example.com",
    self_check_in: await kept,
    self_check_in_shown: "1",
  };
}

/** Self check-in started as the staff start it: a PIN chosen twice, and the page opened anew. */
export async function startSelfCheckIn(page: Page): Promise<void> {
  // The page must already be the capture page with a session in its store; nothing here opens it.
  await page.getByRole("button", { name: "Self check-in" }).click();
  const choose = page.getByRole("dialog", { name: "Choose a PIN" });
  // Labels match by substring unless told otherwise, so a plain "PIN" would also find "PIN again",
  // and `fill` refuses a locator that matches two fields.
  await choose.getByLabel("PIN", { exact: true }).fill(STAFF_PIN);
  await choose.getByLabel("PIN again").fill(STAFF_PIN);
  // The wait is set up before the click. Awaiting the click first could let the load event pass
  // unseen, and the wait would then run until it timed out.
  await Promise.all([
    page.waitForEvent("load"),
    choose.getByRole("button", { name: "Start" }).click(),
  ]);
}

/**
 * The name goes into the test titles, so two screens must not share one. `show` does its own
 * navigation and ends on an awaited expectation, because the layout check that follows measures
 * once and does not retry.
 */
export interface Screen {
  name: string;
  show(page: Page, service: Service): Promise<void>;
}

/** Three visitors at 10:00 found, and who else was here with the second asked. */
async function askedWhoElse(page: Page, service: Service) {
  await open(page, service, "capture", SESSION);
  // The day is read from the page's own field, so the seeded visitors fall on the day the search
  // will ask for, whatever today is. Seeding after the page has opened is early enough, since the
  // rows are fetched by the click on search.
  const date = await page.locator("#date").inputValue();
  await service.seedVisitors({ count: 3, date, time: "10:00" });
  await page.locator("#search-button").click();
  await page.getByRole("button", { name: "Who else was here with Visitor 2?" }).click();
  // Only a locator, with no wait for the dialog: the caller's first action on it does the waiting.
  return page.getByRole("dialog", { name: "Who else was here?" });
}

/**
 * The order does not matter: each test gets a freshly reset service, so visitors seeded or faults
 * set by one screen do not reach the next.
 */
export const screens: Screen[] = [
  {
    name: "Link Affiliate",
    show: async (page, service) => {
      await open(page, service, "index");
      await expect(page.locator("#user_id")).toBeVisible();
    },
  },
  {
    name: "Welcome",
    show: async (page, service) => {
      // Goes to the address directly, as `open` takes only the app's three pages. Nothing is
      // therefore put in the store first.
      await page.goto(`${service.url}tests/e2e/fixture-pages/welcome.html`);
      await expect(page.locator("#login-link")).toBeVisible();
    },
  },
  {
    name: "Register User",
    show: async (page, service) => {
      await open(page, service, "index", { loggedin_id: "1" });
      // `nth` counts from 0, so this passes once the list has at least three options. Attached is
      // the right test, because the options of a closed list are not drawn.
      await expect(page.locator("#state option").nth(2)).toBeAttached();
      // Without this wait the layout check could measure the native list, which shows until the
      // enhanced control takes its place.
      await expect(enhancedList(page, "state")).toBeVisible();
    },
  },
  {
    name: "Register User offering a draft",
    show: async (page, service) => {
      await open(page, service, "index", {
        loggedin_id: "1",
        draft_register_user: JSON.stringify({ v: 1, fields: { f_name: "Ada" } }),
      });
      await expect(page.getByRole("button", { name: "Bring it back" })).toBeVisible();
      await expect(enhancedList(page, "state")).toBeVisible();
    },
  },
  {
    name: "Register User with fields that cannot be right",
    show: async (page, service) => {
      await open(page, service, "index", { loggedin_id: "1" });
      await expect(page.locator("#state option").nth(2)).toBeAttached();
      await expect(enhancedList(page, "state")).toBeVisible();
      // Filling the email takes the focus off the phone field. Nothing is filled after the email,
      // so that one has to be blurred by hand.
      await page.locator("#contact_phone").fill("0803");
      await page.locator("#contact_email").fill("ada@");
      await page.locator("#contact_email").blur();
      await expect(page.locator("#contact_phone-check")).toHaveText(
        "This number looks too short for Nigeria.",
      );
      await expect(page.locator("#contact_email-check")).toBeVisible();
    },
  },
  ...["Sign in", "Reset password", "Register"].map((tab) => ({
    name: `auth: ${tab}`,
    show: async (page: Page, service: Service) => {
      await open(page, service, "auth");
      await page.getByRole("tab", { name: tab }).click();
      await expect(page.locator("#state option").nth(1)).toBeAttached();
      // Attached rather than visible, so that one check serves all three tabs, whether or not the
      // chosen one shows this list.
      await expect(enhancedList(page, "state")).toBeAttached();
    },
  })),
  {
    name: "capture with results",
    show: async (page, service) => {
      await open(page, service, "capture", SESSION);
      // More than one page of results: a search lists 20 rows first, so 25 leave 5 behind and keep
      // More on the screen.
      await service.seedVisitors({ count: 25, date: await page.locator("#date").inputValue() });
      await page.locator("#search-button").click();
      await expect(page.locator("#moreplace")).toBeVisible();
      await expect(page.locator("#stat_td")).toHaveText(/\d/);
    },
  },
  {
    name: "Who else was here?",
    show: async (page, service) => {
      const asked = await askedWhoElse(page, service);
      // With the problem said at a field, as a time that cannot be read leaves it.
      await asked.getByLabel("Time").fill("");
      await asked.getByRole("button", { name: "Find" }).click();
      await expect(asked.getByText("Enter the time of the visit as HH:MM.")).toBeVisible();
    },
  },
  {
    name: "capture with those here at the same time",
    show: async (page, service) => {
      const asked = await askedWhoElse(page, service);
      await asked.getByRole("button", { name: "Find" }).click();
      // Three visitors were seeded at 10:00 and the question is about the second, which leaves two
      // others.
      await expect(page.locator("#contacts_list > li")).toHaveCount(2);
    },
  },
  {
    name: "Register User with registrations waiting",
    show: async (page, service) => {
      // The 0 keeps the fault on for every matching request. With the default of 1, Ada's
      // registration would lose its reply but Bola's would go through, and the offer to keep it
      // would not appear.
      await service.fault(
        { path: "/backend/app.php", flag: "registerNewMember" },
        { drop: "before-reply" },
        0,
      );
      await open(page, service, "index", { loggedin_id: "1" });
      await expect(page.locator("#state option").nth(2)).toBeAttached();
      for (const name of ["Ada", "Bola"]) {
        await page.locator("#f_name").fill(name);
        await page.locator("#contact_email").fill(`${name.toLowerCase()}@example.com`);
        await page.locator("#register-button").click();
        // The button is found without a name, which works only while this dialog has a single one.
        await page.getByRole("dialog", { name: "Oops!" }).getByRole("button").click();
        await expect(page.getByRole("button", { name: "Keep for later" })).toBeVisible();
        // Ada is kept and Bola is not, so the screen ends with both things to measure: one row in
        // the kept list and the offer to keep the second registration.
        if (name === "Ada") await page.getByRole("button", { name: "Keep for later" }).click();
      }
      await expect(page.locator("#kept_list > li")).toHaveCount(1);
      await expect(enhancedList(page, "state")).toBeVisible();
    },
  },
  {
    name: "capture offering a returning visitor",
    show: async (page, service) => {
      await open(page, service, "capture", { ...SESSION, returning_visitors: RETURNING });
      // The remembered number is "0803 123 4567", which begins with 080312 only once its spaces
      // are left out, so the offer also depends on the two being compared without them.
      await page.locator("#phone").fill("080312");
      await expect(
        page.getByRole("button", { name: "Ngozi Eze, 12 Allen Avenue, Ikeja" }),
      ).toBeVisible();
    },
  },
  {
    name: "capture with visitors waiting",
    show: async (page, service) => {
      await service.fault(
        { path: "/repo/index.php", flag: "capture" },
        { drop: "before-reply" },
        0,
      );
      await open(page, service, "capture", { ...SESSION, waiting_visitors: WAITING });
      await page.locator("#name").fill("Chidi Okafor");
      await page.locator("#capture-button").click();
      await page.getByRole("dialog", { name: "Oops!" }).getByRole("button").click();
      await expect(page.getByRole("button", { name: "Keep for later" })).toBeVisible();
      // Still the two from WAITING: Chidi's entry has only been offered for keeping, not added.
      await expect(page.locator("#waiting_list > li")).toHaveCount(2);
    },
  },
  {
    name: "self check-in refusing a visitor",
    show: async (page, service) => {
      await open(page, service, "capture", { ...(await atTheDoor()), waiting_visitors: WAITING });
      await page.locator("#name").fill("Ada Obi");
      await page.locator("#phone").fill("x");
      await page.locator("#capture-button").click();
      await expect(page.getByRole("alert")).toContainText("Enter a valid phone number");
    },
  },
  {
    name: "self check-in with the place's notice",
    show: async (page, service) => {
      // The notice is put together as 618 characters and cut to 600, so the layout is measured
      // with the text at its full length.
      await open(page, service, "capture", {
        ...(await atTheDoor()),
        door_notice: DOOR_NOTICE,
        waiting_visitors: WAITING,
      });
      await expect(page.locator("#door_notice_text")).toBeVisible();
    },
  },
  {
    name: "self check-in thank-you",
    show: async (page, service) => {
      await open(page, service, "capture", await atTheDoor());
      await page.locator("#name").fill("Ada Obi");
      await page.locator("#phone").fill("08031234567");
      await page.locator("#capture-button").click();
      // It goes by itself 4 seconds on: the checks of a screen take less.
      await expect(page.getByText("Thank you, you are checked in.")).toBeFocused();
    },
  },
  {
    name: "Choose a PIN",
    show: async (page, service) => {
      await open(page, service, "capture", SESSION);
      await page.getByRole("button", { name: "Self check-in" }).click();
      const choose = page.getByRole("dialog", { name: "Choose a PIN" });
      // Pressed with both fields empty, so the dialog stays open with its message showing.
      await choose.getByRole("button", { name: "Start" }).click();
      await expect(choose.getByText("Use 4 to 8 digits.")).toBeVisible();
    },
  },
  {
    name: "self check-in after a wrong PIN",
    show: async (page, service) => {
      await open(page, service, "capture", await atTheDoor());
      await page.getByRole("button", { name: "Staff" }).click();
      const staff = page.getByRole("dialog", { name: "Leave self check-in" });
      await staff.getByLabel("PIN").fill("1111");
      await staff.getByRole("button", { name: "Leave" }).click();
      await expect(staff.getByText("Wrong PIN")).toBeVisible();
    },
  },
  {
    name: "Forgot the PIN?",
    show: async (page, service) => {
      // The delete below touches this call's own object only; other screens still get a store with
      // the user name in it.
      const store = await atTheDoor();
      // A sign-in older than self check-in: the user name is asked for too.
      delete store.sign_in_name;
      await open(page, service, "capture", store);
      await page.getByRole("button", { name: "Staff" }).click();
      await page.getByRole("button", { name: "Forgot the PIN?" }).click();
      await expect(page.getByRole("dialog", { name: "Forgot the PIN?" })).toBeVisible();
    },
  },
];

/** A dialog of each kind, as a person raises it: its kind, its title, and how it comes up. */
export const dialogs: [string, string, (page: Page, service: Service) => Promise<void>][] = [
  [
    "error",
    "Aww!",
    async (page, service) => {
      // Set before the page opens, because the request that fails is one the page makes while
      // loading. No count is given, so a single GET meets the fault.
      await service.fault(
        { path: "/backend/app.php", method: "GET" },
        { status: 500, reason: "Internal Server Error" },
      );
      // No wait for the dialog here or in the entries below: the test that raises them waits for
      // the title itself.
      await open(page, service, "index");
    },
  ],
  [
    "warning",
    "Oops!",
    async (page, service) => {
      await open(page, service, "index");
      // The form is sent with nothing filled in, which is what brings up the warning.
      await page.locator("#login-button").click();
    },
  ],
  [
    "success",
    "Done!",
    async (page, service) => {
      await open(page, service, "capture", SESSION);
      await page.locator("#name").fill("Ada");
      await page.locator("#phone").fill("08030000000");
      await page.locator("#capture-button").click();
    },
  ],
  [
    "question",
    "Unlink this phone?",
    async (page, service) => {
      await open(page, service, "index", { loggedin_id: "1" });
      await page.getByRole("button", { name: "Unlink this phone" }).click();
    },
  ],
  [
    "three-choice question",
    "Sign out?",
    async (page, service) => {
      await open(page, service, "capture", { ...SESSION, waiting_visitors: WAITING });
      await page.getByRole("button", { name: "Sign out" }).click();
    },
  ],
];

/**
 * The working page with 3 visitors on 30 April 2024 and 25 on 1 May, searched on 1 May: its first
 * 20 rows are listed, and More, with Day changed, adds another day's.
 */
export async function searchedFirstOfTwoDays(page: Page, service: Service): Promise<void> {
  // Both days are seeded before the search, so the 3 visitors of 30 April are there to be found
  // when a caller changes the day.
  await service.seedVisitors({ count: 3, date: "2024-04-30", time: "09:00" });
  await service.seedVisitors({ count: 25, date: "2024-05-01", time: "10:00" });
  await open(page, service, "capture", SESSION);
  await page.locator("#date").fill("2024-05-01");
  await page.locator("#search-button").click();
  // Waits for the full first page, 20 of the 25, so a caller can press More at once with 5 rows of
  // this day still unlisted.
  await expect(page.locator("#vsearch_results li.visitor")).toHaveCount(20);
}
