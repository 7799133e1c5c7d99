import { describe, expect, it } from "vitest";
import { fakePlatform, settle } from "../platform/fakes.ts";
import { toTheDoorIfItRuns } from "./to-the-door.ts";

describe("a page once its store is ready, as inside the native shell", () => {
  it.each<[string, Record<string, string>, string[], boolean]>([
    [
      "goes to the door and starts nothing while self check-in runs",
      { self_check_in: "{}" },
      ["capture"],
      false,
    ],
    ["starts as ever otherwise", {}, [], true],
  ])("%s", async (_, store, moves, starts) => {
    document.documentElement.hidden = false;
    const p = fakePlatform(store);
    let started = false;
    void toTheDoorIfItRuns(p).then(() => {
      started = true;
    });
    await settle();
    expect([p.pages.moves, started, document.documentElement.hidden]).toEqual([
      moves,
      starts,
      !starts,
    ]);
    document.documentElement.hidden = false;
  });
});
