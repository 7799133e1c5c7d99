/*
 * Runs visitInTurns on a hand-moved clock and checks where it cuts a pass, so the results do not
 * hang on the speed of the machine. Each visit adds its cost to the clock and files its item under
 * the turn in progress, and each pause opens the next turn. The sizes of the turns then show which
 * limit ended them.
 */
import { describe, expect, it } from "vitest";
import { type Turns, visitInTurns } from "./in-turns.ts";

/**
 * A pass over `count` items on a made-up clock: each visit takes `msEach`, and `changed(i)` says
 * whether the i-th visit changed its item. Returns the items each turn visited.
 */
async function turnsOf(
  count: number,
  rule: Pick<Turns, "every" | "ms" | "changes">,
  msEach: number,
  changed: (i: number) => boolean,
  stopAfter = Number.POSITIVE_INFINITY,
): Promise<{ turns: number[][]; whole: boolean }> {
  let clock = 0;
  const turns: number[][] = [[]];
  const items = Array.from({ length: count }, (_, i) => i);
  const whole = await visitInTurns(
    items,
    (i) => {
      clock += msEach;
      turns.at(-1)?.push(i);
      return changed(i);
    },
    {
      ...rule,
      now: () => clock,
      pause: async () => {
        turns.push([]);
      },
      // Asked after `pause` has opened the next turn: with `stopAfter` 2, the second pause makes
      // the length 3 and the pass stops.
      current: () => turns.length <= stopAfter,
    },
  );
  // A stopped pass leaves an empty turn from its last pause, dropped here.
  return { turns: turns.filter((t) => t.length > 0), whole };
}

const sizes = (turns: number[][]) => turns.map((t) => t.length);

describe("a long pass cut into turns", () => {
  it.each([
    [
      "ends a turn once its time is up, looking at the clock every few items",
      100,
      1,
      () => false,
      [20, 20, 20, 20, 20],
    ],
    ["ends a turn at the changes allowed, however quick", 100, 0, () => true, [30, 30, 30, 10]],
    ["never ends a turn between two looks at the clock", 25, 3, () => true, [10, 10, 5]],
    ["runs a short quick pass in one turn", 50, 0.01, () => false, [50]],
  ])("%s", async (_, count, msEach, changed, expected) => {
    const { turns, whole } = await turnsOf(
      count,
      { every: 10, ms: 15, changes: 25 },
      msEach,
      changed,
    );
    // With 1 ms an item, the look at item 10 finds 10 ms, within 15, and the one at item 20 finds
    // 20.
    expect(sizes(turns)).toEqual(expected);
    expect([turns.flat(), whole]).toEqual([Array.from({ length: count }, (_, i) => i), true]);
  });

  it("stops at the next turn once the pass is no longer current, the rest unvisited", async () => {
    const { turns, whole } = await turnsOf(
      100,
      { every: 10, ms: 15, changes: 25 },
      1,
      () => false,
      2,
    );
    expect([sizes(turns), whole]).toEqual([[20, 20], false]);
  });
});
