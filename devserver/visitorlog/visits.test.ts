// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { startDevServer } from "../server.ts";
import type { DemoSettings } from "../settings.ts";
import {
  placeIn,
  registerAndSignIn,
  resetServer,
  useDevServer,
  visitorLog,
} from "../testing/fixture.ts";
import { seedVisitors, type VisitorRow } from "./visit-queries.ts";

const server = useDevServer({ pageSize: 3 });

beforeEach(() => resetServer(server()));

const capture = (fields: Record<string, string>) =>
  visitorLog(server(), {
    date: "2024-03-07",
    time: "09:05",
    name: "Ngozi Eze",
    address: "5 Broad Street",
    phone: "08037654321",
    place_id: "1",
    ...fields,
    capture: "1",
  });

describe("recording a visitor (capture)", () => {
  it("stores the visitor for the place it names, found by a search of that day", async () => {
    expect(await capture({})).toEqual({ success: expect.stringContaining("Ngozi Eze") });
    const rows = (await visitorLog(server(), {
      date: "2024-03-07",
      time_from: "09:00",
      time_to: "10:00",
      place_id: "1",
      search: "1",
    })) as VisitorRow[];
    expect(rows).toEqual([
      {
        id: expect.any(Number),
        name: "Ngozi Eze",
        phone: "08037654321",
        time: "09:05",
        lowest_id: rows[0]?.id,
        is_infected: 0,
      },
    ]);
  });

  it.each([
    [{ date: "" }, /day/],
    [{ date: "07/03/2024" }, /day/],
    [{ date: "2023-02-29" }, /day/],
    [{ date: "2024-13-01" }, /day/],
    [{ time: "" }, /time/],
    [{ time: "24:00" }, /time/],
    [{ time: "9:05" }, /time/],
    [{ name: "" }, /name/],
    [{ phone: "" }, /phone/],
    [{ phone: "not a number" }, /phone/],
    [{ place_id: "" }, /place/],
    [{ place_id: "999" }, /place/],
    [{ place_id: "1 OR 1=1" }, /place/],
  ])("refuses %j and stores nothing", async (fields, text) => {
    const reply = (await capture(fields)) as { errors: string };
    expect(reply.errors).toMatch(text);
    expect(server().db.prepare("SELECT COUNT(*) AS n FROM visitors").get()).toEqual({ n: 0 });
  });

  // At 23:30 UTC it is already 8 March in Lagos, the demo place's zone, so its tomorrow is the 9th.
  it.each([
    ["1900-01-01", false],
    ["1999-12-31", false],
    ["2000-01-01", true],
    ["2024-03-09", true],
    ["2024-03-10", false],
    ["2099-01-01", false],
  ])("takes a visit dated %s only from 2000 to the place's tomorrow: %s", async (date, taken) => {
    const now = () => new Date("2024-03-07T23:30:00Z");
    const local = await startDevServer({ port: 0, quiet: true, now });
    try {
      const reply = await visitorLog(local, {
        date,
        time: "09:05",
        name: "Ngozi Eze",
        address: "",
        phone: "+2348037654321",
        place_id: "1",
        capture: "1",
      });
      expect(reply).toEqual(
        taken
          ? { success: expect.any(String) }
          : { errors: "Enter a day of the visit from 2000-01-01 to 2024-03-09." },
      );
    } finally {
      await local.close();
    }
  });

  // "𝒜" is one character written in two UTF-16 units: the limit counts characters.
  it.each([
    ["a name of 200", { name: "𝒜".repeat(200) }, true],
    ["an address of 200", { address: "𝒜".repeat(200) }, true],
    ["a name of 201", { name: "𝒜".repeat(201) }, false],
  ])("counts characters: %s is taken, %s", async (_, fields, taken) => {
    expect(await capture(fields)).toHaveProperty(taken ? "success" : "errors");
  });

  it.each([
    ["2024-02-29", "23:59:30", "23:59"],
    [" 2024-03-07 ", "00:00", "00:00"],
  ])("takes the day %j and the time %j, the time as %j", async (date, time, stored) => {
    expect(await capture({ date, time })).toHaveProperty("success");
    expect(server().db.prepare("SELECT time FROM visitors").get()).toEqual({ time: stored });
  });
});

describe("searching and paging back (search, more_search)", () => {
  /** Eight visits on one day at 08:00..15:00, two on other days, and two of another place. */
  function seed(): number[] {
    const db = server().db;
    const ids: number[] = [];
    for (let hour = 8; hour <= 15; hour += 1) {
      ids.push(
        seedVisitors(db, 1, 1, { date: "2024-05-01", time: `${String(hour).padStart(2, "0")}:30` })
          .firstId,
      );
    }
    seedVisitors(db, 1, 2, { date: "2024-05-02", time: "10:00" });
    return ids;
  }

  async function walk(
    criteria: Record<string, string>,
  ): Promise<{ pages: number[][]; lowest: number[] }> {
    const pages: number[][] = [];
    const lowest: number[] = [];
    let rows = (await visitorLog(server(), {
      ...criteria,
      place_id: "1",
      search: "1",
    })) as VisitorRow[];
    while (rows.length > 0) {
      pages.push(rows.map((r) => r.id));
      lowest.push(...rows.map((r) => r.lowest_id));
      const last_id = String(Math.min(...rows.map((r) => r.id)));
      rows = (await visitorLog(server(), {
        ...criteria,
        place_id: "1",
        last_id,
        more_search: "1",
      })) as VisitorRow[];
      if (pages.length > 10) throw new Error("The paging does not end.");
    }
    return { pages, lowest };
  }

  it.each([
    // [time_from, time_to, indexes of the day's visits expected, newest first, in pages of 3]
    [
      "08:00",
      "16:00",
      [
        [7, 6, 5],
        [4, 3, 2],
        [1, 0],
      ],
    ],
    [
      "",
      "",
      [
        [7, 6, 5],
        [4, 3, 2],
        [1, 0],
      ],
    ],
    ["10:30", "13:30", [[5, 4, 3], [2]]],
    ["10:31", "13:29", [[4, 3]]],
    ["15:30", "15:30", [[7]]],
    ["16:00", "17:00", []],
  ])(
    "from %j to %j pages back by id with the smallest match as lowest_id",
    async (from, to, expected) => {
      const ids = seed();
      const { pages, lowest } = await walk({ date: "2024-05-01", time_from: from, time_to: to });
      const expectedIds = expected.map((page) => page.map((i) => ids[i]));
      expect(pages).toEqual(expectedIds);
      const smallest = Math.min(...expectedIds.flat().map(Number));
      expect(new Set(lowest)).toEqual(new Set(expectedIds.length === 0 ? [] : [smallest]));
    },
  );

  it.each([
    [{ date: "" }, /day/],
    [{ date: "2024-05-32" }, /day/],
    [{ time_from: "8am" }, /times/],
    [{ time_from: "12:00", time_to: "11:00" }, /after/],
    [{ place_id: "" }, /place/],
    [{ place_id: "77" }, /place/],
  ])("refuses the search %j", async (fields, text) => {
    const search = {
      date: "2024-05-01",
      time_from: "",
      time_to: "",
      place_id: "1",
      ...fields,
      search: "1",
    };
    expect(((await visitorLog(server(), search)) as { errors: string }).errors).toMatch(text);
  });

  it.each([[""], ["abc"], ["-5"]])("refuses more results after the last_id %j", async (last_id) => {
    const more = {
      date: "2024-05-01",
      time_from: "",
      time_to: "",
      place_id: "1",
      last_id,
      more_search: "1",
    };
    expect(await visitorLog(server(), more)).toEqual({ errors: expect.any(String) });
  });

  it("never reads the visitors of another place", async () => {
    const other = await registerAndSignIn(server(), "other@example.com");
    const mine = seedVisitors(server().db, 1, 5, { date: "2024-05-01", time: "10:00" });
    const theirs = seedVisitors(server().db, other, 2, {
      date: "2024-05-01",
      time: "10:00",
      infected: 2,
    });
    const criteria = { date: "2024-05-01", time_from: "", time_to: "" };
    const search = (await visitorLog(server(), {
      ...criteria,
      place_id: String(other),
      search: "1",
    })) as VisitorRow[];
    expect(search.map((r) => r.id)).toEqual([theirs.lastId, theirs.firstId]);
    expect(search.every((r) => r.lowest_id === theirs.firstId)).toBe(true);
    const more = (await visitorLog(server(), {
      ...criteria,
      place_id: String(other),
      last_id: String(theirs.lastId + 1),
      more_search: "1",
    })) as VisitorRow[];
    expect(more.map((r) => r.id)).toEqual([theirs.lastId, theirs.firstId]);
    const mineAgain = (await visitorLog(server(), {
      ...criteria,
      place_id: "1",
      search: "1",
    })) as VisitorRow[];
    expect(mineAgain.every((r) => r.id >= mine.firstId && r.id <= mine.lastId)).toBe(true);
    expect(await visitorLog(server(), { loadStatis: "1" })).toMatchObject({ infected: 0 });
  });
});

describe("the statistics (loadStatis)", () => {
  // 12:00 UTC on 31 January is already 1 February in Auckland and still 31 January in Honolulu.
  const instant = new Date("2024-01-31T12:00:00Z");

  it.each([
    ["Pacific/Auckland", { today: 3, month: 4, infected: 1 }],
    ["Pacific/Honolulu", { today: 2, month: 2, infected: 1 }],
    ["UTC", { today: 2, month: 2, infected: 1 }],
  ])("counts the day and month of a place in %s", async (zone, expected) => {
    const settings: Partial<DemoSettings> = { placeTimeZone: zone };
    const local = await startDevServer({ port: 0, quiet: true, settings, now: () => instant });
    try {
      seedVisitors(local.db, 1, 3, { date: "2024-02-01", infected: 1 });
      seedVisitors(local.db, 1, 2, { date: "2024-01-31" });
      seedVisitors(local.db, 1, 1, { date: "2024-02-29" });
      seedVisitors(local.db, 1, 1, { date: "2024-03-01" });
      seedVisitors(local.db, 1, 1, { date: "2023-01-31" });
      const response = await fetch(`${local.url}repo/index.php?ajax`, {
        method: "POST",
        body: new URLSearchParams({ loadStatis: "1" }),
      });
      expect(await response.json()).toEqual(expected);
    } finally {
      await local.close();
    }
  });

  // Each instant is still 10 May where the place is, and another day in its country's first
  // listed zone: 11 May in Anadyr, 9 May on Adak.
  it.each([
    ["Russia", "Moscow", "Moscow", "2024-05-10T12:30:00Z"],
    ["Russia", "Primorsky Krai", undefined, "2024-05-10T12:30:00Z"],
    ["United States", "California", "Los Angeles", "2024-05-10T08:00:00Z"],
  ])("counts a place in %s, %s, %s in its own day at %s", async (country, state, city, at) => {
    const local = await startDevServer({
      port: 0,
      quiet: true,
      faults: true,
      now: () => new Date(at),
    });
    try {
      const placeId = await registerAndSignIn(
        local,
        "far.place@example.com",
        await placeIn(local, country, state, city),
      );
      seedVisitors(local.db, placeId, 2, { date: "2024-05-10" });
      expect(await visitorLog(local, { loadStatis: String(placeId) })).toEqual({
        today: 2,
        month: 2,
        infected: 0,
      });
    } finally {
      await local.close();
    }
  });

  it.each([[""], ["0"], ["404"]])("refuses the place id %j", async (value) => {
    expect(await visitorLog(server(), { loadStatis: value })).toEqual({
      errors: expect.any(String),
    });
  });
});
