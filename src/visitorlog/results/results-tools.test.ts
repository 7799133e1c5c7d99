/*
 * Drives the result tools through a fake platform and page markup, from a click or a typed filter
 * to the rows, count, CSV file, print call and dialogs that follow. openPage wires the page,
 * search fills its list through a fake reply, and typeFilter narrows the list. A test gives each
 * reply by hand, so it can also check the state between a click and its answer. The document body
 * is shared, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../../../tests/support/fakes.ts";
import { settle } from "../../../tests/support/fakes.ts";
import { type FakeShare, fakeShare } from "../../../tests/support/share.fake.ts";
import type { ShareOutcome } from "../../platform/shell/share.ts";
import { createVisitorLogClient, type WorkingClient } from "../client.ts";
import { createWorkingPage } from "../working-page.ts";
import { createResultsTools } from "./results-tools.ts";
import { GROUP_SIZE } from "./row-groups.ts";
import { $, BASE, setUp, visitor } from "./search.fixture.ts";

/**
 * The tools start hidden here because bind never hides them: only drawing rows or clearing the
 * list sets that state.
 */
const TOOLS = `
  <p id="print_place"></p><p id="print_scope"></p>
  <div id="results_tools" hidden>
    <input id="visitor_filter" type="search"><p id="filter_count"></p>
    <button id="share-button">Share list</button><button id="print-button">Print</button>
  </div>`;

/**
 * Passing null for print plays a page that cannot print; leaving it out gives a mock, since a
 * default applies to undefined but not to null.
 */
function openPage(print: (() => void) | null = vi.fn()): {
  p: FakePlatform;
  share: FakeShare;
  client: WorkingClient;
} {
  const p = setUp({ user_id: "12", user_business: "Café Zoë" });
  document.body.insertAdjacentHTML("beforeend", TOOLS);
  const share = fakeShare();
  const tools = createResultsTools(p, { share, print });
  const client = createVisitorLogClient(p, { visitorLogBase: BASE }, (p, endpoint) =>
    createWorkingPage(p, endpoint, tools),
  );
  // The buttons and the filter must already be in the body: bind looks each one up once and skips
  // any it does not find.
  tools.bind();
  client.pageReady();
  client.loadUserData();
  return { p, share, client };
}

/** Past a search and the drawing of its rows, which a long reply spreads over several tasks. */
async function search(p: FakePlatform, records: unknown[]): Promise<void> {
  // The click comes before the reply because the tools read the day and hours at the click and use
  // them for the rows the reply brings.
  $("search-button").click();
  await p.http.last("search").reply(records);
  // Counts visitor rows only, so a day's heading cannot end the wait early. A list already holding
  // as many rows would end it at once, so this suits a first search.
  await vi.waitFor(() =>
    expect(document.querySelectorAll("#vsearch_results li.visitor")).toHaveLength(records.length),
  );
}

/**
 * Day headings are list items too, so their titles would appear among the names once a second day
 * is listed. Each filtered row carries its own hidden flag, so the group's flag need not be read.
 */
const shownNames = () =>
  [...document.querySelectorAll<HTMLElement>("#vsearch_results li")]
    .filter((li) => !li.hidden)
    .map((li) => li.firstElementChild?.textContent);

/**
 * With up to 500 rows the filter finishes inside this dispatch, as it reaches no await, so a test
 * can check the rows on the next line. A longer list has to be waited for.
 */
function typeFilter(text: string): void {
  $("visitor_filter").value = text;
  $("visitor_filter").dispatchEvent(new Event("input"));
}

describe("the tools over the visitors found", () => {
  beforeEach(() => document.body.replaceChildren());

  it("stay hidden until a search draws rows", async () => {
    const { p } = openPage();
    expect($("results_tools").hidden).toBe(true);
    await search(p, [visitor(2, 1, "Ann"), visitor(1, 1, "Bob")]);
    expect($("results_tools").hidden).toBe(false);
    expect($("filter_count").textContent).toBe("2 of 2");
  });

  it("filter the loaded rows as a person types, more results included, and send nothing", async () => {
    const { p } = openPage();
    await search(p, [visitor(3, 1, "Chloé"), visitor(2, 1, "Ann")]);
    // Taken after the search, so the one message allowed on top of it is the request for more
    // results; filtering before and after must add none.
    const sent = p.http.sent.length;
    typeFilter("CHLOE");
    expect(shownNames()).toEqual(["Chloé"]);
    expect($("filter_count").textContent).toBe("1 of 2");
    $("more-button").click();
    await p.http.last("more_search").reply([visitor(1, 1, "chloe b")]);
    // The new row was matched against the text still in the filter box, without another key typed.
    // Case and accents do not count: CHLOE keeps both names.
    expect(shownNames()).toEqual(["Chloé", "chloe b"]);
    expect($("filter_count").textContent).toBe("2 of 3");
    expect(p.http.sent.length).toBe(sent + 1);
  });

  it("leave no room for a group of rows the filter hides every row of", async () => {
    const { p } = openPage();
    // A group of Anns, then one of Bobs.
    const records = Array.from({ length: 2 * GROUP_SIZE }, (_, i) =>
      visitor(1000 - i, 1, i < GROUP_SIZE ? `Ann ${i}` : `Bob ${i}`),
    );
    // Twice GROUP_SIZE is 50 rows, which makes exactly two groups of 25, one per name, so the
    // filter empties one group and leaves the other whole.
    await search(p, records);
    const groups = () => [...$("vsearch_results").children].map((g) => (g as HTMLElement).hidden);
    typeFilter("bob");
    expect([groups(), $("filter_count").textContent]).toEqual([
      [true, false],
      `${GROUP_SIZE} of ${2 * GROUP_SIZE}`,
    ]);
    // The last Bob is the 50th row but the 25th shown, so it must say 25 of 25: hidden rows count
    // neither in the position nor in the size.
    const last = [...document.querySelectorAll("#vsearch_results li:not([hidden])")].at(-1);
    expect([last?.getAttribute("aria-posinset"), last?.getAttribute("aria-setsize")]).toEqual([
      String(GROUP_SIZE),
      String(GROUP_SIZE),
    ]);
    typeFilter("");
    expect(groups()).toEqual([false, false]);
  });

  it("filter a long list after the key's own task, by the text typed last", async () => {
    const { p } = openPage();
    await search(
      p,
      Array.from({ length: 600 }, (_, i) => visitor(1000 - i, 1, i % 60 ? `Ann ${i}` : `Zed ${i}`)),
    );
    // Every row drawn is counted: the tools hold the whole list.
    await vi.waitFor(() => expect($("filter_count").textContent).toBe("600 of 600"));
    // 600 rows are over the limit of 500, so each key only starts a pass that pauses first. The
    // second key makes the first pass out of date, and it stops after its pause without hiding a
    // row.
    typeFilter("Ann");
    typeFilter("Zed");
    // The key is answered before any row is: none has changed yet.
    expect([shownNames().length, $("filter_count").textContent]).toEqual([600, "600 of 600"]);
    // The count is written after the last row is filtered, so once it reads 10 the rows are
    // settled too. The Zeds are rows 0, 60 and so on to 540, ten in all.
    await vi.waitFor(() => expect($("filter_count").textContent).toBe("10 of 600"));
    expect(shownNames()).toEqual(Array.from({ length: 10 }, (_, i) => `Zed ${i * 60}`));
  });

  it("clear the filter and hide on a new search", async () => {
    const { p } = openPage();
    await search(p, [visitor(2, 1, "Ann"), visitor(1, 1, "Bob")]);
    typeFilter("bob");
    $("search-button").click();
    expect($("visitor_filter").value).toBe("");
    expect($("results_tools").hidden).toBe(true);
    // Had "bob" stayed in the filter, Cy would be drawn hidden and the count would read 0 of 1.
    await p.http.last("search").reply([visitor(5, 5, "Cy")]);
    expect(shownNames()).toEqual(["Cy"]);
    expect($("filter_count").textContent).toBe("1 of 1");
  });

  it("drop the rows and hide when another place signs in under the page, so no list is shared under its name", async () => {
    const { p, share, client } = openPage();
    await search(p, [visitor(2, 1, "Ann")]);
    typeFilter("ann");
    for (const [key, value] of Object.entries({
      place_id: "20",
      user_id: "20",
      user_business: "B Bar",
    }))
      p.store.data.set(key, value);
    // The store alone changes nothing on the page; this check is what notices the other place and
    // has the tools drop their rows.
    client.checkPlace();
    expect($("results_tools").hidden).toBe(true);
    expect($("visitor_filter").value).toBe("");
    // A click reaches the button even inside a hidden block, so this proves that the rows
    // themselves are gone and not just out of sight.
    $("share-button").click();
    await settle();
    expect(share.files).toEqual([]);
  });

  it.each<[string, "share-button" | "print-button"]>([
    ["share", "share-button"],
    ["print", "print-button"],
  ])(
    "with every row filtered out, say there is nothing to %s and hand over nothing",
    async (what, id) => {
      const print = vi.fn();
      const { p, share } = openPage(print);
      await search(p, [visitor(2, 1, "Ann"), visitor(1, 1, "Bob")]);
      typeFilter("nobody");
      $(id).click();
      await settle();
      expect(p.dialogs.shown).toEqual([
        {
          title: `Nothing to ${what}`,
          text: "The filter hides every visitor found. Change or clear it first.",
          kind: "warning",
        },
      ]);
      // Both outputs are checked for either button, so a tap on one cannot set off the other.
      expect([share.files, print.mock.calls]).toEqual([[], []]);
      typeFilter("bob");
      $(id).click();
      await settle();
      // The sum lets one line serve both cases: one file shared or one print call. It also shows
      // that the earlier refusal did not leave the button dead.
      expect(share.files.length + print.mock.calls.length).toBe(1);
    },
  );

  it("show a day's heading only while a row under it shows, rows joined later included", async () => {
    const { p } = openPage();
    await search(p, [visitor(4, 1, "Ann"), visitor(3, 1, "Bob")]);
    // Changed without a new search, so the next page belongs to another day and the list needs
    // headings.
    $("date").value = "2021-03-02";
    $("more-button").click();
    await p.http.last("more_search").reply([visitor(2, 1, "Cy")]);
    const headings = () =>
      [...document.querySelectorAll<HTMLElement>("#vsearch_results .vl-day")].map(
        (h) => `${h.textContent}${h.hidden ? " (hidden)" : ""}`,
      );
    expect(headings()).toEqual(["1 March 2021", "2 March 2021"]);
    typeFilter("cy");
    expect(headings()).toEqual(["1 March 2021 (hidden)", "2 March 2021"]);
    typeFilter("nobody");
    expect(headings()).toEqual(["1 March 2021 (hidden)", "2 March 2021 (hidden)"]);
    typeFilter("ann");
    $("date").value = "2021-03-03";
    $("more-button").click();
    await p.http.last("more_search").reply([visitor(1, 1, "Dee")]);
    // Dee was hidden by "ann" before joining the list, so the third heading arrives with no shown
    // row under it and must be hidden at once.
    expect(headings()).toEqual(["1 March 2021", "2 March 2021 (hidden)", "3 March 2021 (hidden)"]);
    typeFilter("");
    expect(headings().every((h) => !h.endsWith("(hidden)"))).toBe(true);
  });

  it("share the rows shown as CSV, each with the day it was searched on, named for place, day and hours", async () => {
    const { p, share } = openPage();
    await search(p, [visitor(3, 1, "Ann"), visitor(2, 1, "Bob")]);
    $("date").value = "2021-03-02";
    $("more-button").click();
    await p.http.last("more_search").reply([visitor(1, 1, "Abe")]);
    // Keeps Ann and Abe but not Bob, one row from each day, so the file name still spans both
    // days.
    typeFilter("a");
    $("share-button").click();
    await settle();
    // The name takes its days from the rows shown and its hours from the first search. The text
    // begins with a byte order mark and ends each line with CRLF.
    expect(share.files).toEqual([
      {
        name: "Café Zoë visitors 2021-03-01 to 2021-03-02 08.00-10.00.csv",
        type: "text/csv;charset=utf-8",
        text: "\uFEFFName,Phone,Day,Time\r\nAnn,p3,2021-03-01,09:00\r\nAbe,p1,2021-03-02,09:00\r\n",
      },
    ]);
    expect($("print_place").textContent).toBe("Café Zoë");
    // The scope comes from the pages loaded, not from the rows shown, so a filter does not shorten
    // it.
    expect($("print_scope").textContent).toBe(
      "2021-03-01, 08:00 to 10:00; 2021-03-02, 08:00 to 10:00",
    );
  });

  it.each<[ShareOutcome, unknown[]]>([
    [{ kind: "shared" }, []],
    [{ kind: "downloaded" }, []],
    [{ kind: "cancelled" }, []],
    [
      { kind: "failure", errorText: "No space left" },
      [{ title: "Oops!", text: "The list could not be shared. No space left", kind: "warning" }],
    ],
  ])("a share that ends %j shows %j", async (outcome, dialogs) => {
    const { p, share } = openPage();
    share.outcome = outcome;
    await search(p, [visitor(1, 1, "Ann")]);
    $("share-button").click();
    // Checked before settling: the button must be disabled within the click itself, or a second
    // tap could start another share.
    expect($("share-button").disabled).toBe(true);
    await settle();
    expect($("share-button").disabled).toBe(false);
    expect(p.dialogs.shown).toEqual(dialogs);
  });

  it("gives the share button back and reports the fault when sharing itself throws", async () => {
    const { p, share } = openPage();
    const faults: unknown[] = [];
    // Replaced before the click, because the handler reads p.report at the moment it runs.
    p.report = (error) => faults.push(error);
    // A rejection, unlike a failure outcome, gives no result to show, so it must come out as a
    // reported fault.
    share.shareFile = () => Promise.reject(new Error("plugin broke"));
    await search(p, [visitor(1, 1, "Ann")]);
    $("share-button").click();
    await settle();
    expect($("share-button").disabled).toBe(false);
    expect(String(faults[0])).toContain("plugin broke");
  });

  it("print through the page, and offer no print where the page cannot", async () => {
    const print = vi.fn();
    const { p } = openPage(print);
    await search(p, [visitor(1, 1, "Ann")]);
    $("print-button").click();
    expect(print).toHaveBeenCalledOnce();
    // Removes the first page's elements, so the second page's ids are not looked up among older
    // copies.
    document.body.replaceChildren();
    openPage(null);
    expect($("print-button").hidden).toBe(true);
  });
});
