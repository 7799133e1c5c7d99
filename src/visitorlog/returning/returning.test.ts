/*
 * Checks the store of remembered visitors through its own functions: remember writes, match and
 * hasRemembered read, forget removes. The caller passes the time to each of them, so the tests
 * move through days by handing over another date. No place chooses a keep time here, so the
 * default of 30 days holds throughout. Where a rule concerns what is written and not just what is
 * offered, the stored text is read directly.
 */
import { describe, expect, it } from "vitest";
import { fakeStore } from "../../../tests/support/fakes.ts";
import { KEY } from "../keys.ts";
import { forget, hasRemembered, MOST_PER_PLACE, match, remember } from "./returning.ts";

const DAY = 24 * 60 * 60 * 1000;
const T0 = new Date(2024, 4, 1, 10, 0);
/**
 * Days may be fractions, which the cases just under the limit use.
 */
const at = (days: number) => new Date(T0.getTime() + days * DAY);

const ADA = { phone: "0803 123 4567", name: "Ada Obi", address: "1 Marina" };
const BAYO = { phone: "0803-123-9999", name: "Bayo", address: "" };
const CHI = { phone: "08031230000", name: "Chi", address: "3 Broad St" };
const DELE = { phone: "0803 123 1111", name: "Dele", address: "4 Creek Rd" };

/** A store with Ada, Bayo, Chi and Dele recorded for place 12 an hour apart, Dele last. */
function recorded() {
  const store = fakeStore();
  [ADA, BAYO, CHI, DELE].forEach((v, i) => {
    // The hour between them gives a definite order, Dele, Chi, Bayo, Ada from newest to oldest, on
    // which the expected lists rest.
    remember(store, "12", v, new Date(T0.getTime() + i * 3_600_000));
  });
  return store;
}

const names = (found: { name: string }[]) => found.map((v) => v.name);

describe("visitors remembered on this phone", () => {
  // Ada matches 080312 too but is the fourth and oldest, so three others fill the offer. The six
  // digits needed are counted with a country code taken as one 0: "+234 803 12" counts as 080312
  // and is enough, "+234 803 1" as 08031 and is not. 999 is no country's code, so it cannot be
  // compared with a 0-number, and 8031234567 lacks the 0 with which the remembered numbers start.
  it.each<[string, string[]]>([
    ["0803 1", []],
    ["08031", []],
    ["080312", ["Dele", "Chi", "Bayo"]],
    ["0803-123", ["Dele", "Chi", "Bayo"]],
    ["0803 1239", ["Bayo"]],
    ["0803 123 4567", ["Ada Obi"]],
    ["08031234567", ["Ada Obi"]],
    ["0803 123 45678", []],
    ["0804", []],
    // By the digits, whatever groups them; a country code stands for the trunk 0 of its country.
    ["(0803) 123", ["Dele", "Chi", "Bayo"]],
    ["0803.123.45", ["Ada Obi"]],
    ["+234 803 123", ["Dele", "Chi", "Bayo"]],
    ["+234803123", ["Dele", "Chi", "Bayo"]],
    ["+234 (0) 803 123 4567", ["Ada Obi"]],
    ["00234 803 123 99", ["Bayo"]],
    ["+234 803 12", ["Dele", "Chi", "Bayo"]],
    ["+234 803 1", []],
    ["+999 803 123", []],
    ["8031234567", []],
  ])(
    "typing %j offers %j: the start of their numbers by their digits, up to three, the newest first",
    (typed, offered) => {
      expect(names(match(recorded(), "12", typed, at(1)))).toEqual(offered);
    },
  );

  it("offers a visitor with the name and address last recorded for the number, as then typed", () => {
    const store = recorded();
    // The number matches Ada's by its digits, so the entry is replaced whole, along with the way
    // the number is written.
    remember(store, "12", { phone: "08031234567", name: "Ada O.", address: "9 Lekki" }, at(2));
    expect(match(store, "12", "0803123456", at(2))).toEqual([
      { phone: "08031234567", name: "Ada O.", address: "9 Lekki" },
    ]);
  });

  // The country code may be on either side. "+44 20 7946 0958" becomes 02079460958, which starts
  // with the typed 0207946; when both sides carry a code, the digits after "+" or "00" are
  // compared as they are.
  it.each<[string, string, string[]]>([
    ["0803 777 1234", "(0803) 777", ["0803 777 1234"]],
    ["0803 777 1234", "+234803777", ["0803 777 1234"]],
    ["+234 803 777 1234", "0803 777", ["+234 803 777 1234"]],
    ["+234 803 777 1234", "00234 803 777", ["+234 803 777 1234"]],
    ["+44 20 7946 0958", "020 7946", ["+44 20 7946 0958"]],
  ])("offers the visitor remembered as %j to %j", (remembered, typed, offered) => {
    const store = fakeStore();
    remember(store, "12", { ...ADA, phone: remembered }, T0);
    expect(match(store, "12", typed, at(1)).map((v) => v.phone)).toEqual(offered);
  });

  it("keeps one visitor per number, however it was written each time", () => {
    const store = fakeStore();
    remember(store, "12", ADA, T0);
    // +2348031234567 is compared as 08031234567, Ada's number, so this replaces the first entry;
    // the third writing then replaces this one in the same way.
    remember(store, "12", { ...ADA, phone: "+234 803 123 4567", name: "Ada O." }, at(1));
    remember(store, "12", { ...ADA, phone: "(0803) 123-4567", name: "Ada Obi-Eze" }, at(2));
    expect(match(store, "12", "080312", at(2))).toEqual([
      { ...ADA, phone: "(0803) 123-4567", name: "Ada Obi-Eze" },
    ]);
  });

  it("keeps each place's visitors to that place", () => {
    const store = recorded();
    remember(store, "7", { ...ADA, name: "Ada at 7" }, at(0));
    // Both places hold Ada's number, and place 7 gives only its own entry. Place 99 never recorded
    // anyone and gives an empty list.
    expect([
      names(match(store, "7", "080312", at(1))),
      names(match(store, "12", "0803123", at(1))),
      names(match(store, "99", "080312", at(1))),
    ]).toEqual([["Ada at 7"], ["Dele", "Chi", "Bayo"], []]);
  });

  it.each<[string, number, boolean]>([
    ["a day later", 1, true],
    ["29 days and 23 hours later", 29 + 23 / 24, true],
    ["30 days later", 30, false],
  ])("offers a visitor %s: %s", (_, days, offered) => {
    // match and hasRemembered must agree on the limit, or the way to forget would show with nobody
    // to offer. At exactly 30 days both say no.
    const store = fakeStore();
    remember(store, "12", ADA, T0);
    expect([
      match(store, "12", "080312", at(days)).length > 0,
      hasRemembered(store, "12", at(days)),
    ]).toEqual([offered, offered]);
  });

  it("counts the 30 days from the last time the visitor was recorded, and drops the rest when it writes", () => {
    const store = fakeStore();
    remember(store, "12", ADA, T0);
    remember(store, "12", BAYO, at(10));
    // Recording Ada again on day 20 makes her 25 days old on day 45, while Bayo, from day 10, is
    // 35 days old and is dropped when Chi is written.
    remember(store, "12", ADA, at(20));
    remember(store, "12", CHI, at(45));
    expect(names(match(store, "12", "080312", at(45)))).toEqual(["Chi", "Ada Obi"]);
    // The stored text is searched because match leaves out visitors past the limit even while they
    // are still stored.
    expect(store.get(KEY.returning)).not.toContain("Bayo");
  });

  // "0803 1" has five digits, one fewer than a match needs, so it could not be offered by its own
  // number. A name of spaces counts as empty.
  it.each([
    ["a number too short to be matched", { ...ADA, phone: "0803 1" }],
    ["a visitor without name or address", { ...ADA, name: " ", address: "" }],
  ])("does not keep %s", (_, visitor) => {
    const store = fakeStore();
    remember(store, "12", visitor, T0);
    expect(store.data.has(KEY.returning)).toBe(false);
  });

  it("forgets one place's visitors, and with the last of them the key", () => {
    const store = recorded();
    // A second place keeps the key in use after the first forget, so the two steps can be told
    // apart: a place's list goes first, the key only with the last place.
    remember(store, "7", ADA, T0);
    forget(store, "12", at(1));
    expect([hasRemembered(store, "12", at(1)), hasRemembered(store, "7", at(1))]).toEqual([
      false,
      true,
    ]);
    forget(store, "7", at(1));
    expect(store.data.has(KEY.returning)).toBe(false);
  });

  it("keeps the newest of a place's visitors when there are too many", () => {
    const store = fakeStore();
    // The loop runs up to and including MOST_PER_PLACE and so records one visitor too many. They
    // are a millisecond apart, which makes number 0 the oldest and the one to go.
    for (let i = 0; i <= MOST_PER_PLACE; i++) {
      remember(
        store,
        "12",
        { ...ADA, phone: `0700${String(i).padStart(6, "0")}` },
        new Date(T0.getTime() + i),
      );
    }
    expect(match(store, "12", "0700000000", at(1))).toEqual([]);
    expect(
      match(store, "12", `0700${String(MOST_PER_PLACE).padStart(6, "0")}`, at(1)),
    ).toHaveLength(1);
  });

  // Three ways to be unreadable: text that does not parse, sound entries under version 2, and an
  // array where places should be an object. None may throw or block the next recording.
  it.each([
    ["not JSON", "{"],
    ["another version", JSON.stringify({ v: 2, places: { 12: [{ ...ADA, at: T0.getTime() }] } })],
    ["no places", JSON.stringify({ v: 1, places: [] })],
  ])("reads a stored value that is %s as nothing, and replaces it when it records", (_, text) => {
    const store = fakeStore({ [KEY.returning]: text });
    expect(match(store, "12", "080312", at(0))).toEqual([]);
    remember(store, "12", CHI, at(0));
    expect(names(match(store, "12", "080312", at(0)))).toEqual(["Chi"]);
  });

  it("drops a stored entry that lacks a field and keeps the others", () => {
    // The good entry stands between two bad ones, one with a time that is no number and one with
    // only a phone, so reading must go on past a bad entry.
    const good = { ...ADA, at: T0.getTime() };
    const store = fakeStore({
      [KEY.returning]: JSON.stringify({
        v: 1,
        places: { 12: [{ ...BAYO, at: "soon" }, good, { phone: "080312" }] },
      }),
    });
    expect(names(match(store, "12", "080312", at(0)))).toEqual(["Ada Obi"]);
  });

  it("says when the store refused the write", () => {
    const store = fakeStore();
    // The fake store turns down writes to this key, and remember passes that on as false instead
    // of throwing.
    store.refuse.add(KEY.returning);
    expect(remember(store, "12", ADA, T0)).toBe(false);
  });
});
