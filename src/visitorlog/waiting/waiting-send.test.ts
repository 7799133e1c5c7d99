import { describe, expect, it } from "vitest";
import { fakeStore, settle } from "../../platform/fakes.ts";
import { captureFields } from "../messages.ts";
import { openWaitingList, type WaitingList, type WaitingVisitor } from "./waiting.ts";
import {
  createWaitingSender,
  type LookupOutcome,
  type SendOutcome,
  type SendProgress,
  visitOf,
} from "./waiting-send.ts";

interface Pending<T> {
  name: string;
  end(outcome: T): Promise<void>;
}

/** A sender over a real list whose sends and lookups wait until the test ends them. */
function harness(names: string[], place = "7") {
  const list = openWaitingList(fakeStore());
  for (const name of names) {
    list.add({ date: "2021-03-07", time: "09:05", name, address: "", phone: "0700" }, place);
  }
  const sends: Pending<SendOutcome>[] = [];
  const lookups: Pending<LookupOutcome>[] = [];
  const progress: SendProgress[] = [];
  const pending =
    <T>(into: Pending<T>[]) =>
    (entry: WaitingVisitor) =>
      new Promise<T>((done) => {
        into.push({
          name: entry.name,
          end: async (outcome) => {
            done(outcome);
            await settle();
          },
        });
      });
  const sendNow = createWaitingSender({
    list,
    placeId: () => place,
    send: pending(sends),
    lookup: pending(lookups),
    onProgress: (p) => progress.push(p),
  });
  return { list, sends, lookups, progress, sendNow };
}

const names = (list: WaitingList) => list.all().map((e) => e.name);
const failure = (mayHaveArrived: boolean): SendOutcome => ({
  kind: "failure",
  errorText: "timeout",
  mayHaveArrived,
});

describe("sending the waiting visitors", () => {
  it("sends one at a time, oldest first, removing each on success", async () => {
    const h = harness(["Ann", "Bob", "Cid"]);
    const result = h.sendNow();
    await settle();
    expect(h.sends.map((s) => s.name)).toEqual(["Ann"]);
    await h.sends[0]?.end({ kind: "sent" });
    expect(names(h.list)).toEqual(["Bob", "Cid"]);
    expect(h.sends.map((s) => s.name)).toEqual(["Ann", "Bob"]);
    await h.sends[1]?.end({ kind: "sent" });
    await h.sends[2]?.end({ kind: "sent" });
    expect(await result).toEqual({ sent: 3, stopped: null });
    expect(h.list.all()).toEqual([]);
    expect(h.progress.filter((p) => p.kind === "sent").map((p) => p.sent)).toEqual([1, 2, 3]);
  });

  it("hands a second tap the run under way, sending nothing twice", async () => {
    const h = harness(["Ann"]);
    const first = h.sendNow();
    const second = h.sendNow();
    expect(second).toBe(first);
    await settle();
    expect(h.sends).toHaveLength(1);
    await h.sends[0]?.end({ kind: "sent" });
    expect(await second).toEqual({ sent: 1, stopped: null });

    // Once it has ended, a tap starts a new run.
    h.list.add({ date: "2021-03-07", time: "09:06", name: "Bob", address: "", phone: "1" }, "7");
    const third = h.sendNow();
    expect(third).not.toBe(first);
    await settle();
    expect(h.sends.map((s) => s.name)).toEqual(["Ann", "Bob"]);
  });

  it("keeps an entry the service refused, with its text, and goes on to the next", async () => {
    const h = harness(["Ann", "Bob"]);
    const result = h.sendNow();
    await settle();
    await h.sends[0]?.end({ kind: "errors", text: "Phone is invalid" });
    await h.sends[1]?.end({ kind: "sent" });
    expect(await result).toEqual({ sent: 1, stopped: null });
    expect(h.list.all()).toEqual([
      expect.objectContaining({ name: "Ann", errors: "Phone is invalid", unanswered: false }),
    ]);
    // Tried once a run: the refused entry is not sent again in the same run.
    expect(h.sends).toHaveLength(2);
  });

  it.each([
    ["no answer or an unreadable one", true],
    ["a status outside 2xx", false],
  ])("stops at a failure (%s) and leaves the rest waiting", async (_, mayHaveArrived) => {
    const h = harness(["Ann", "Bob"]);
    const result = h.sendNow();
    await settle();
    await h.sends[0]?.end(failure(mayHaveArrived));
    const { sent, stopped } = await result;
    expect(sent).toBe(0);
    expect(stopped).toMatchObject({ entry: { name: "Ann" }, errorText: "timeout" });
    expect(h.sends).toHaveLength(1);
    expect(h.list.all().map((e) => [e.name, e.unanswered])).toEqual([
      ["Ann", mayHaveArrived],
      ["Bob", false],
    ]);
  });

  it("counts an unanswered entry found by the search as sent, without capturing it again", async () => {
    const h = harness(["Ann"]);
    const ann = h.list.all()[0] as WaitingVisitor;
    h.list.update(ann.id, { unanswered: true });
    const result = h.sendNow();
    await settle();
    expect(h.lookups.map((l) => l.name)).toEqual(["Ann"]);
    await h.lookups[0]?.end({ kind: "found" });
    expect(await result).toEqual({ sent: 1, stopped: null });
    expect(h.sends).toEqual([]);
    expect(h.list.all()).toEqual([]);
  });

  it("sends an unanswered entry the search did not find, and clears the mark on a refusal", async () => {
    const h = harness(["Ann"]);
    h.list.update((h.list.all()[0] as WaitingVisitor).id, { unanswered: true });
    const result = h.sendNow();
    await settle();
    await h.lookups[0]?.end({ kind: "absent" });
    expect(h.sends.map((s) => s.name)).toEqual(["Ann"]);
    await h.sends[0]?.end({ kind: "errors", text: "Name is required" });
    await result;
    expect(h.list.all()[0]).toMatchObject({ unanswered: false, errors: "Name is required" });
  });

  it.each<[string, LookupOutcome, boolean]>([
    ["fails", { kind: "failure", errorText: "timeout" }, true],
    ["is refused", { kind: "errors", text: "Try later" }, false],
  ])("keeps an unanswered entry unsent when its search %s", async (_, outcome, stops) => {
    const h = harness(["Ann", "Bob"]);
    h.list.update((h.list.all()[0] as WaitingVisitor).id, { unanswered: true });
    const result = h.sendNow();
    await settle();
    await h.lookups[0]?.end(outcome);
    expect(h.sends.map((s) => s.name)).toEqual(stops ? [] : ["Bob"]);
    await h.sends[0]?.end({ kind: "sent" });
    expect((await result).stopped !== null).toBe(stops);
    expect(h.list.all()[0]).toMatchObject({ name: "Ann", unanswered: true });
  });

  it("ends the run, sending nothing more, once no place is signed in", async () => {
    const h = harness(["Ann", "Bob"]);
    let place: string | null = "7";
    const sendNow = createWaitingSender({
      list: h.list,
      placeId: () => place,
      send: async () => {
        place = null;
        return { kind: "sent" };
      },
      lookup: async () => ({ kind: "absent" }),
    });
    expect(await sendNow()).toEqual({ sent: 1, stopped: null });
    expect(names(h.list)).toEqual(["Bob"]);
  });

  it("never sends another place's entries", async () => {
    const h = harness(["Ann"]);
    h.list.add({ date: "2021-03-07", time: "09:05", name: "Other", address: "", phone: "" }, "8");
    const result = h.sendNow();
    await settle();
    await h.sends[0]?.end({ kind: "sent" });
    expect(await result).toEqual({ sent: 1, stopped: null });
    expect(h.sends.map((s) => s.name)).toEqual(["Ann"]);
    expect(names(h.list)).toEqual(["Other"]);
  });
});

describe("a waiting visitor's capture message", () => {
  it("carries its own day and time and the place that captured it", () => {
    const entry: WaitingVisitor = {
      id: "1",
      place_id: "7",
      date: "2021-03-07",
      time: "09:05",
      name: "Ann",
      address: "1 High St",
      phone: "0700",
      unanswered: true,
      errors: null,
    };
    expect(captureFields(visitOf(entry))).toEqual([
      ["date", "2021-03-07"],
      ["time", "09:05"],
      ["name", "Ann"],
      ["address", "1 High St"],
      ["phone", "0700"],
      ["place_id", "7"],
      ["capture", "1"],
    ]);
  });
});
