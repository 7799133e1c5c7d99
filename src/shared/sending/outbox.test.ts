import { describe, expect, it } from "vitest";
import {
  type FakeStore,
  fakeClock,
  fakeHttp,
  fakeLocks,
  fakeStore,
  settle,
} from "../../../tests/support/fakes.ts";
import type { LookUp } from "./delivery.ts";
import { type KeptKind, openKeptList } from "./kept.ts";
import { createOutbox, keepOnItsWay, SETTLE_MS } from "./outbox.ts";

const KIND: KeptKind<string> = {
  key: "kept",
  readItem: (value) => (typeof value === "string" ? value : null),
};

/** One open page: its own list, requests and outbox over the store its browser shares. */
function page(store: FakeStore, clock = fakeClock(), name = "a", lookUp?: () => Promise<LookUp>) {
  const list = openKeptList(store, KIND, () => {});
  const http = fakeHttp();
  let owner: string | null = "7";
  const events: string[] = [];
  const outbox = createOutbox({
    list,
    kind: {
      url: "https://s.test/",
      fields: (entry) => [["name", entry.item]],
      lookUp: lookUp ?? null,
    },
    http,
    locks: fakeLocks(store, clock, name),
    lockName: "send",
    owner: () => owner,
    now: () => clock.now().getTime(),
    onEvent: (e) => events.push(`${e.kind} ${e.entry.item}`),
  });
  return { list, http, outbox, events, clock, setOwner: (o: string | null) => (owner = o) };
}

const items = (list: ReturnType<typeof page>["list"]) =>
  list.forOwner("7").map((e) => [e.item, e.reason]);

describe("sending kept items by themselves", () => {
  it("sends one at a time, oldest first: recorded ones go, refused ones stay with their reason", async () => {
    const { list, http, outbox, events } = page(fakeStore());
    for (const name of ["Ann", "Bob", "Cid"]) list.add("7", name, "never");
    const run = outbox.run();
    await settle();
    expect(http.sent.map((r) => r.fields)).toEqual([[["name", "Ann"]]]);
    await http.sent[0]?.reply({ success: "ok" });
    await http.sent[1]?.reply({ errors: "Phone is required" });
    await http.sent[2]?.reply({ success: "ok" });
    expect(await run).toEqual({ ran: true, recorded: 2, refused: 1, stopped: null });
    expect(items(list)).toEqual([["Bob", "Phone is required"]]);
    expect(events).toEqual([
      "sending Ann",
      "settled Ann",
      "sending Bob",
      "settled Bob",
      "sending Cid",
      "settled Cid",
    ]);
    // A refused entry waits for the person: a run no one started leaves it, a tap sends it.
    expect(outbox.waiting()).toBe(false);
    expect(await outbox.run()).toMatchObject({ ran: false });
    const again = outbox.run({ refusedToo: true });
    await settle();
    await http.sent[3]?.reply({ success: "ok" });
    expect(await again).toMatchObject({ recorded: 1 });
    expect(items(list)).toEqual([]);
  });

  it("stops at a failure, keeping what is left, and looks up the one that may have arrived", async () => {
    const store = fakeStore();
    const looked: string[] = [];
    const lookUp = async (): Promise<LookUp> => {
      looked.push("look");
      return { kind: "found" };
    };
    const { list, http, outbox } = page(store, fakeClock(), "a", lookUp);
    list.add("7", "Ann", "never");
    list.add("7", "Bob", "never");
    const run = outbox.run();
    await settle();
    await http.sent[0]?.fail();
    expect(await run).toEqual({ ran: true, recorded: 0, refused: 0, stopped: { errorText: "" } });
    expect(http.sent).toHaveLength(1);
    expect(list.forOwner("7").map((e) => [e.item, e.sending, e.maybeThere])).toEqual([
      ["Ann", false, true],
      ["Bob", false, false],
    ]);
    const next = outbox.run();
    await settle();
    // Ann is found at the service and not sent again; Bob is sent.
    expect(looked).toEqual(["look"]);
    expect(http.sent.map((r) => r.fields[0]?.[1])).toEqual(["Ann", "Bob"]);
    await http.sent[1]?.reply({ success: "ok" });
    expect(await next).toMatchObject({ recorded: 2 });
  });

  it("runs on one page at a time: another page of the browser sends nothing meanwhile", async () => {
    const store = fakeStore();
    const clock = fakeClock();
    const one = page(store, clock, "one");
    const two = page(store, clock, "two");
    one.list.add("7", "Ann", "never");
    const first = one.outbox.run();
    await settle();
    expect(await two.outbox.run()).toEqual({ ran: false, recorded: 0, refused: 0, stopped: null });
    expect(two.http.sent).toEqual([]);
    await one.http.sent[0]?.reply({ success: "ok" });
    expect(await first).toMatchObject({ ran: true, recorded: 1 });
  });

  it("leaves an entry a closed page left sending until it has had time to settle", async () => {
    const store = fakeStore();
    const clock = fakeClock();
    const closed = page(store, clock, "closed");
    const ann = closed.list.add("7", "Ann", "never");
    if (ann) closed.list.update(ann.id, { sending: true, since: clock.now().getTime() });
    const open = page(store, clock, "open");
    expect(await open.outbox.run()).toMatchObject({ ran: true, recorded: 0 });
    expect(open.http.sent).toEqual([]);
    clock.set(new Date(clock.now().getTime() + SETTLE_MS));
    const run = open.outbox.run();
    await settle();
    // Sent again now, as one that may have arrived.
    expect(open.list.forOwner("7")[0]).toMatchObject({ sending: true, maybeThere: true });
    await open.http.sent[0]?.reply({ success: "ok" });
    expect(await run).toMatchObject({ recorded: 1 });
  });

  it("starts no entry once the page is leaving or the owner changed, and lets the one on its way settle", async () => {
    const { list, http, outbox } = page(fakeStore());
    list.add("7", "Ann", "never");
    list.add("7", "Bob", "never");
    const run = outbox.run();
    await settle();
    let left = false;
    const leaving = outbox.leave().then(() => (left = true));
    await settle();
    expect(left).toBe(false);
    await http.sent[0]?.reply({ success: "ok" });
    await leaving;
    expect(await run).toMatchObject({ recorded: 1 });
    expect(http.sent).toHaveLength(1);
    expect(await outbox.run()).toMatchObject({ ran: false });

    const other = page(fakeStore());
    other.list.add("7", "Ann", "never");
    other.list.add("7", "Bob", "never");
    const cut = other.outbox.run();
    await settle();
    other.setOwner("8");
    await other.http.sent[0]?.reply({ success: "ok" });
    expect(await cut).toMatchObject({ recorded: 1 });
    expect(other.http.sent).toHaveLength(1);
  });

  it("keeps an item whose own request is open as on its way, so that no run sends a copy", async () => {
    const store = fakeStore();
    const { list, http, outbox, clock } = page(store);
    const now = clock.now().getTime();
    const kept = keepOnItsWay(list, "7", "Ann", () => now, null);
    expect(kept?.entry).toMatchObject({ sending: true, maybeThere: true, since: now });
    expect(await outbox.run()).toMatchObject({ ran: true, recorded: 0 });
    expect(http.sent).toEqual([]);
    kept?.settle({ kind: "refused", errors: "No", mayHaveArrived: false });
    expect(list.forOwner("7").map((e) => [e.sending, e.maybeThere, e.reason])).toEqual([
      [false, false, "No"],
    ]);
  });
});
