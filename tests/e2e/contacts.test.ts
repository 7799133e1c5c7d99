// Who else was here: from a visitor found, the others recorded around that visit, read whole over
// every page of the service before they show, across midnight too, and shared as a file.
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { parseCsv } from "../../src/visitorlog/results/csv-read.fixture.ts";
import { dialog, expect, open, type Service, test } from "./support/fixtures.ts";
import { SESSION } from "./support/screens.ts";

const LOG = "/repo/index.php";

/**
 * The fields are spread straight into the posted form in record, so their names are the service's
 * own parameter names.
 */
interface Visit {
  name: string;
  time: string;
  date: string;
}

/** Records the visits through the service's own capture, as the app sends them. */
async function record(page: Page, service: Service, visits: Visit[]): Promise<void> {
  // The index becomes the last digit of the phone, so the first visit gets 08030000000 and the
  // third 08030000002. The shared file's test relies on these numbers. Each post is awaited, which
  // keeps the visits recorded in list order.
  for (const [i, v] of visits.entries()) {
    const form = { ...v, address: "", phone: `0803000000${i}`, place_id: "1", capture: "1" };
    const reply = await page.request.post(`${service.url}repo/index.php?ajax`, { form });
    // A refused capture stops the test here, where otherwise it would show up later as a missing
    // row.
    expect(await reply.json()).toHaveProperty("success");
  }
}

/** The working page searched on `day`, its whole day listed. */
async function searched(page: Page, service: Service, day: string): Promise<void> {
  await open(page, service, "capture", SESSION);
  await page.locator("#date").fill(day);
  await page.locator("#search-button").click();
  // Waiting for a row means the search was answered before a caller counts requests or reads the
  // store. The day therefore needs at least one visitor, recorded or given by a faked answer.
  await expect(page.locator("#vsearch_results li.visitor").first()).toBeVisible();
}

const contacts = (page: Page) => page.getByRole("region", { name: "Here at the same time" });
const contactRows = (page: Page) => page.locator("#contacts_list > li");
/** What the service received since `from`, of the searches and more results. */
const searchBodies = async (service: Service, from = 0) =>
  (await service.requests())
    .slice(from)
    .map((r) => r.body)
    .filter((body) => /(^|&)(search|more_search)=1/.test(body));

/**
 * Opens the question from the visitor's row and returns its dialog with nothing sent yet; the
 * caller presses Find. The visitor must be among the listed rows. The question mark closes the
 * name, so "Visitor 4" would not also match "Visitor 45".
 */
async function ask(page: Page, name: string): Promise<ReturnType<typeof dialog>> {
  await page.getByRole("button", { name: `Who else was here with ${name}?` }).click();
  const asked = dialog(page, "Who else was here?");
  await expect(asked).toBeVisible();
  return asked;
}

test("a visitor at 10:00 within an hour asks for 09:00 to 11:00 of that day and lists the others by time", async ({
  page,
  service,
}) => {
  const day = "2024-05-01";
  // Within 60 minutes of 10:00 means 09:00 to 11:00 with both ends included. 08:59 and 11:01 fall
  // one minute outside, and Gina has the same time on another day.
  await record(page, service, [
    { name: "Dayo Out", time: "08:59", date: day },
    { name: "Bola Ade", time: "09:00", date: day },
    { name: "Ada Obi", time: "10:00", date: day },
    { name: "Femi Ojo", time: "10:30", date: day },
    { name: "Chi Eze", time: "11:00", date: day },
    { name: "Efe Late", time: "11:01", date: day },
    { name: "Gina Next", time: "10:00", date: "2024-05-02" },
  ]);
  await searched(page, service, day);
  // The results keep their paging position in this key, so the question must leave it alone. It is
  // compared again at the end.
  const storeBefore = await page.evaluate(() => localStorage.getItem("last_list_id"));
  // Marks where the question's own requests begin, so the search that filled the results is not
  // counted.
  const sent = (await service.requests()).length;

  const asked = await ask(page, "Ada Obi");
  await expect(asked.getByLabel("Day")).toHaveValue(day);
  await expect(asked.getByLabel("Time")).toHaveValue("10:00");
  await expect(asked.getByLabel("Within")).toHaveValue("60");
  await expect(asked.getByRole("combobox", { name: "Within" }).locator("option")).toHaveText([
    "15 minutes",
    "30 minutes",
    "1 hour",
    "2 hours",
  ]);
  // Set after the results are listed, so the delay falls on the question's search and leaves time
  // to see the busy button.
  await service.fault({ path: LOG, flag: "search" }, { delayMs: 800 });
  await asked.getByRole("button", { name: "Find" }).click();
  await expect(asked.getByRole("button", { name: "Searching..." })).toBeDisabled();
  await expect(asked).toBeHidden();

  // One body and no more_search: the visits in the window fit on one page. The limits go to the
  // service, which does the narrowing.
  expect(await searchBodies(service, sent)).toEqual([
    `date=${day}&time_from=09%3A00&time_to=11%3A00&place_id=1&search=1`,
  ]);
  await expect(contacts(page)).toBeVisible();
  await expect(
    contacts(page).getByRole("heading", { name: "Here at the same time" }),
  ).toBeFocused();
  await expect(page.locator("#contacts_who")).toHaveText(
    "With Ada Obi, 1 May 2024, 09:00 to 11:00",
  );
  // Four recorded visits lie in the window. Ada, who is asked about, is left out, which leaves
  // three.
  await expect(page.locator("#contacts_count")).toHaveText("3 other visitors");
  await expect(contactRows(page).locator(".visitor__name")).toHaveText([
    "Bola Ade",
    "Femi Ojo",
    "Chi Eze",
  ]);
  await expect(contactRows(page).locator(".visitor__time")).toHaveText(["09:00", "10:30", "11:00"]);
  // The results it was asked from are as they were.
  await expect(page.locator("#vsearch_results li.visitor")).toHaveCount(6);
  expect(await page.evaluate(() => localStorage.getItem("last_list_id"))).toBe(storeBefore);

  await contacts(page).getByRole("button", { name: "Close" }).click();
  await expect(contacts(page)).toBeHidden();
  // Closing gives focus back to the button that opened the question, so a keyboard user goes on
  // from the same row.
  await expect(page.getByRole("button", { name: "Who else was here with Ada Obi?" })).toBeFocused();
});

test("a visit at 00:20 asks for 23:20 to 23:59 of the day before and 00:00 to 01:20 of its day", async ({
  page,
  service,
}) => {
  // 00:20 less 60 minutes is 23:20 of the day before, and plus 60 is 01:20. Too Early and Too Late
  // each miss those ends by one minute.
  await record(page, service, [
    { name: "Too Early", time: "23:19", date: "2024-05-01" },
    { name: "Late Owl", time: "23:40", date: "2024-05-01" },
    { name: "Ada Obi", time: "00:20", date: "2024-05-02" },
    { name: "Early Bird", time: "01:20", date: "2024-05-02" },
    { name: "Too Late", time: "01:21", date: "2024-05-02" },
  ]);
  await searched(page, service, "2024-05-02");
  const sent = (await service.requests()).length;
  const asked = await ask(page, "Ada Obi");
  await asked.getByRole("button", { name: "Find" }).click();
  await expect(contacts(page)).toBeVisible();
  // A search carries a single date, so a window over midnight becomes two, the earlier day first.
  // The first stops at 23:59 and the second starts at 00:00.
  expect(await searchBodies(service, sent)).toEqual([
    "date=2024-05-01&time_from=23%3A20&time_to=23%3A59&place_id=1&search=1",
    "date=2024-05-02&time_from=00%3A00&time_to=01%3A20&place_id=1&search=1",
  ]);
  await expect(page.locator("#contacts_who")).toHaveText(
    "With Ada Obi, 23:20 on 1 May 2024 to 01:20 on 2 May 2024",
  );
  // The order follows the day and then the time. Sorted by time alone, 01:20 would come before
  // 23:40.
  await expect(contactRows(page).locator(".visitor__name")).toHaveText(["Late Owl", "Early Bird"]);
});

test("a busy hour over three pages is read whole before it shows, and More of the results stays as it was", async ({
  page,
  service,
}) => {
  const day = "2024-05-01";
  // With 20 visitors to a page, 45 make three pages of 20, 20 and 5. All share one minute, so the
  // time limits cannot split them.
  await service.seedVisitors({ count: 45, date: day, time: "10:00" });
  await searched(page, service, day);
  await expect(page.locator("#vsearch_results li.visitor")).toHaveCount(20);
  const lastListId = await page.evaluate(() => localStorage.getItem("last_list_id"));
  const sent = (await service.requests()).length;

  // Only the first 20 of the 45 are listed, and ask needs a visible row, so the visitor must be
  // one of those.
  const asked = await ask(page, "Visitor 45");
  // The delay applies twice, once for each further page the question reads.
  await service.fault({ path: LOG, flag: "more_search" }, { delayMs: 500 }, 2);
  await asked.getByRole("button", { name: "Find" }).click();
  // The third request has arrived but its answer is still held, so 40 visitors are read at most.
  // The list must stay hidden at this point, which the next lines check.
  await expect.poll(async () => (await searchBodies(service, sent)).length).toBe(3);
  await expect(asked.getByRole("button", { name: "Searching..." })).toBeVisible();
  await expect(contacts(page)).toBeHidden();
  await expect(contacts(page)).toBeVisible();

  const bodies = await searchBodies(service, sent);
  // The ids come from the requests themselves, so the test fixes no numbers. The first entry is
  // null, because the opening search sends no last_id.
  const lastIds = bodies.map((body) => new URLSearchParams(body).get("last_id"));
  const criteria = `date=${day}&time_from=09%3A00&time_to=11%3A00&place_id=1`;
  expect(bodies).toEqual([
    `${criteria}&search=1`,
    `${criteria}&last_id=${lastIds[1]}&more_search=1`,
    `${criteria}&last_id=${lastIds[2]}&more_search=1`,
  ]);
  // The first more results start below the first page's 20, the second below the next 20.
  expect(Number(lastIds[1]) - Number(lastIds[2])).toBe(20);
  // Both searches cover the same visits, so the question's first page ends at the id where the
  // results' first page ended.
  expect(lastIds[1]).toBe(lastListId);
  await expect(page.locator("#contacts_count")).toHaveText("44 other visitors");
  await expect(contactRows(page)).toHaveCount(44);
  await expect(page.locator("#moreplace")).toBeVisible();
  // With the stored id unchanged, More still goes on from the 20th result and not from where the
  // question stopped.
  expect(await page.evaluate(() => localStorage.getItem("last_list_id"))).toBe(lastListId);
});

test.describe("a fault on the second page ends the question with the results' dialog and no list", () => {
  const cases = [
    {
      name: "a refusal",
      fault: { body: JSON.stringify({ errors: "Too many searches, try again later." }) },
      text: "Too many searches, try again later.",
    },
    {
      name: "no answer",
      fault: { drop: "before-reply" as const },
      text: /^Connection error! /,
      // The browser sends a request again once when its connection drops before any answer.
      times: 0,
    },
  ];
  // A case without its own count fails one request. For the dropped connection a single fault
  // would be spent on the first try, and the browser's repeat would then get an answer.
  for (const { name, fault, text, times = 1 } of cases) {
    test(name, async ({ page, service }) => {
      // 30 visitors make pages of 20 and 10, so the question needs exactly one more_search, the
      // one that fails.
      await service.seedVisitors({ count: 30, date: "2024-05-01", time: "10:00" });
      await searched(page, service, "2024-05-01");
      const asked = await ask(page, "Visitor 30");
      await service.fault({ path: LOG, flag: "more_search" }, fault, times);
      await asked.getByRole("button", { name: "Find" }).click();
      const oops = dialog(page, "Oops!");
      await expect(oops).toBeVisible();
      await expect(oops.getByText(text)).toBeVisible();
      await expect(asked).toBeHidden();
      await oops.getByRole("button", { name: "OK" }).click();
      await service.clearFaults();
      await expect(contacts(page)).toBeHidden();
      // The 20 visitors read before the fault must not be left behind as if they were the whole
      // answer.
      await expect(contactRows(page)).toHaveCount(0);
      // The question can be asked again, its Find as it was.
      const again = await ask(page, "Visitor 30");
      await expect(again.getByRole("button", { name: "Find" })).toBeEnabled();
    });
  }
});

test("a time that cannot be read is asked for at its field, and nothing is sent", async ({
  page,
  service,
}) => {
  // The service writes a visit's time as it likes.
  const ada = { id: 7, name: "Ada Obi", phone: "0803", time: "around ten", lowest_id: 7 };
  // Set before the search, so the listed row itself carries the unreadable time and the question
  // opens from it.
  await service.fault({ path: LOG, flag: "search" }, { body: JSON.stringify([ada]) });
  await searched(page, service, "2024-05-01");
  const sent = (await service.requests()).length;
  const asked = await ask(page, "Ada Obi");
  await expect(asked.getByLabel("Time")).toHaveValue("");
  await asked.getByRole("button", { name: "Find" }).click();
  // The dialog has two alerts, and the empty one shows that only the time is complained of.
  await expect(asked.getByRole("alert")).toHaveText(["", "Enter the time of the visit as HH:MM."]);
  await expect(asked.getByLabel("Time")).toBeFocused();
  expect(await searchBodies(service, sent)).toEqual([]);
  await asked.getByLabel("Time").fill("10:00");
  await asked.getByRole("button", { name: "Find" }).click();
  await expect(contacts(page)).toBeVisible();
  // Nothing was recorded in this test, so the real search finds nobody. The message names the
  // window, 10:00 less and plus one hour.
  await expect(page.locator("#contacts_count")).toHaveText(
    "Nobody else was recorded between 09:00 and 11:00.",
  );
  await expect(contacts(page).getByRole("button", { name: "Share list" })).toBeHidden();
});

test("the shared file holds the others in the results' columns, named for the visitor and the day", async ({
  page,
  service,
}) => {
  const day = "2024-05-01";
  // The first name has a comma, which must not split its column. The third starts with an equals
  // sign, which a spreadsheet would run as a formula.
  await record(page, service, [
    { name: "Okafor, Chidi", time: "09:30", date: day },
    { name: "Ada Obi", time: "10:00", date: day },
    { name: '=HYPERLINK("http://x.test","y")', time: "10:15", date: day },
  ]);
  await searched(page, service, day);
  const asked = await ask(page, "Ada Obi");
  await asked.getByRole("button", { name: "Find" }).click();
  await expect(contactRows(page)).toHaveCount(2);
  // The wait for the download starts together with the click; started afterwards, it could miss
  // the event.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    contacts(page).getByRole("button", { name: "Share list" }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(`contacts-Ada Obi-${day}.csv`);
  const text = (await readFile(await download.path())).toString("utf8");
  // The first character, which stands before the header, is cut off so that the first column reads
  // exactly "Name". The formula comes back with an apostrophe in front, which keeps it as text.
  // Ada's own phone, ending in 1, is absent.
  expect(parseCsv(text.slice(1))).toEqual([
    ["Name", "Phone", "Day", "Time"],
    ["Okafor, Chidi", "08030000000", day, "09:30"],
    ['\'=HYPERLINK("http://x.test","y")', "08030000002", day, "10:15"],
  ]);
});

test("Print puts the others alone on paper", async ({ page, service }) => {
  const day = "2024-05-01";
  await record(page, service, [
    { name: "Bola Ade", time: "09:30", date: day },
    { name: "Ada Obi", time: "10:00", date: day },
  ]);
  await searched(page, service, day);
  await page.evaluate(() => {
    window.print = () => Object.assign(window, { __printed: true });
  });
  const asked = await ask(page, "Ada Obi");
  await asked.getByRole("button", { name: "Find" }).click();
  await contacts(page).getByRole("button", { name: "Print" }).click();
  await expect.poll(() => page.evaluate(() => "__printed" in window)).toBe(true);
  // The replaced print does not switch the page to its print styles, so they are turned on here
  // before checking what would be on paper.
  await page.emulateMedia({ media: "print" });
  await expect(page.locator("#contacts_who")).toBeVisible();
  await expect(contactRows(page)).toHaveText([/Bola Ade/]);
  await expect(page.locator("#vsearch_results")).toBeHidden();
  await expect(page.locator("#contacts_list .visitor__ask")).toBeHidden();
  await expect(contacts(page).getByRole("button", { name: "Close" })).toBeHidden();
  await test.info().attach("contacts-print.png", {
    body: await page.screenshot({ fullPage: true }),
    contentType: "image/png",
  });
});

test("a question whose code cannot arrive is said, and comes at a later tap once it can", async ({
  page,
  service,
}) => {
  const day = "2024-05-01";
  await record(page, service, [{ name: "Ada Obi", time: "10:00", date: day }]);
  const code = /\/assets\/same-time-[^/]*\.js$/;
  // Blocked before the page opens, so an early fetch of the code would fail too. The visit above
  // is posted through page.request, which page routes do not touch.
  await page.route(code, (route) => route.abort("connectionreset"));
  await searched(page, service, day);
  const button = page.getByRole("button", { name: "Who else was here with Ada Obi?" });
  await button.click();
  const said = dialog(page, "Oops!");
  await expect(said).toContainText("Connection error!");
  await said.getByRole("button", { name: "OK" }).click();
  await expect(dialog(page, "Who else was here?")).toHaveCount(0);

  await page.unroute(code);
  // The page was not reloaded, so this tap has to fetch the code anew. The filled time shows the
  // question arrived working.
  await expect((await ask(page, "Ada Obi")).getByLabel("Time")).toHaveValue("10:00");
});
