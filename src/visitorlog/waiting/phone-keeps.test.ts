import { describe, expect, it } from "vitest";
import { fakeClock, fakePlatform } from "../../../tests/support/fakes.ts";
import { KEY } from "../keys.ts";
import { type PhoneKeeps, phoneKeeps, watchWrites } from "./phone-keeps.ts";

const NOW = new Date(2024, 4, 10, 10, 0);
const DAY = 24 * 60 * 60 * 1000;

const WAITING = JSON.stringify({
  v: 1,
  entries: [12, 12, 7].map((place, i) => ({
    id: String(i),
    place_id: String(place),
    date: "2024-05-10",
    time: "09:00",
    name: `w${i}`,
    address: "",
    phone: "0803",
    unanswered: false,
    errors: null,
  })),
});

const REMEMBERED = JSON.stringify({
  v: 1,
  places: {
    12: [
      { phone: "08031230001", name: "a", address: "", at: NOW.getTime() - DAY },
      { phone: "08031230002", name: "b", address: "", at: NOW.getTime() - 40 * DAY },
    ],
    7: [{ phone: "08031230003", name: "c", address: "", at: NOW.getTime() - DAY }],
  },
});

const DRAFT = JSON.stringify({ v: 2, pages: { p1: { at: 1, fields: { name: "Half" } } } });

describe("what this phone keeps for the place", () => {
  it.each<[string, Record<string, string>, PhoneKeeps]>([
    ["nothing", {}, { waiting: 0, remembered: 0, draft: false }],
    [
      "its waiting visitors, its remembered ones within 30 days, a draft",
      { [KEY.waiting]: WAITING, [KEY.returning]: REMEMBERED, [KEY.captureDraft]: DRAFT },
      { waiting: 2, remembered: 1, draft: true },
    ],
    [
      "its remembered ones within the 90 days it chose",
      { [KEY.returning]: REMEMBERED, returning_keep: JSON.stringify({ v: 1, places: { 12: 90 } }) },
      { waiting: 0, remembered: 2, draft: false },
    ],
    [
      "the visitor of a capture that got no answer, as a draft",
      { [KEY.failedCapture]: "{}" },
      { waiting: 0, remembered: 0, draft: true },
    ],
  ])("counts %s", (_, stored, expected) => {
    const p = fakePlatform({ place_id: "12", user_id: "12", ...stored });
    p.clock = fakeClock(NOW);
    expect(phoneKeeps(p, "12")).toEqual(expected);
  });

  it("is told of every write and removal, and of no read", () => {
    const told: string[] = [];
    const store = watchWrites(fakePlatform().store, () => told.push("written"));
    store.set("a", "1");
    store.get("a");
    store.remove("a");
    expect(told).toEqual(["written", "written"]);
  });
});
