// The visitors found, out of the app: exported as a CSV file, shared through the browser's share
// sheet, filtered as a person types, and printed as a plain table.
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { parseCsv } from "../../src/visitorlog/results/csv-read.fixture.ts";
import { dialog, expect, open, type Service, test } from "./support/fixtures.ts";
import { SESSION, searchedFirstOfTwoDays } from "./support/screens.ts";

/** Visitors whose names a careless export would break or run, recorded oldest first. */
const HARD_VISITORS = [
  { name: "Okafor, Chidi", phone: "08030000001", time: "09:05" },
  { name: 'Ada "Queen" Eze', phone: "08030000002", time: "09:10" },
  { name: "Line\nBreak", phone: "08030000003", time: "09:15" },
  { name: "Zoë Ñandú Chloé", phone: "+2348030000004", time: "09:20" },
  { name: '=HYPERLINK("http://x.test","y")', phone: "08030000005", time: "09:25" },
];

/** Records the visitors through the service's own capture, as the app would send them. */
async function record(page: Page, service: Service, day: string): Promise<void> {
  for (const v of HARD_VISITORS) {
    const form = { date: day, address: "", place_id: SESSION.place_id, capture: "1", ...v };
    const reply = await page.request.post(`${service.url}repo/index.php?ajax`, { form });
    expect(await reply.json()).toHaveProperty("success");
  }
}

async function searched(page: Page, service: Service): Promise<string> {
  await open(page, service, "capture", SESSION);
  const day = await page.locator("#date").inputValue();
  await record(page, service, day);
  await page.locator("#search-button").click();
  await expect(page.locator("#vsearch_results li")).toHaveCount(HARD_VISITORS.length);
  return day;
}

/** The file as a spreadsheet reads it: newest first, as shown, every formula made inert. */
function expectedRows(day: string): string[][] {
  return [
    ["Name", "Phone", "Day", "Time"],
    ['\'=HYPERLINK("http://x.test","y")', "08030000005", day, "09:25"],
    ["Zoë Ñandú Chloé", "'+2348030000004", day, "09:20"],
    ["Line\nBreak", "08030000003", day, "09:15"],
    ['Ada "Queen" Eze', "08030000002", day, "09:10"],
    ["Okafor, Chidi", "08030000001", day, "09:05"],
  ];
}

test("without file sharing the rows shown download as a CSV file that reads back as they were", async ({
  page,
  service,
}) => {
  const day = await searched(page, service);
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Share list" }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(`Demo Place visitors ${day} 00.00-23.59.csv`);
  const bytes = await readFile(await download.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.toString("utf8");
  // The parser refuses a bare line break, so the one in a name must have come back quoted.
  expect(parseCsv(text.slice(1))).toEqual(expectedRows(day));
  await test.info().attach("visitors.csv", { body: bytes, contentType: "text/csv" });
});

/** What the stubbed share sheet was handed: the file's name, type, first bytes and text. */
interface SharedFile {
  name: string;
  type: string;
  head: number[];
  text: string;
}

test.describe("where the browser can share files", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const shared: SharedFile[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(navigator, "canShare", {
        value: (data: ShareData) => (data.files?.length ?? 0) > 0,
      });
      Object.defineProperty(navigator, "share", {
        value: async (data: ShareData) => {
          const file = data.files?.[0];
          if (!file) throw new TypeError("no file");
          if (file.name.includes("cancel")) throw new DOMException("closed", "AbortError");
          // text() drops the byte order mark as it decodes, so it is read apart.
          const head = [...new Uint8Array(await file.slice(0, 3).arrayBuffer())];
          shared.push({ name: file.name, type: file.type, head, text: await file.text() });
        },
      });
    });
  });

  const sharedFiles = (page: Page) =>
    page.evaluate(() => (window as unknown as { __shared: SharedFile[] }).__shared);

  test("the share sheet gets the rows the filter leaves as a CSV file", async ({
    page,
    service,
  }) => {
    const day = await searched(page, service);
    await page.getByLabel("Filter by name or phone").fill("chloe");
    await page.getByRole("button", { name: "Share list" }).click();
    await expect.poll(() => sharedFiles(page)).toHaveLength(1);
    const [file] = await sharedFiles(page);
    expect(file?.name).toBe(`Demo Place visitors ${day} 00.00-23.59.csv`);
    expect(file?.type).toBe("text/csv;charset=utf-8");
    expect(file?.head).toEqual([0xef, 0xbb, 0xbf]);
    expect(parseCsv(file?.text ?? "")).toEqual([expectedRows(day)[0], expectedRows(day)[2]]);
  });

  test("a share the person closes says nothing", async ({ page, service }) => {
    await open(page, service, "capture", { ...SESSION, user_business: "cancel" });
    await record(page, service, await page.locator("#date").inputValue());
    await page.locator("#search-button").click();
    await page.getByRole("button", { name: "Share list" }).click();
    await expect(page.getByRole("button", { name: "Share list" })).toBeEnabled();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await sharedFiles(page)).toEqual([]);
  });
});

test("the filter narrows the rows as a person types, counts them, sends nothing, and clears on a new search", async ({
  page,
  service,
}) => {
  await searched(page, service);
  const tools = page.locator("#results_tools");
  const filter = page.getByRole("searchbox", { name: "Filter by name or phone" });
  const count = page.getByRole("status");
  await expect(count).toHaveText("5 of 5");
  const sent = (await service.requests()).length;
  await filter.pressSequentially("ZOE");
  await expect(page.locator("#vsearch_results li:visible")).toHaveText([/Zoë Ñandú Chloé/]);
  await expect(count).toHaveText("1 of 5");
  await filter.fill("0803 0000");
  await expect(count).toHaveText("4 of 5");
  await filter.fill("nobody");
  await expect(count).toHaveText("0 of 5");
  expect((await service.requests()).length).toBe(sent);
  await page.locator("#search-button").click();
  await expect(page.locator("#vsearch_results li:visible")).toHaveCount(5);
  await expect(filter).toHaveValue("");
  await expect(count).toHaveText("5 of 5");
  await expect(tools).toBeVisible();
});

test("rows of two days filtered away leave no day heading, on screen or on paper, and nothing to share or print", async ({
  page,
  service,
}) => {
  await page.addInitScript(() => {
    window.print = () => Object.assign(window, { __printed: true });
  });
  const downloads: string[] = [];
  page.on("download", (download) => downloads.push(download.suggestedFilename()));
  await searchedFirstOfTwoDays(page, service);
  await page.locator("#date").fill("2024-04-30");
  await page.locator("#more-button").click();
  const results = page.getByRole("region", { name: "Visitors found" });
  const headings = results.getByRole("heading", { level: 3 });
  await expect(headings).toHaveText(["1 May 2024", "30 April 2024"]);

  await page.getByLabel("Filter by name or phone").fill("nobody");
  await expect(page.getByRole("status")).toHaveText("0 of 23");
  await expect(headings).toHaveCount(0);
  await page.emulateMedia({ media: "print" });
  await expect(page.locator("#vsearch_results li:visible")).toHaveCount(0);
  await page.emulateMedia({ media: "screen" });

  for (const [button, title] of [
    ["Share list", "Nothing to share"],
    ["Print", "Nothing to print"],
  ] as const) {
    await page.getByRole("button", { name: button }).click();
    const said = dialog(page, title);
    await expect(said).toContainText("The filter hides every visitor found.");
    await said.getByRole("button", { name: "OK" }).click();
  }
  expect(await page.evaluate(() => "__printed" in window)).toBe(false);
  expect(downloads).toEqual([]);

  await page.getByLabel("Filter by name or phone").fill("visitor");
  await expect(headings).toHaveCount(2);
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Share list" }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(
    "Demo Place visitors 2024-04-30 to 2024-05-01 00.00-23.59.csv",
  );
});

test("the controls are shown only when there are rows", async ({ page, service }) => {
  await open(page, service, "capture", SESSION);
  await expect(page.locator("#results_tools")).toBeHidden();
  await page.locator("#search-button").click();
  await expect(dialog(page, "Oops!")).toContainText("No visitors records found");
  await expect(page.locator("#results_tools")).toBeHidden();
});

test("on paper only the header and the table of visitors show", async ({ page, service }) => {
  await page.addInitScript(() => {
    window.print = () => Object.assign(window, { __printed: true });
  });
  const day = await searched(page, service);
  await page.getByRole("button", { name: "Print" }).click();
  await expect.poll(() => page.evaluate(() => "__printed" in window)).toBe(true);
  await page.getByLabel("Filter by name or phone").fill("a");
  await page.emulateMedia({ media: "print" });
  await expect(page.locator("#print_place")).toHaveText("Demo Place");
  await expect(page.locator("#print_scope")).toHaveText(`${day}, 00:00 to 23:59`);
  // Every piece of text drawn on paper lies in the header or the table.
  const stray = await page.evaluate(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const out: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const el = node.parentElement;
      if (text === "" || !el || el.closest(".print-header, #vsearch_results")) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) out.push(text);
    }
    return out;
  });
  expect(stray).toEqual([]);
  await expect(page.locator(".print-header__columns")).toBeVisible();
  await expect(page.locator("#vsearch_results li:visible")).toHaveCount(4);
  for (const hidden of ["#results_tools", ".vl-header", "#search-button", "#stat_td", "#srt"]) {
    await expect(page.locator(hidden)).toBeHidden();
  }
  await test.info().attach("print.png", {
    body: await page.screenshot({ fullPage: true }),
    contentType: "image/png",
  });
});

test("a long list keeps its length with its far rows out of the page, and Find and printing still reach them", async ({
  page,
  service,
}) => {
  // Forty-five pages of twenty: a list long enough for its far groups to be set aside.
  const count = 900;
  await service.seedVisitors({ count, date: "2024-03-02" });
  await open(page, service, "capture", SESSION);
  await page.locator("#date").fill("2024-03-02");
  await page.locator("#search-button").click();
  const status = page.getByRole("status");
  await expect(status).toHaveText("20 of 20");
  for (let loaded = 40; loaded <= count; loaded += 20) {
    await page.locator("#more-button").click();
    await expect(status).toHaveText(`${loaded} of ${loaded}`);
  }
  await page.evaluate(() => window.scrollTo(0, 0));
  const list = page.locator("#vsearch_results");
  const rowsInPage = list.locator("li.visitor");
  await expect.poll(() => rowsInPage.count()).toBeLessThan(count);
  // Every row keeps its room: the height of them all, not of the few groups left.
  expect((await list.boundingBox())?.height).toBeGreaterThan(count * 95);

  // Visitor 12's phone: a row far down, its group set aside.
  expect(
    await page.evaluate(() => (window as { find?: (s: string) => boolean }).find?.("08000000011")),
  ).toBe(true);
  // The browser scrolls to what it found, and the group of its row comes back there.
  const found = list.locator(".visitor__name", { hasText: /^Visitor 12$/ });
  await expect(found).toBeAttached();
  await expect(found.locator("xpath=ancestor::ul[1]")).toBeInViewport();

  await page.evaluate(() => window.dispatchEvent(new Event("beforeprint")));
  await expect(rowsInPage).toHaveCount(count);
  await page.evaluate(() => window.dispatchEvent(new Event("afterprint")));
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect.poll(() => rowsInPage.count()).toBeLessThan(count);
});
