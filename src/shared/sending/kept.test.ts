/*
 * Exercises the kept list over a fake store, checking both what the list returns and which keys
 * and texts the store ends up with. Two lists opened on one store stand for two pages, or for a
 * page before and after a reload: they share the stored text but none of the caches or counters
 * each list holds for itself. Several tests empty the store's log after setting up, so that only
 * the writes of the step under test are compared. Faults the list reports are collected in an
 * array.
 */
import { describe, expect, it } from "vitest";
import { fakeStore } from "../../../tests/support/fakes.ts";
import { type KeptKind, openKeptList } from "./kept.ts";

const KIND: KeptKind<string> = {
  key: "kept",
  readItem: (value) => (typeof value === "string" ? value : null),
};
const open = (store = fakeStore(), faults: unknown[] = []) => ({
  store,
  faults,
  list: openKeptList(store, KIND, (e) => faults.push(e)),
});

describe("a kept list", () => {
  it("keeps entries oldest first across a reload, each owner seeing only its own", () => {
    const { store, list } = open();
    list.add("7", "Ann", "never");
    list.add("8", "Bob", "never");
    list.add("7", "Cid", "maybe-arrived");
    // This list starts with empty caches, so what it returns was parsed from the stored text.
    const again = open(store).list;
    expect(again.forOwner("7").map((e) => [e.item, e.maybeThere])).toEqual([
      ["Ann", false],
      ["Cid", true],
    ]);
    expect(again.forOwner("8").map((e) => e.item)).toEqual(["Bob"]);
  });

  it("writes a change to one entry under that entry's key alone", () => {
    const { store, list } = open();
    const ann = list.add("7", "Ann", "never");
    list.add("7", "Bob", "never");
    // The two adds wrote entries and index; clearing the log leaves only what the update writes.
    store.log.length = 0;
    if (ann) list.update(ann.id, { sending: true });
    expect(store.log).toEqual([expect.stringMatching(/^set kept:1=/)]);
  });

  it("updates and removes by id, never an entry's id or owner, and leaves no trace of a removed one", () => {
    const { store, list } = open();
    const ann = list.add("7", "Ann", "never");
    const bob = list.add("7", "Bob", "never");
    if (!ann || !bob) throw new Error("not kept");
    // The cast gets id and owner past the type, which leaves them out of a change. The update
    // spreads the change first and sets both again after it, so neither can be replaced.
    list.update(ann.id, { reason: "Phone is required", id: "x", owner: "8" } as never);
    expect(list.get(ann.id)).toMatchObject({ id: ann.id, owner: "7", reason: "Phone is required" });
    list.remove(ann.id);
    // With no ids left the index key is removed too, instead of an empty index being stored.
    list.remove(bob.id);
    expect([...store.data.keys()]).toEqual([]);
  });

  it("removes an entry of a long list under its own key, the index following in batches, and a reload sees only those left", () => {
    const { store, list } = open();
    const ids = Array.from({ length: 40 }, (_, i) => list.add("7", `V${i}`, "never")?.id ?? "");
    store.log.length = 0;
    // Four removals stay under the share that rewrites the index: 4 * 8 = 32, less than the 40 ids
    // it names.
    for (const id of ids.slice(0, 4)) list.remove(id);
    // Sending a long list, each reply's removal writes that entry's key alone.
    expect(store.log).toEqual(ids.slice(0, 4).map((id) => `remove kept:${id}`));
    // The stored index still names all 40 here; the four ids without an entry are skipped on
    // reading, which leaves 36.
    expect(
      open(store)
        .list.forOwner("7")
        .map((e) => e.item),
    ).toEqual(Array.from({ length: 36 }, (_, i) => `V${i + 4}`));
    // The fifth removal reaches the share, 5 * 8 = 40, so the index is written with the 35 ids
    // that remain.
    list.remove(ids[4] ?? "");
    // An eighth of it named in vain: the index is written again without them.
    expect(JSON.parse(store.data.get("kept") ?? "null")?.ids).toEqual(ids.slice(5));
    for (const id of ids.slice(5)) list.remove(id);
    expect([...store.data.keys()]).toEqual([]);
  });

  it("keeps naming every entry still there when it writes the index after another page's removals", () => {
    const store = fakeStore();
    const here = open(store).list;
    const there = open(store).list;
    const ids = Array.from({ length: 10 }, (_, i) => here.add("7", `V${i}`, "never")?.id ?? "");
    // Each list counts its own removals: 1 * 8 is below 10, so this one deletes the entry and
    // leaves its id in the index.
    there.remove(ids[3] ?? "");
    here.remove(ids[0] ?? "");
    // The second removal here gives 2 * 8 = 16, at least 10, so the index is rewritten. It keeps
    // the ids whose entries are still in the store, which also clears the one the other page
    // removed.
    here.remove(ids[1] ?? "");
    // The other list has to read the rewritten index before appending; using its earlier copy
    // would bring the removed ids back.
    const late = there.add("7", "Late", "never");
    expect(JSON.parse(store.data.get("kept") ?? "null")?.ids).toEqual([
      ...ids.filter((_, i) => ![0, 1, 3].includes(i)),
      late?.id,
    ]);
    expect(open(store).list.forOwner("7")).toHaveLength(8);
  });

  it("sees what another page wrote, so that it neither loses nor resends an entry", () => {
    const store = fakeStore();
    const here = open(store).list;
    const there = open(store).list;
    const ann = here.add("7", "Ann", "never");
    // The next free number comes from the stored index, so Bob gets "2" although this list has
    // added nothing before.
    there.add("7", "Bob", "never");
    if (ann) there.update(ann.id, { sending: true });
    expect(here.forOwner("7").map((e) => [e.item, e.sending])).toEqual([
      ["Ann", true],
      ["Bob", false],
    ]);
    expect(new Set(here.forOwner("7").map((e) => e.id)).size).toBe(2);
  });

  it("holds a refused write in memory for the page and says it is not saved", async () => {
    const { store, list } = open();
    // The refused keys are remembered by the list while the store still returns their text, so the
    // entry shows but does not count as saved.
    store.refuse.add("*");
    list.add("7", "Ann", "never");
    expect(list.forOwner("7").map((e) => e.item)).toEqual(["Ann"]);
    expect(await list.saved()).toBe(false);
  });

  it("says a write lost on its way to lasting storage is not saved", async () => {
    const { store, list } = open();
    list.add("7", "Ann", "never");
    // The add was accepted before this, so no key is marked as refused; the false answer has to
    // come from flushing the store.
    store.loseWrites = true;
    expect(await list.saved()).toBe(false);
  });

  it.each([
    ["an index that is not JSON", { kept: "{oops" }, "kept"],
    [
      "an entry of the wrong shape",
      { kept: '{"v":2,"ids":["1"],"next":2}', "kept:1": '{"v":2,"entry":{}}' },
      "kept:1",
    ],
  ])("reports %s and sets it aside", (_, values, key) => {
    const { store, list, faults } = open(fakeStore(values));
    expect(list.forOwner("7")).toEqual([]);
    // One report is enough: once set aside, the key reads as empty and is not parsed again.
    expect(faults).toHaveLength(1);
    expect(store.get(`${key}:unreadable`)).toBe(values[key as keyof typeof values]);
    expect(store.get(key)).toBeNull();
  });

  it("leaves a list of a newer version untouched and keeps nothing over it", () => {
    const newer = '{"v":3,"ids":["1"],"next":2}';
    // The text "{}" is no valid entry and would be set aside if it were read, so finding it
    // unchanged shows that the entries were left alone as well.
    const { store, list } = open(fakeStore({ kept: newer, "kept:1": "{}" }));
    expect(list.readable()).toBe(false);
    expect(list.add("7", "Ann", "never")).toBeNull();
    expect([store.get("kept"), store.get("kept:1")]).toEqual([newer, "{}"]);
  });

  it("reads an older layout once and rewrites it in this one", () => {
    const kind: KeptKind<string> = {
      ...KIND,
      // Receives the whole stored object, version included. The empty ids it returns do not
      // matter, since the rewrite numbers the entries from 1.
      readOlder: (value) =>
        Array.isArray(value.all)
          ? value.all.map((item) => ({
              id: "",
              owner: "7",
              item: String(item),
              sending: false,
              since: 0,
              maybeThere: true,
              reason: null,
            }))
          : null,
    };
    const store = fakeStore({ kept: '{"v":1,"all":["Ann","Bob"]}' });
    const list = openKeptList(store, kind, () => undefined);
    // This first read does the rewriting: version 1 is below 2, so both entries are stored under
    // new keys and then the index, with next at 3.
    expect(list.forOwner("7").map((e) => [e.id, e.item, e.maybeThere])).toEqual([
      ["1", "Ann", true],
      ["2", "Bob", true],
    ]);
    expect(JSON.parse(store.get("kept") ?? "")).toEqual({ v: 2, ids: ["1", "2"], next: 3 });
  });
});
