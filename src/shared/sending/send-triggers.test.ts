import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeNetwork, settle } from "../../../tests/support/fakes.ts";
import { FIRST_RETRY_MS, LAST_RETRY_MS, sendByItself } from "./send-triggers.ts";

/** Each run's outcome in turn: whether entries still wait after it, and whether any went. */
type Outcome = { waiting: boolean; succeeded: boolean };

function setUp(outcomes: Outcome[]) {
  const network = fakeNetwork();
  let release = (): void => undefined;
  const run = vi.fn(() => {
    const outcome = outcomes.shift() ?? { waiting: false, succeeded: true };
    return new Promise<Outcome>((done) => {
      release = () => done(outcome);
    });
  });
  const triggers = sendByItself({
    doc: document,
    network,
    run,
    report: (e) => {
      throw e;
    },
  });
  const finish = async (): Promise<void> => {
    release();
    await settle();
  };
  return { triggers, network, run, finish };
}

const failing: Outcome = { waiting: true, succeeded: false };

describe("kept items going by themselves", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ["after one failed run", 1, FIRST_RETRY_MS],
    ["after two", 2, 2 * FIRST_RETRY_MS],
    ["after three", 3, 4 * FIRST_RETRY_MS],
    ["after six, at its longest", 6, LAST_RETRY_MS],
    ["after eight, no longer", 8, LAST_RETRY_MS],
  ])("waits for the next try %s", async (_, failures, wait) => {
    const { triggers, run, finish } = setUp(Array.from({ length: failures + 1 }, () => failing));
    triggers.poke();
    for (let n = 1; n < failures; n++) {
      await finish();
      await vi.runOnlyPendingTimersAsync();
    }
    await finish();
    expect(run).toHaveBeenCalledTimes(failures);
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(run).toHaveBeenCalledTimes(failures);
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(failures + 1);
  });

  it("waits the shortest time again after a run in which any item went", async () => {
    const { triggers, run, finish } = setUp([failing, failing, { waiting: true, succeeded: true }]);
    triggers.poke();
    await finish();
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    await finish();
    await vi.advanceTimersByTimeAsync(2 * FIRST_RETRY_MS);
    await finish();
    expect(run).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(run).toHaveBeenCalledTimes(4);
  });

  it.each<[string, (t: ReturnType<typeof setUp>) => void]>([
    ["a usable reply to another request", ({ triggers }) => triggers.replied()],
    ["the network coming back", ({ network }) => network.comeBack()],
    ["the page seen again", () => document.dispatchEvent(new Event("visibilitychange"))],
    ["a person asking", ({ triggers }) => triggers.poke()],
  ])("starts a run on %s, and joins the run under way", async (_, trigger) => {
    const set = setUp([]);
    trigger(set);
    trigger(set);
    expect(set.run).toHaveBeenCalledTimes(1);
  });

  it("runs once more when the network comes back during a run, since its request may have gone out before it", async () => {
    const { triggers, network, run, finish } = setUp([failing]);
    triggers.poke();
    network.comeBack();
    expect(run).toHaveBeenCalledTimes(1);
    await finish();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it("arms the timer for an item just kept without trying at once, and stops it once nothing waits", async () => {
    const { triggers, run, finish } = setUp([{ waiting: false, succeeded: true }]);
    triggers.kept();
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(run).toHaveBeenCalledTimes(1);
    await finish();
    await vi.advanceTimersByTimeAsync(LAST_RETRY_MS * 2);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
