import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, fakePlatform } from "../platform/fakes.ts";
import { encodeForm } from "../platform/http.ts";
import { $, BASE, ENDPOINT, PAGE, rows, searched, setUp, visitor } from "./visitors.fixture.ts";
import { dayText, recordVisitor, showStatistics, timeText } from "./visitors.ts";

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
    recordVisitor(p, ENDPOINT);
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
    recordVisitor(p, ENDPOINT);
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
    showStatistics(p, ENDPOINT);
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
    showStatistics(p, ENDPOINT);
    await end(p);
    expect(p.dialogs.shown).toEqual([{ title: "Oops!", text, kind: "warning" }]);
    expect(figures()).toEqual(["1", "2", "3"]);
  });

  it("is sent with an empty place id when none is stored", () => {
    document.body.innerHTML = PAGE;
    const p = fakePlatform({ BASE });
    showStatistics(p, ENDPOINT);
    expect(encodeForm(p.http.last("loadStatis").fields).toString()).toBe("loadStatis=");
  });
});
