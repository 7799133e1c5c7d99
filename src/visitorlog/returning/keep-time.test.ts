/*
 * Checks the choice of days together with the remembered visitors it governs: how the stored
 * choice limits what match offers, what rememberedCount counts and what remember keeps. Time is
 * passed in as a date, so ages are exact and no clock is faked. A new choice by itself writes only
 * the choice; the visitors it makes too old leave the store when forgetOlder runs.
 */
import { describe, expect, it } from "vitest";
import { fakeStore } from "../../../tests/support/fakes.ts";
import { KEY } from "../keys.ts";
import { type KeepDays, keepDaysOf, setKeepDays } from "./keep-time.ts";
import { forgetOlder, forgetOne, match, remember, rememberedCount } from "./returning.ts";

const DAY = 24 * 60 * 60 * 1000;
const NOW = new Date(2024, 4, 1, 10, 0);
const ago = (days: number) => new Date(NOW.getTime() - days * DAY);

/**
 * Place 12's visitors, kept 90 days and each last recorded the given days before now; place 7's
 * one, kept 90 days too, recorded 80 days ago.
 */
function recordedAgo(...days: number[]) {
  const store = fakeStore();
  setKeepDays(store, "12", 90);
  setKeepDays(store, "7", 90);
  // The padded index makes separate numbers, 08031230000, 08031230001 and so on, which share the
  // start 080312 that offered types.
  days.forEach((d, i) => {
    remember(
      store,
      "12",
      { phone: `0803123${String(i).padStart(4, "0")}`, name: `${d} days`, address: "" },
      ago(d),
    );
  });
  remember(store, "7", { phone: "08031239999", name: "at 7", address: "" }, ago(80));
  return store;
}

const offered = (store: ReturnType<typeof fakeStore>, place = "12") =>
  match(store, place, "080312", NOW).map((v) => v.name);

describe("how long returning visitors are remembered", () => {
  it("is 30 days until the place chooses, and each place chooses its own", () => {
    const store = fakeStore();
    setKeepDays(store, "7", 90);
    // Place 12 has no stored entry, so it reads as the default 30 although place 7 has one.
    expect([keepDaysOf(store, "12"), keepDaysOf(store, "7")]).toEqual([30, 90]);
  });

  it.each<[KeepDays, string[]]>([
    [90, ["1 days", "6 days", "29 days", "31 days", "89 days"]],
    [30, ["1 days", "6 days", "29 days"]],
    [7, ["1 days", "6 days"]],
    [0, []],
  ])("choosing %i days forgets at once those recorded longer ago: %j stay", (days, stay) => {
    // The ages go from newest to oldest, so the expected lists are in the order of the offer. The
    // visitor of 91 days ago is past even the longest choice and stays in no case.
    const store = recordedAgo(1, 6, 29, 31, 89, 91);
    setKeepDays(store, "12", days);
    forgetOlder(store, NOW);
    // Gone from the store itself, not only from what is offered.
    const kept = JSON.parse(store.get(KEY.returning) ?? "{}");
    // Under 0 days the place may have no list left, which counts as empty here; place 7's visitor
    // still holds the key.
    expect(kept.places["12"]?.map((e: { name: string }) => e.name) ?? []).toEqual(stay);
    expect(rememberedCount(store, "12", NOW)).toBe(stay.length);
    // An offer holds three at most: with 90 days five stay, and those of 1, 6 and 29 days ago are
    // offered.
    expect(offered(store)).toEqual(stay.slice(0, 3));
    // Another place's visitors go by its own choice.
    expect(offered(store, "7")).toEqual(["at 7"]);
  });

  // The limit itself is already too old: at 7 days a visitor recorded exactly 7 days ago is gone,
  // while one of 6.9 days is offered.
  it.each<[KeepDays, number, boolean]>([
    [7, 6.9, true],
    [7, 7, false],
    [30, 29.9, true],
    [30, 30, false],
    [90, 89.9, true],
    [90, 90, false],
  ])("kept %i days, one recorded %f days ago is still offered: %s", (days, age, shown) => {
    const store = fakeStore();
    setKeepDays(store, "12", days);
    remember(store, "12", { phone: "08031234567", name: "Ada", address: "" }, ago(age));
    expect(offered(store)).toEqual(shown ? ["Ada"] : []);
  });

  it("keeps none while Off, and remembers again once turned on", () => {
    const store = fakeStore();
    setKeepDays(store, "12", 0);
    remember(store, "12", { phone: "08031234567", name: "Ada", address: "" }, NOW);
    expect([offered(store), store.get(KEY.returning)]).toEqual([[], null]);
    setKeepDays(store, "12", 7);
    remember(store, "12", { phone: "08031234567", name: "Ada", address: "" }, NOW);
    expect(offered(store)).toEqual(["Ada"]);
  });

  it("forgets one visitor by their number, spaces and dashes aside, and the others stay", () => {
    const store = recordedAgo(1, 2);
    // Index 0 is the visitor named "1 days", so "2 days" is the one left. The number is written
    // with dashes here, though it was recorded without them.
    forgetOne(store, "12", "0803-123-0000", NOW);
    expect([offered(store), offered(store, "7")]).toEqual([["2 days"], ["at 7"]]);
    forgetOne(store, "12", "08031230001", NOW);
    forgetOne(store, "7", "08031239999", NOW);
    // Once the last visitor of the last place is forgotten the key itself is removed, not left
    // with empty lists.
    expect(store.get(KEY.returning)).toBeNull();
  });
});
