import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, fakePlatform } from "../platform/fakes.ts";
import { encodeForm } from "../platform/http.ts";
import {
  captureVisitor,
  dayText,
  loadStatis,
  moreVisitors,
  searchVisitors,
  timeText,
} from "./visitors.ts";

const BASE = "https://log.test/repo/";
const PAGE = `
  <span id="stat_td">1</span><span id="stat_month">2</span><span id="stat_infected">3</span>
  <input id="date" value="2021-03-01"><input id="time" value="08:00">
  <input id="name" value="Ann"><input id="address" value="1 Road"><input id="phone" value="0711">
  <button id="capture-button">Record</button>
  <input id="time_from" value="08:00"><input id="time_to" value="10:00">
  <button id="search-button">Search</button>
  <h2 id="srt" hidden>Visitors</h2><ul id="vsearch_results"></ul>
  <div id="moreplace" hidden><button id="more-button">More</button></div>`;

function setUp(store: Record<string, string> = {}): FakePlatform {
  document.body.innerHTML = PAGE;
  return fakePlatform({ BASE, place_id: "12", ...store });
}

const $ = (id: string) => document.getElementById(id) as HTMLInputElement;
const rows = () =>
  [...document.querySelectorAll("#vsearch_results > li")].map((li) =>
    [...li.children].map((c) => c.textContent).join("|"),
  );
const shown = (id: string) => !$(id).hidden;
const visitor = (id: unknown, lowest: unknown, name = `v${id}`) => ({
  id,
  name,
  phone: `p${id}`,
  time: "09:00",
  lowest_id: lowest,
});

/** A search whose reply has arrived, leaving rows, last_list_id and the more region. */
async function searched(p: FakePlatform, records: unknown[]): Promise<void> {
  searchVisitors(p);
  await p.http.last("search").reply(records);
}

describe("visitor search", () => {
  beforeEach(() => document.body.replaceChildren());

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
    searchVisitors(p);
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
    expect(rows()).toEqual(["<img src=x onerror=alert(1)>||", "||10:15"]);
    expect(document.querySelector("#vsearch_results img")).toBeNull();
  });

  it("finding nothing after a search that showed the more region keeps the region and last_list_id", async () => {
    const p = setUp();
    await searched(p, [visitor(30, 5)]);
    await searched(p, []);
    expect(p.dialogs.shown).toEqual([
      { title: "Oops!", text: "No visitors records found", kind: "warning" },
    ]);
    expect(rows()).toEqual([]);
    expect(shown("srt")).toBe(false);
    expect(shown("moreplace")).toBe(true);
    expect(p.store.data.get("last_list_id")).toBe("30");
  });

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
    searchVisitors(p);
    await p.http.last("search").fail("");
    expect(p.dialogs.shown).toEqual([
      { title: "Oops!", text: "Connection error! ", kind: "warning" },
    ]);
    expect(rows()).toEqual([]);
    expect($("search-button").disabled).toBe(false);
  });

  it("draws 1,000 rows with one insertion into the list", async () => {
    const p = setUp();
    const list = $("vsearch_results");
    const records = Array.from({ length: 1000 }, (_, i) => visitor(5000 - i, 1));
    searchVisitors(p);
    const inserts = watchInsertions(list);
    await p.http.last("search").reply(records);
    expect(inserts).toEqual(["replaceChildren"]);
    expect(list.children).toHaveLength(1000);
    expect(p.store.data.get("last_list_id")).toBe("4001");
  });
});

/** Records each outside call that inserts into `el`; calls the DOM makes inside one are not counted. */
function watchInsertions(el: HTMLElement): string[] {
  const calls: string[] = [];
  let depth = 0;
  const methods = el as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of ["append", "appendChild", "insertBefore", "prepend", "replaceChildren"]) {
    const original = methods[name]?.bind(el);
    methods[name] = (...args) => {
      if (depth === 0) calls.push(name);
      depth++;
      try {
        return original?.(...args);
      } finally {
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
    $("date").value = "2021-03-02";
    moreVisitors(p);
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
    expect(rows().map((r) => r.split("|")[0])).toEqual(["v30", "v20", "v15", "v9"]);
    expect(p.store.data.get("last_list_id")).toBe("9");
    expect(shown("moreplace")).toBe(true);

    moreVisitors(p);
    await p.http.last("more_search").reply([visitor(5, 5)]);
    expect(p.store.data.get("last_list_id")).toBe("5");
    expect(shown("moreplace")).toBe(false);
    expect($("more-button").disabled).toBe(false);
  });

  it("starts its walk at the last_list_id stored when the reply arrives", async () => {
    const p = setUp({ last_list_id: "20" });
    moreVisitors(p);
    p.store.set("last_list_id", "7");
    await p.http.last("more_search").reply([visitor(12, 1), visitor("8", 1)]);
    expect(p.http.last("more_search").fields).toContainEqual(["last_id", "20"]);
    expect(p.store.data.get("last_list_id")).toBe("7");
  });

  it("without records shows its warning, hides the region and leaves list and last_list_id", async () => {
    const p = setUp();
    await searched(p, [visitor(30, 5)]);
    moreVisitors(p);
    await p.http.last("more_search").reply([]);
    expect(p.dialogs.shown).toEqual([
      { title: "Oops!", text: "No more records found", kind: "warning" },
    ]);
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
      moreVisitors(p);
      await end(p);
      expect(p.dialogs.shown).toEqual([{ title: "Oops!", text, kind: "warning" }]);
      expect(rows()).toHaveLength(1);
      expect(p.store.data.get("last_list_id")).toBe("30");
      expect(shown("moreplace")).toBe(true);
      expect($("more-button").textContent).toBe("More");
    },
  );

  it.each<[string, Record<string, string>]>([
    ["nothing", {}],
    ["a text without numeric value", { last_list_id: "abc" }],
  ])("with %s stored sends it as it is and walks from 10^12", async (_, store) => {
    const p = setUp(store);
    moreVisitors(p);
    const sent = encodeForm(p.http.last("more_search").fields).toString();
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
    moreVisitors(p);
    const more = p.http.last("more_search");
    searchVisitors(p);
    const search = p.http.last("search");

    await more.reply([visitor(15, 5)]);
    expect(rows().map((r) => r.split("|")[0])).toEqual(["v15"]);
    expect(p.store.data.get("last_list_id")).toBe("15");

    await search.reply([visitor(40, 5), visitor(35, 5)]);
    expect(rows().map((r) => r.split("|")[0])).toEqual(["v40", "v35"]);
    expect(p.store.data.get("last_list_id")).toBe("35");
    expect(shown("srt")).toBe(true);
  });

  it("a more reply that lands after a later search's reply appends to it, walking from that search's id", async () => {
    const p = setUp();
    await searched(p, [visitor(30, 5)]);
    moreVisitors(p);
    const more = p.http.last("more_search");
    searchVisitors(p);
    await p.http.last("search").reply([visitor(25, 5), visitor(12, 5)]);

    await more.reply([visitor(20, 5), visitor(18, 5)]);
    expect(rows().map((r) => r.split("|")[0])).toEqual(["v25", "v12", "v20", "v18"]);
    expect(p.store.data.get("last_list_id")).toBe("12");
    expect(shown("moreplace")).toBe(true);
  });
});

describe("visitor capture", () => {
  beforeEach(() => document.body.replaceChildren());

  it("after Done! empties the visitor, sets day and time from one clock reading, and leaves the rest", async () => {
    const p = setUp({ last_list_id: "30" });
    await searched(p, [visitor(30, 5)]);
    let readings = 0;
    p.clock = {
      now: () => {
        readings++;
        return new Date(2021, 2, 7, 9, 5);
      },
    };
    captureVisitor(p);
    expect($("capture-button").textContent).toBe("Please wait...");
    expect(p.http.last("capture").fields).toEqual([
      ["date", "2021-03-01"],
      ["time", "08:00"],
      ["name", "Ann"],
      ["address", "1 Road"],
      ["phone", "0711"],
      ["place_id", "12"],
      ["capture", "1"],
    ]);
    await p.http.last("capture").reply({ success: "Saved <b>Ann</b>" });
    expect(p.dialogs.shown).toEqual([
      { title: "Done!", text: "Saved <b>Ann</b>", kind: "success" },
    ]);
    expect(["date", "time", "name", "address", "phone"].map((id) => $(id).value)).toEqual([
      "2021-03-07",
      "09:05",
      "",
      "",
      "",
    ]);
    expect(readings).toBe(1);
    expect(rows()).toHaveLength(1);
    expect($("stat_td").textContent).toBe("1");
    expect($("time_from").value).toBe("08:00");
  });

  it.each<[string, (p: FakePlatform) => Promise<void>, string, "warning"]>([
    [
      "refused",
      (p) => p.http.last("capture").reply({ errors: "Phone is required" }),
      "Phone is required",
      "warning",
    ],
    [
      "failed",
      (p) => p.http.last("capture").fail("Service Unavailable"),
      "Connection error! Service Unavailable",
      "warning",
    ],
  ])("a %s capture keeps every field as entered", async (_, end, text, kind) => {
    const p = setUp();
    captureVisitor(p);
    await end(p);
    expect(p.dialogs.shown).toEqual([{ title: "Oops!", text, kind }]);
    expect(["date", "time", "name", "address", "phone"].map((id) => $(id).value)).toEqual([
      "2021-03-01",
      "08:00",
      "Ann",
      "1 Road",
      "0711",
    ]);
    expect($("capture-button").disabled).toBe(false);
  });

  it.each<[Date, string, string]>([
    [new Date(2021, 2, 7, 9, 5), "2021-03-07", "09:05"],
    [new Date(2021, 11, 31, 23, 59), "2021-12-31", "23:59"],
    [new Date(2022, 0, 1, 0, 0), "2022-01-01", "00:00"],
  ])("writes the local moment %s as %s and %s", (at, day, time) => {
    expect([dayText(at), timeText(at)]).toEqual([day, time]);
  });
});

describe("statistics", () => {
  beforeEach(() => document.body.replaceChildren());

  const figures = () => ["stat_td", "stat_month", "stat_infected"].map((id) => $(id).textContent);

  it.each<[string, unknown, (string | null)[]]>([
    ["all three figures", { today: 4, month: "31", infected: 0 }, ["4", "31", "0"]],
    ["a reply lacking infected", { today: 4, month: 31 }, ["4", "31", "3"]],
    ["figures given as markup", { today: "<b>9</b>" }, ["<b>9</b>", "2", "3"]],
  ])("shows %s as text", async (_, reply, expected) => {
    const p = setUp();
    loadStatis(p);
    expect(p.http.last("loadStatis").fields).toEqual([["loadStatis", "12"]]);
    await p.http.last("loadStatis").reply(reply);
    expect(figures()).toEqual(expected);
    expect(p.dialogs.shown).toEqual([]);
  });

  it.each<[string, (p: FakePlatform) => Promise<void>, string]>([
    [
      "an errors reply",
      (p) => p.http.last("loadStatis").reply({ errors: "Unknown place", today: 9 }),
      "Unknown place",
    ],
    ["a failure", (p) => p.http.last("loadStatis").fail(""), "Connection error! "],
  ])("after %s shows a warning and leaves the figures", async (_, end, text) => {
    const p = setUp();
    loadStatis(p);
    await end(p);
    expect(p.dialogs.shown).toEqual([{ title: "Oops!", text, kind: "warning" }]);
    expect(figures()).toEqual(["1", "2", "3"]);
  });

  it("is sent with an empty place id when none is stored", () => {
    document.body.innerHTML = PAGE;
    const p = fakePlatform({ BASE });
    loadStatis(p);
    expect(encodeForm(p.http.last("loadStatis").fields).toString()).toBe("loadStatis=");
  });
});
