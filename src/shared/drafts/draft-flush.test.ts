import { describe, expect, it } from "vitest";
import { fakeStore } from "../../../tests/support/fakes.ts";
import { DRAFT_LOST, flushDraft } from "./draft-flush.ts";

/** A store whose flushes end when the test says, each with the answer it is given. */
function heldStore() {
  const store = fakeStore();
  const ends: ((saved: boolean) => void)[] = [];
  store.flush = () => new Promise<boolean>((end) => ends.push(end));
  const reported: string[] = [];
  const report = (error: unknown) => reported.push((error as Error).message);
  /** Ends the oldest flush still running, then lets its handler run. */
  const end = async (saved: boolean) => {
    ends.shift()?.(saved);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { store, ends, reported, report, end };
}

describe("the flush after a draft write", () => {
  it("runs one at a time, and the writes made meanwhile share one more", async () => {
    const { store, ends, report, end } = heldStore();
    flushDraft(store, report);
    for (let i = 0; i < 5; i += 1) flushDraft(store, report);
    expect(ends).toHaveLength(1);
    await end(true);
    expect(ends).toHaveLength(1);
    await end(true);
    expect(ends).toHaveLength(0);
    flushDraft(store, report);
    expect(ends).toHaveLength(1);
  });

  it("reports a write lost on its way, and nothing for one kept", async () => {
    const { store, reported, report, end } = heldStore();
    flushDraft(store, report);
    await end(true);
    expect(reported).toEqual([]);
    flushDraft(store, report);
    await end(false);
    expect(reported).toEqual([DRAFT_LOST]);
  });

  it("keeps each store's flushes apart", async () => {
    const a = heldStore();
    const b = heldStore();
    flushDraft(a.store, a.report);
    flushDraft(b.store, b.report);
    expect([a.ends.length, b.ends.length]).toEqual([1, 1]);
  });
});
