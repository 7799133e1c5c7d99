/*
 * Plays searches and pages of more results against a fake platform, then checks the list, the more
 * region, the stored last_list_id, the buttons and the warnings. A request stays open until the
 * test calls its `reply` or `fail`, so a test can look at the page in between and choose the order
 * in which replies land. Behind the paging numbers is one walk over the reply for its smallest id,
 * starting from 10^12 for a search and from the stored last_list_id for more results. The more
 * region shows when that id is above the last record's lowest_id, and hides when they are equal.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { FakePlatform } from "../../../tests/support/fakes.ts";
import { encodeForm } from "../../platform/http.ts";
import { GROUP_SIZE } from "./row-groups.ts";
import { $, BASE, ENDPOINT, rows, searched, setUp, shown, visitor } from "./search.fixture.ts";
import { findVisitors, showMoreVisitors } from "./search.ts";

describe("visitor search", () => {
  beforeEach(() => document.body.replaceChildren());

  // Each case gives the records, the names expected, the last_list_id stored and whether more can
  // be asked for. With ids 30, 10, 20 the walk ends at 10: above a lowest of 5 there is more, at a
  // lowest of 10 there is not. Where the lowest ids differ, the last record's counts. The text ids
  // guard against comparing as strings, where "10" sorts before "9" and "100" before "99". With
  // every id above 10^12, none is smaller than the start, so 10^12 itself is stored.
  it.each<[string, unknown[], string[], string, boolean]>([
    [
      "30, 10, 20 with lowest 5",
      [visitor(30, 5), visitor(10, 5), visitor(20, 5)],
      ["v30", "v10", "v20"],
      "10",
      true,
    ],
    [
      "30, 10, 20 with lowest 10",
      [visitor(30, 10), visitor(10, 10), visitor(20, 10)],
      ["v30", "v10", "v20"],
      "10",
      false,
    ],
    [
      "lowest ids that differ, the last 10",
      [visitor(30, 1), visitor(10, 10)],
      ["v30", "v10"],
      "10",
      false,
    ],
    [
      "lowest ids that differ, the last 1",
      [visitor(30, 10), visitor(10, 1)],
      ["v30", "v10"],
      "10",
      true,
    ],
    [
      "ids as the texts 9 and 10",
      [visitor("10", "1"), visitor("9", "1")],
      ["v10", "v9"],
      "9",
      true,
    ],
    [
      "ids as the texts 100 and 99",
      [visitor("99", "1"), visitor("100", "1")],
      ["v99", "v100"],
      "99",
      true,
    ],
    [
      "every id at least 10^12",
      [visitor(2e12, 5), visitor(1e12 + 5, 5)],
      ["v2000000000000", "v1000000000005"],
      "1000000000000",
      true,
    ],
  ])(
    "shows a reply of %s in reply order and pages from its smallest id",
    async (_, records, names, last, more) => {
      const p = setUp();
      await searched(p, records);
      expect(rows().map((r) => r.split("|")[0])).toEqual(names);
      expect(p.store.data.get("last_list_id")).toBe(last);
      expect(shown("moreplace")).toBe(more);
      expect(shown("srt")).toBe(true);
    },
  );

  it("empties the list and hides the header before it goes busy and sends", async () => {
    const p = setUp();
    await searched(p, [visitor(5, 1)]);
    // Not awaited and left unanswered, so the checks below see the page as it stands while the
    // request is out.
    findVisitors(p, ENDPOINT);
    expect(rows()).toEqual([]);
    expect(shown("srt")).toBe(false);
    expect($("search-button").textContent).toBe("Searching...");
    expect(p.http.last("search").url).toBe(`${BASE}index.php?ajax`);
    expect(p.http.last("search").fields).toEqual([
      ["date", "2021-03-01"],
      ["time_from", "08:00"],
      ["time_to", "10:00"],
      ["place_id", "12"],
      ["search", "1"],
    ]);
  });

  it("shows a row's name, phone and time as text, empty where the record lacks them", async () => {
    const p = setUp();
    await searched(p, [
      { id: 3, name: "<img src=x onerror=alert(1)>", lowest_id: 3 },
      { id: 2, phone: null, time: "10:15" },
    ]);
    // A row reads as name, phone and time joined by "|": a missing field and a null one both come
    // out empty, not as "undefined" or "null".
    expect(rows()).toEqual(["<img src=x onerror=alert(1)>||", "||10:15"]);
    // Had the name been parsed as markup, an img element would be in the list.
    expect(document.querySelector("#vsearch_results img")).toBeNull();
  });

  it("finding nothing after a search that showed the more region keeps the region and last_list_id", async () => {
    const p = setUp();
    await searched(p, [visitor(30, 5)]);
    // The empty reply touches neither paging value: the 30 and the region shown (30 is above 5)
    // both date from the first search.
    await searched(p, []);
    expect(p.dialogs.shown).toEqual([
      { title: "Oops!", text: "No visitors records found", kind: "warning" },
    ]);
    expect(rows()).toEqual([]);
    expect(shown("srt")).toBe(false);
    expect(shown("moreplace")).toBe(true);
    expect(p.store.data.get("last_list_id")).toBe("30");
  });

  // The text in `errors` is shown as it came, tags included. An empty one falls back to the usual
  // warning, and so does an object without `errors`, even when it holds records under another key.
  it.each<[string, unknown, string]>([
    ["an errors object", { errors: "Bad <b>date</b>" }, "Bad <b>date</b>"],
    ["an object whose errors is empty", { errors: "" }, "No visitors records found"],
    ["a reply that is not an array", { rows: [visitor(1, 1)] }, "No visitors records found"],
  ])("answers %s with one warning and an empty list", async (_, reply, text) => {
    const p = setUp();
    await searched(p, reply as unknown[]);
    expect(p.dialogs.shown).toEqual([{ title: "Oops!", text, kind: "warning" }]);
    expect(rows()).toEqual([]);
    expect(shown("srt")).toBe(false);
    expect($("search-button").textContent).toBe("Search");
  });

  it("shows a failed search as a connection warning and keeps the list empty", async () => {
    const p = setUp();
    findVisitors(p, ENDPOINT);
    // The warning is a fixed start followed by the failure's own text, so an empty text leaves the
    // trailing space expected below.
    await p.http.last("search").fail("");
    expect(p.dialogs.shown).toEqual([
      { title: "Oops!", text: "Connection error! ", kind: "warning" },
    ]);
    expect(rows()).toEqual([]);
    expect($("search-button").disabled).toBe(false);
  });

  it("draws 1,000 rows a group at a time, each in a task of its own, groups that hide from screen readers", async () => {
    // The turns between groups wait for the test's clock, however long a group takes to draw.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // Registered before anything can fail, so that real timers come back even when a check throws;
    // later tests in the file wait on real ones.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const p = setUp();
    const list = $("vsearch_results");
    // Ids run down from 5000 to 4001, which makes 4001 the last_list_id expected at the end.
    const records = Array.from({ length: 1000 }, (_, i) => visitor(5000 - i, 1));
    const done = findVisitors(p, ENDPOINT);
    // Put in place after findVisitors has emptied the list, so that just the insertions made for
    // the reply are recorded.
    const inserts = watchInsertions(list);
    await p.http.last("search").reply(records);
    // The page is free again after the first group.
    expect([list.children.length, shown("moreplace")]).toEqual([1, false]);
    // Runs the turns still waiting, and those they schedule in their turn, until every group is
    // drawn.
    await vi.runAllTimersAsync();
    await done;
    // GROUP_SIZE has to divide 1000 evenly: with a fraction, `Array(groups - 1)` below throws.
    const groups = 1000 / GROUP_SIZE;
    expect(inserts).toEqual(["replaceChildren", ...Array(groups - 1).fill("append")]);
    expect(list.children).toHaveLength(groups);
    // The child selectors matter: each row must sit directly in a group and each group directly in
    // the list, with the group's own list role taken away.
    expect(
      list.querySelectorAll(':scope > ul[role="none"] > li.visitor[role="listitem"]'),
    ).toHaveLength(1000);
    expect(p.store.data.get("last_list_id")).toBe("4001");
  });
});

describe("a long page still being drawn", () => {
  beforeEach(() => document.body.replaceChildren());

  it("stops when a new search empties the list, whose rows alone it then holds", async () => {
    const p = setUp();
    const list = $("vsearch_results");
    const first = findVisitors(p, ENDPOINT);
    // Long enough to be drawn over several turns; the next search starts while the rest of these
    // rows may still be waiting.
    await p.http.last("search").reply(Array.from({ length: 500 }, (_, i) => visitor(900 - i, 1)));
    const second = findVisitors(p, ENDPOINT);
    await p.http.last("search").reply([visitor(7, 1), visitor(6, 1)]);
    // Both promises must settle, the abandoned search's included. A group drawn late from the
    // first page would then show as extra rows or a second child of the list.
    await Promise.all([first, second]);
    const ids = list.querySelectorAll("li.visitor").length;
    expect([ids, list.children.length]).toEqual([2, 1]);
  });

  it("keeps the order of a page of more results that arrives meanwhile", async () => {
    const p = setUp();
    const list = $("vsearch_results");
    const first = findVisitors(p, ENDPOINT);
    await p.http.last("search").reply(Array.from({ length: 300 }, (_, i) => visitor(900 - i, 1)));
    const more = showMoreVisitors(p, ENDPOINT);
    // The single row is ready long before the 300 are, yet has to wait: drawInTurns queues a page
    // behind the one still being drawn into the same list.
    await p.http.last("more_search").reply([visitor(5, 1)]);
    await Promise.all([first, more]);
    expect(list.querySelectorAll("li.visitor")).toHaveLength(301);
    // The last row of the last group, so the late page went in after all 300 rows.
    expect(list.lastElementChild?.lastElementChild?.textContent).toContain("v5");
  });
});

/** Records each outside call that inserts into `el`; calls the DOM makes inside one are not counted. */
function watchInsertions(el: HTMLElement): string[] {
  const calls: string[] = [];
  // A DOM written in script may carry out one of these methods by calling another on the same
  // element. Counting the depth records just the outermost call.
  let depth = 0;
  const methods = el as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of ["append", "appendChild", "insertBefore", "prepend", "replaceChildren"]) {
    // Bound before it is replaced, so the wrapper reaches the real method and not itself. The
    // wrapper is set on this one element; others keep theirs.
    const original = methods[name]?.bind(el);
    methods[name] = (...args) => {
      if (depth === 0) calls.push(name);
      depth++;
      try {
        return original?.(...args);
      } finally {
        // Lowered even when the call throws, or every later insertion would pass for a nested one
        // and go unrecorded.
        depth--;
      }
    };
  }
  return calls;
}

describe("more results", () => {
  beforeEach(() => document.body.replaceChildren());

  it("sends the controls as they are now with the old last_id and appends its rows", async () => {
    const p = setUp();
    await searched(p, [visitor(30, 5), visitor(20, 5)]);
    // The search went out for 1 March; the request for more has to read the date anew, while
    // last_id stays the 20 stored by the first page.
    $("date").value = "2021-03-02";
    showMoreVisitors(p, ENDPOINT);
    expect($("more-button").textContent).toBe("Loading...");
    expect(p.http.last("more_search").fields).toEqual([
      ["date", "2021-03-02"],
      ["time_from", "08:00"],
      ["time_to", "10:00"],
      ["place_id", "12"],
      ["last_id", "20"],
      ["more_search", "1"],
    ]);
    await p.http.last("more_search").reply([visitor(15, 5), visitor(9, 5)]);
    // The second day brings headings for both blocks, the first day's rows gaining theirs only
    // now.
    expect(rows().map((r) => r.split("|")[0])).toEqual([
      "1 March 2021",
      "v30",
      "v20",
      "2 March 2021",
      "v15",
      "v9",
    ]);
    expect(p.store.data.get("last_list_id")).toBe("9");
    expect(shown("moreplace")).toBe(true);

    showMoreVisitors(p, ENDPOINT);
    // The walk goes from 9 down to 5, which equals the record's lowest_id, so the region hides.
    await p.http.last("more_search").reply([visitor(5, 5)]);
    expect(p.store.data.get("last_list_id")).toBe("5");
    expect(shown("moreplace")).toBe(false);
    expect($("more-button").disabled).toBe(false);
  });

  it("heads each day's block of rows with its day once a second day is listed", async () => {
    const p = setUp();
    const more = async (day: string, records: unknown[]) => {
      $("date").value = day;
      showMoreVisitors(p, ENDPOINT);
      // Moved on while the request is out: the rows belong to the day they were asked for, and a
      // "9 March 2021" heading would show that the date was read at the reply.
      $("date").value = "2021-03-09";
      await p.http.last("more_search").reply(records);
    };
    await searched(p, [visitor(30, 1)]);
    await more("2021-03-01", [visitor(20, 1)]);
    expect(rows().map((r) => r.split("|")[0])).toEqual(["v30", "v20"]);
    await more("2021-03-02", [visitor(15, 1)]);
    await more("2021-03-02", [visitor(12, 1)]);
    // Back to the first day: its row does not join the earlier block but opens a new one at the
    // end, under a second "1 March 2021".
    await more("2021-03-01", [visitor(9, 1)]);
    expect(rows().map((r) => r.split("|")[0])).toEqual([
      "1 March 2021",
      "v30",
      "v20",
      "2 March 2021",
      "v15",
      "v12",
      "1 March 2021",
      "v9",
    ]);
    const headings = [...document.querySelectorAll("#vsearch_results li.vl-day > h3")];
    expect(headings.map((h) => h.textContent)).toEqual([
      "1 March 2021",
      "2 March 2021",
      "1 March 2021",
    ]);
    expect(document.querySelectorAll("#vsearch_results li.visitor")).toHaveLength(5);
    // A new search starts the days afresh, so its one day has no heading.
    await searched(p, [visitor(40, 40)]);
    expect(rows().map((r) => r.split("|")[0])).toEqual(["v40"]);
  });

  it("starts its walk at the last_list_id stored when the reply arrives", async () => {
    const p = setUp({ last_list_id: "20" });
    showMoreVisitors(p, ENDPOINT);
    // Changed between sending and reply: 20 is what was sent, but the walk starts at 7, and
    // neither 12 nor "8" is below it. Started at 20, it would have ended at 8.
    p.store.set("last_list_id", "7");
    await p.http.last("more_search").reply([visitor(12, 1), visitor("8", 1)]);
    expect(p.http.last("more_search").fields).toContainEqual(["last_id", "20"]);
    expect(p.store.data.get("last_list_id")).toBe("7");
  });

  it("without records shows its warning, hides the region and leaves list and last_list_id", async () => {
    const p = setUp();
    await searched(p, [visitor(30, 5)]);
    showMoreVisitors(p, ENDPOINT);
    await p.http.last("more_search").reply([]);
    expect(p.dialogs.shown).toEqual([
      { title: "Oops!", text: "No more records found", kind: "warning" },
    ]);
    // No records means there is nothing further to ask for, unlike a failure or an errors reply,
    // which leave the region for another try.
    expect(shown("moreplace")).toBe(false);
    expect(rows()).toHaveLength(1);
    expect(p.store.data.get("last_list_id")).toBe("30");
  });

  it.each<[string, (p: FakePlatform) => Promise<void>, string]>([
    [
      "a failure",
      (p) => p.http.last("more_search").fail("Gateway Timeout"),
      "Connection error! Gateway Timeout",
    ],
    [
      "an errors reply",
      (p) => p.http.last("more_search").reply({ errors: "Too many" }),
      "Too many",
    ],
  ])(
    "after %s keeps list, last_list_id and region so the person can tap again",
    async (_, end, text) => {
      const p = setUp();
      await searched(p, [visitor(30, 5)]);
      showMoreVisitors(p, ENDPOINT);
      await end(p);
      expect(p.dialogs.shown).toEqual([{ title: "Oops!", text, kind: "warning" }]);
      expect(rows()).toHaveLength(1);
      expect(p.store.data.get("last_list_id")).toBe("30");
      expect(shown("moreplace")).toBe(true);
      expect($("more-button").textContent).toBe("More");
    },
  );

  // An unusable stored value still goes out unchanged, but the walk cannot start from it: no id
  // compares as less than NaN. From 10^12 it finds 40, which is above 10, so the region shows.
  it.each<[string, Record<string, string>]>([
    ["nothing", {}],
    ["a text without numeric value", { last_list_id: "abc" }],
  ])("with %s stored sends it as it is and walks from 10^12", async (_, store) => {
    const p = setUp(store);
    showMoreVisitors(p, ENDPOINT);
    const sent = encodeForm(p.http.last("more_search").fields).toString();
    // The "&" pins the end of the value, so that with nothing stored last_id must be empty, not a
    // text such as "null".
    expect(sent).toContain(`last_id=${store.last_list_id ?? ""}&`);
    await p.http.last("more_search").reply([visitor(50, 10), visitor(40, 10)]);
    expect(p.store.data.get("last_list_id")).toBe("40");
    expect(shown("moreplace")).toBe(true);
  });
});

describe("a search and more results in flight together", () => {
  beforeEach(() => document.body.replaceChildren());

  it("a more reply that lands after the search emptied the list fills it, and the search reply then replaces it", async () => {
    const p = setUp();
    await searched(p, [visitor(30, 5), visitor(20, 5)]);
    showMoreVisitors(p, ENDPOINT);
    const more = p.http.last("more_search");
    findVisitors(p, ENDPOINT);
    const search = p.http.last("search");

    // The list is empty and the search unanswered, yet these rows are drawn, and the walk goes
    // from the stored 20 to 15.
    await more.reply([visitor(15, 5)]);
    expect(rows().map((r) => r.split("|")[0])).toEqual(["v15"]);
    expect(p.store.data.get("last_list_id")).toBe("15");

    await search.reply([visitor(40, 5), visitor(35, 5)]);
    expect(rows().map((r) => r.split("|")[0])).toEqual(["v40", "v35"]);
    // 35 is above the 15 just stored: a search does not walk on from the stored id, or 15 would
    // have stayed.
    expect(p.store.data.get("last_list_id")).toBe("35");
    expect(shown("srt")).toBe(true);
  });

  it("a more reply that lands after a later search's reply appends to it, walking from that search's id", async () => {
    const p = setUp();
    await searched(p, [visitor(30, 5)]);
    showMoreVisitors(p, ENDPOINT);
    const more = p.http.last("more_search");
    findVisitors(p, ENDPOINT);
    await p.http.last("search").reply([visitor(25, 5), visitor(12, 5)]);

    // Asked for when 30 was stored, answered when the later search had stored 12. Neither 20 nor
    // 18 is below 12, so it stays, and being above 5 it keeps the region shown.
    await more.reply([visitor(20, 5), visitor(18, 5)]);
    expect(rows().map((r) => r.split("|")[0])).toEqual(["v25", "v12", "v20", "v18"]);
    expect(p.store.data.get("last_list_id")).toBe("12");
    expect(shown("moreplace")).toBe(true);
  });
});
