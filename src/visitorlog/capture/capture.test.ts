import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakePlatform, fakeClock } from "../../../tests/support/fakes.ts";
import type { FailureCause } from "../../platform/http.ts";
import { installContactChecks } from "../../shared/field-checks/contact-checks.ts";
import { bindCapturePage, drawCapturePage } from "../capture-page.ts";
import { createVisitorLogClient, type WorkingClient } from "../client.ts";
import { dayName, dayText, timeText } from "../days.ts";
import { $, BASE, rows, searched, setUp, type, visitor } from "../results/search.fixture.ts";
import { createWorkingPage } from "../working-page.ts";
import { CATCH_UP_MS } from "./visit-moment.ts";

const FIELDS = ["date", "time", "name", "address", "phone"];
const values = () => FIELDS.map((id) => $(id).value);
const note = () => document.getElementById("capture-day")?.textContent;

/** The working page opened at 11:00 on 1 May 2024, for place 12, with the visitor typed in. */
function openPage(store: Record<string, string> = {}): {
  p: FakePlatform;
  client: WorkingClient;
} {
  const p = setUp({ user_id: "12", ...store });
  p.clock = fakeClock(new Date(2024, 4, 1, 11, 0));
  const client = createVisitorLogClient(p, { visitorLogBase: BASE }, createWorkingPage);
  drawCapturePage(p);
  bindCapturePage(p, client);
  client.loadUserData();
  return { p, client };
}

/** Moves the clock and lets the page's timer run once. */
function later(p: FakePlatform, at: Date): void {
  p.clock.set(at);
  vi.advanceTimersByTime(CATCH_UP_MS);
}

beforeEach(() => {
  document.body.replaceChildren();
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});
afterEach(() => vi.useRealTimers());

const sentCaptures = (p: FakePlatform) =>
  p.http.sent.filter((r) => r.fields.some(([name]) => name === "capture"));

describe("a visitor's day and time", () => {
  it("after Done! empties the visitor, sets day and time from one clock reading, and leaves the rest", async () => {
    const { p, client } = openPage({ last_list_id: "30" });
    await searched(p, [visitor(30, 5)]);
    type("date", "2021-03-01");
    type("time", "08:00");
    client.captureVisitor();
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
    // Each reading is a day and a minute on from the one before, so a day and a time taken from
    // two readings are never a pair that one reading gave.
    const readings: string[][] = [];
    p.clock.now = () => {
      const at = new Date(2024, 4, 2 + readings.length, 13, 5 + readings.length);
      readings.push([dayText(at), timeText(at)]);
      return at;
    };
    await p.http.last("capture").reply({ success: "Saved <b>Ann</b>" });
    expect(p.dialogs.shown).toEqual([
      {
        title: "Done!",
        text: "Saved <b>Ann</b>",
        kind: "success",
        onConfirm: expect.any(Function),
      },
    ]);
    expect(readings).toContainEqual(values().slice(0, 2));
    expect(values().slice(2)).toEqual(["", "", ""]);
    // The dialog gives the focus back to where the tap came from; its button sends it on.
    $("phone").focus();
    p.dialogs.confirm();
    expect(document.activeElement).toBe($("name"));
    expect(rows()).toHaveLength(1);
    expect($("stat_td").textContent).toBe("1");
    expect($("time_from").value).toBe("08:00");
  });

  it.each<[string, (p: FakePlatform) => Promise<void>, string]>([
    [
      "refused",
      (p) => p.http.last("capture").reply({ errors: "Phone is required" }),
      "Phone is required",
    ],
    [
      "failed",
      (p) => p.http.last("capture").fail("Service Unavailable"),
      "Connection error! Service Unavailable",
    ],
  ])("a %s capture keeps every field as entered", async (_, end, text) => {
    const { p, client } = openPage();
    type("time", "08:00");
    client.captureVisitor();
    await end(p);
    expect(p.dialogs.shown).toEqual([{ title: "Oops!", text, kind: "warning" }]);
    expect(values()).toEqual(["2024-05-01", "08:00", "Ann", "1 Road", "0711"]);
    expect($("capture-button").disabled).toBe(false);
  });

  it("a page left open records the next visitor at the moment of the tap, though no timer ran", () => {
    const { p, client } = openPage();
    expect(values().slice(0, 2)).toEqual(["2024-05-01", "11:00"]);
    p.clock.set(new Date(2024, 4, 2, 0, 10));
    client.captureVisitor();
    expect(p.http.last("capture").fields.slice(0, 2)).toEqual([
      ["date", "2024-05-02"],
      ["time", "00:10"],
    ]);
  });

  it("follows the clock on screen within seconds and when the page is seen again", () => {
    const { p } = openPage();
    later(p, new Date(2024, 4, 1, 13, 30));
    expect(values().slice(0, 2)).toEqual(["2024-05-01", "13:30"]);
    p.clock.set(new Date(2024, 4, 1, 15, 45));
    document.dispatchEvent(new Event("visibilitychange"));
    expect(values().slice(0, 2)).toEqual(["2024-05-01", "15:45"]);
  });

  it("keeps a value the person set until the next success, then both follow the clock again", async () => {
    const { p, client } = openPage();
    type("time", "10:15");
    later(p, new Date(2024, 4, 1, 13, 30));
    expect(values().slice(0, 2)).toEqual(["2024-05-01", "10:15"]);
    client.captureVisitor();
    expect(p.http.last("capture").fields.slice(0, 2)).toEqual([
      ["date", "2024-05-01"],
      ["time", "10:15"],
    ]);
    await p.http.last("capture").reply({ success: "ok" });
    later(p, new Date(2024, 4, 1, 13, 31));
    expect(values().slice(0, 2)).toEqual(["2024-05-01", "13:31"]);
  });

  it("says which moment it records for once Day or Time is set, until the next success", async () => {
    const { p, client } = openPage();
    expect(note()).toBe("");
    type("date", "2024-04-30");
    expect(note()).toBe("Recording for 30 Apr 2024, 11:00");
    later(p, new Date(2024, 4, 1, 11, 20));
    expect(note()).toBe("Recording for 30 Apr 2024, 11:00");
    client.captureVisitor();
    await p.http.last("capture").reply({ success: "ok" });
    expect(note()).toBe("");
  });

  it.each([
    ["Time", "time", "23:50"],
    ["Day", "date", "2024-05-01"],
  ])("a %s set by hand holds both, also past midnight", (_, id, value) => {
    const { p, client } = openPage();
    later(p, new Date(2024, 4, 1, 23, 57));
    type(id, value);
    later(p, new Date(2024, 4, 2, 0, 5));
    const time = id === "time" ? value : "23:57";
    expect(values().slice(0, 2)).toEqual(["2024-05-01", time]);
    expect(note()).toBe(`Recording for 1 May 2024, ${time}`);
    client.captureVisitor();
    expect(p.http.last("capture").fields.slice(0, 2)).toEqual([
      ["date", "2024-05-01"],
      ["time", time],
    ]);
  });

  it.each<[string, string | null]>([
    ["2024-05-01", "1 May 2024"],
    ["2021-12-31", "31 December 2021"],
    ["2021-02-30", null],
    ["", null],
    ["1 May", null],
  ])("names the day %s as %s", (day, name) => {
    expect(dayName(day)).toBe(name);
  });

  it.each<[Date, string, string]>([
    [new Date(2021, 2, 7, 9, 5), "2021-03-07", "09:05"],
    [new Date(2021, 11, 31, 23, 59), "2021-12-31", "23:59"],
    [new Date(2022, 0, 1, 0, 0), "2022-01-01", "00:00"],
  ])("writes the local moment %s as %s and %s", (at, day, time) => {
    expect([dayText(at), timeText(at)]).toEqual([day, time]);
  });
});

describe("a second tap after a capture that got no answer", () => {
  /** A cause, or the status of a `status` failure. */
  type Unanswered = FailureCause | number;
  const unanswered = async (p: FakePlatform, client: WorkingClient, how: Unanswered) => {
    client.captureVisitor();
    await p.http
      .last("capture")
      .resolve(
        typeof how === "number"
          ? { kind: "failure", cause: "status", errorText: "Bad Gateway", status: how }
          : { kind: "failure", cause: how, errorText: "" },
      );
    p.dialogs.shown.length = 0;
  };
  const record = (id: number, name: string, phone: string) => ({
    id,
    name,
    phone,
    time: "11:00",
    lowest_id: 1,
  });

  // A gateway's 5xx may come after the service did the work.
  it.each<Unanswered>(["no-reply", "unreadable", "empty", 500, 502, 503, 504])(
    "after %s looks the visitor up at its minute and, when it is there, says so instead of sending it again",
    async (how) => {
      const { p, client } = openPage();
      await unanswered(p, client, how);
      // A minute later the retry is still the same visitor.
      later(p, new Date(2024, 4, 1, 11, 1));
      client.captureVisitor();
      expect($("capture-button").textContent).toBe("Please wait...");
      expect(p.http.last("search").fields).toEqual([
        ["date", "2024-05-01"],
        ["time_from", "11:00"],
        ["time_to", "11:00"],
        ["place_id", "12"],
        ["search", "1"],
      ]);
      await p.http.last("search").reply([record(8, "Bob", "0711"), record(7, " Ann ", "0711")]);
      expect(p.dialogs.shown).toEqual([
        {
          title: "Already recorded",
          text: "This visitor was recorded before the connection broke.",
          kind: "success",
          onConfirm: expect.any(Function),
        },
      ]);
      expect(values()).toEqual(["2024-05-01", "11:01", "", "", ""]);
      $("phone").focus();
      p.dialogs.confirm();
      expect(document.activeElement).toBe($("name"));
      expect(sentCaptures(p)).toHaveLength(1);
      expect($("capture-button").textContent).toBe("Record");
    },
  );

  it("pages back through the minute's visitors before it sends the visitor again", async () => {
    const { p, client } = openPage();
    await unanswered(p, client, "no-reply");
    client.captureVisitor();
    await p.http.last("search").reply([{ ...record(9, "Bob", "1"), lowest_id: 3 }]);
    expect(p.http.last("more_search").fields).toContainEqual(["last_id", "9"]);
    await p.http.last("more_search").reply([{ ...record(3, "Ann", "0722"), lowest_id: 3 }]);
    expect(sentCaptures(p)).toHaveLength(2);
    expect(p.http.last("capture").fields).toContainEqual(["phone", "0711"]);
  });

  it.each<[string, (p: FakePlatform) => Promise<void>, string | null]>([
    ["the visitor is not there", (p) => p.http.last("search").reply([]), null],
    ["the lookup fails", (p) => p.http.last("search").fail(""), "Connection error! "],
    ["the lookup is refused", (p) => p.http.last("search").reply({ errors: "Bad day" }), "Bad day"],
  ])("when %s, sends it or says why not", async (_, end, text) => {
    const { p, client } = openPage();
    await unanswered(p, client, "no-reply");
    client.captureVisitor();
    await end(p);
    expect(sentCaptures(p)).toHaveLength(text === null ? 2 : 1);
    expect(p.dialogs.shown).toEqual(
      text === null ? [] : [{ title: "Oops!", text, kind: "warning" }],
    );
    expect(values()).toEqual(["2024-05-01", "11:00", "Ann", "1 Road", "0711"]);
  });

  it.each<[string, (p: FakePlatform, client: WorkingClient) => Promise<void>]>([
    ["a 4xx", (p, client) => unanswered(p, client, 429)],
    ["a status that is not an error's", (p, client) => unanswered(p, client, 302)],
    [
      "an answered capture",
      async (p, client) => {
        client.captureVisitor();
        await p.http.last("capture").reply({ errors: "Try later" });
      },
    ],
    [
      "no answer, then the phone corrected",
      async (p, client) => {
        await unanswered(p, client, "no-reply");
        type("phone", "0712");
      },
    ],
  ])("after %s sends the visitor without a lookup", async (_, before) => {
    const { p, client } = openPage();
    await before(p, client);
    client.captureVisitor();
    expect(p.http.sent.filter((r) => r.fields.some(([n]) => n === "search"))).toEqual([]);
    expect(sentCaptures(p)).toHaveLength(2);
  });
});

describe("a phone that cannot be right", () => {
  it("is sent as typed all the same, and its mark goes with the visitor recorded", async () => {
    const { p, client } = openPage();
    $("phone").type = "tel";
    installContactChecks(document);
    $("phone").focus();
    type("phone", "07 11");
    $("phone").blur();
    expect($("phone").getAttribute("aria-invalid")).toBe("true");
    client.captureVisitor();
    expect(p.http.last("capture").fields).toContainEqual(["phone", "07 11"]);
    await p.http.last("capture").reply({ success: "Saved" });
    expect([$("phone").value, $("phone").hasAttribute("aria-invalid")]).toEqual(["", false]);
    expect(document.getElementById("phone-check")).toBeNull();
  });
});
