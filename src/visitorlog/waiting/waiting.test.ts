import { describe, expect, it } from "vitest";
import { fakeStore } from "../../platform/fakes.ts";
import { KEY } from "../keys.ts";
import { openWaitingList, parseWaiting, type Visitor } from "./waiting.ts";

const WAITING_KEY = KEY.waiting;

const visitor = (name: string, time = "09:05"): Visitor => ({
  date: "2021-03-07",
  time,
  name,
  address: "1 High St",
  phone: "0700",
});

const stored = (entries: unknown[]) => JSON.stringify({ v: 1, entries });

const entry = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  place_id: "7",
  ...visitor(`V${id}`),
  unanswered: false,
  errors: null,
  ...extra,
});

describe("the waiting list", () => {
  it("keeps entries oldest first across a reload, each place seeing only its own", () => {
    const store = fakeStore();
    const list = openWaitingList(store);
    list.add(visitor("Ann"), "7");
    list.add(visitor("Bob"), "8");
    list.add(visitor("Cid"), "7");

    const reloaded = openWaitingList(store);
    expect(reloaded.forPlace("7").map((e) => e.name)).toEqual(["Ann", "Cid"]);
    expect(reloaded.forPlace("8").map((e) => e.name)).toEqual(["Bob"]);
    expect(new Set(reloaded.all().map((e) => e.id)).size).toBe(3);
  });

  it("updates and removes by id, never changing an entry's place or id", () => {
    const store = fakeStore();
    const list = openWaitingList(store);
    const { entry: ann } = list.add(visitor("Ann"), "7");
    const { entry: bob } = list.add(visitor("Bob"), "7");
    list.update(ann.id, { errors: "Phone is required", unanswered: true });
    list.update(bob.id, { id: "x", place_id: "8" } as never);
    list.remove("no such id");

    const [first, second] = openWaitingList(store).forPlace("7");
    expect(first).toMatchObject({ id: ann.id, errors: "Phone is required", unanswered: true });
    expect(second).toMatchObject({ id: bob.id, place_id: "7" });

    list.remove(ann.id);
    list.remove(bob.id);
    expect(store.get(WAITING_KEY)).toBeNull();
  });

  it("gives a new entry an id that no loaded entry has", () => {
    const store = fakeStore({ [WAITING_KEY]: stored([entry("3"), entry("a")]) });
    const { entry: added } = openWaitingList(store).add(visitor("New"), "7");
    expect(["3", "a"]).not.toContain(added.id);
  });

  it("discards one place's entries and leaves the other place's", () => {
    const store = fakeStore();
    const list = openWaitingList(store);
    list.add(visitor("Ann"), "7");
    list.add(visitor("Bob"), "8");
    list.discardPlace("7");
    expect(
      openWaitingList(store)
        .all()
        .map((e) => e.name),
    ).toEqual(["Bob"]);
  });

  it("holds the list in memory and says so when the store refuses the write", () => {
    const store = fakeStore();
    store.refuse.add(WAITING_KEY);
    const list = openWaitingList(store);
    expect(list.add(visitor("Ann"), "7").saved).toBe(false);
    expect(list.isSaved()).toBe(false);
    expect(list.forPlace("7").map((e) => e.name)).toEqual(["Ann"]);

    store.refuse.clear();
    expect(list.add(visitor("Bob"), "7").saved).toBe(true);
    expect(list.isSaved()).toBe(true);
    expect(openWaitingList(store).all()).toHaveLength(2);
  });

  it.each([
    ["text that is not JSON", "{v:1"],
    ["another version", JSON.stringify({ v: 2, entries: [entry("1")] })],
    ["no version", JSON.stringify({ entries: [entry("1")] })],
    ["entries that are not a list", JSON.stringify({ v: 1, entries: { 0: entry("1") } })],
    ["a bare list", JSON.stringify([entry("1")])],
    ["null", "null"],
    ["a number", "5"],
  ])("drops a stored value that is %s, without throwing", (_, text) => {
    const store = fakeStore({ [WAITING_KEY]: text });
    const list = openWaitingList(store);
    expect(list.all()).toEqual([]);
    expect(store.get(WAITING_KEY)).toBeNull();
  });

  it.each([
    ["a missing name", { name: undefined }],
    ["a number for a phone", { phone: 700 }],
    ["a missing place", { place_id: undefined }],
    ["a number for the place", { place_id: 7 }],
    ["an empty id", { id: "" }],
    ["no send state", { unanswered: undefined }],
    ["errors that are not a text", { errors: ["x"] }],
  ])("drops an entry with %s and keeps the sound ones around it", (_, broken) => {
    const text = stored([entry("1"), entry("2", broken), entry("3"), "junk", null]);
    const store = fakeStore({ [WAITING_KEY]: text });
    expect(
      openWaitingList(store)
        .all()
        .map((e) => e.id),
    ).toEqual(["1", "3"]);
    expect(parseWaiting(store.get(WAITING_KEY) ?? "")?.map((e) => e.id)).toEqual(["1", "3"]);
  });

  it("sees what another page of this browser wrote to the store, so neither loses nor resends a visitor", () => {
    // Two working pages over one store, as two tabs are over one localStorage.
    const store = fakeStore();
    const first = openWaitingList(store);
    const second = openWaitingList(store);
    const { entry: ann } = first.add(visitor("Ann"), "7");
    second.add(visitor("Bob"), "7");
    expect(
      openWaitingList(store)
        .forPlace("7")
        .map((e) => e.name),
    ).toEqual(["Ann", "Bob"]);
    expect(first.forPlace("7").map((e) => e.name)).toEqual(["Ann", "Bob"]);

    // Sent from the second page: the first must not offer it for sending again.
    second.remove(ann.id);
    expect(first.forPlace("7").map((e) => e.name)).toEqual(["Bob"]);
    expect(
      new Set(
        openWaitingList(store)
          .all()
          .map((e) => e.id),
      ).size,
    ).toBe(1);
  });

  it("keeps an entry whose id repeats an earlier one, under an id of its own", () => {
    const list = openWaitingList(
      fakeStore({ [WAITING_KEY]: stored([entry("1"), entry("1", { name: "Twin" })]) }),
    );
    expect(list.all().map((e) => e.name)).toEqual(["V1", "Twin"]);
    expect(list.all()[1]?.id).not.toBe("1");
  });
});
