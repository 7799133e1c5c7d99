import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IDLE_MS, watchIdle } from "./idle-reset.ts";

beforeEach(() => {
  document.body.innerHTML = `<input id="name"><button id="b">B</button>`;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("a page left idle", () => {
  it("is told once 60 seconds have gone by with nothing done", () => {
    const onIdle = vi.fn();
    watchIdle(document, onIdle);
    vi.advanceTimersByTime(IDLE_MS - 1);
    expect(onIdle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(IDLE_MS * 3);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "typing",
      () => document.getElementById("name")?.dispatchEvent(new Event("input", { bubbles: true })),
    ],
    [
      "a key",
      () =>
        document
          .getElementById("name")
          ?.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true })),
    ],
    [
      "a touch",
      () =>
        document.getElementById("b")?.dispatchEvent(new Event("pointerdown", { bubbles: true })),
    ],
    ["a field taking the focus", () => document.getElementById("name")?.focus()],
  ])("counts from the last activity: %s", (_, act) => {
    const onIdle = vi.fn();
    watchIdle(document, onIdle);
    vi.advanceTimersByTime(IDLE_MS - 1_000);
    act();
    vi.advanceTimersByTime(IDLE_MS - 1);
    expect(onIdle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  it("tells nothing once stopped", () => {
    const onIdle = vi.fn();
    const stop = watchIdle(document, onIdle);
    stop();
    document.getElementById("name")?.dispatchEvent(new Event("input", { bubbles: true }));
    vi.advanceTimersByTime(IDLE_MS * 2);
    expect(onIdle).not.toHaveBeenCalled();
  });
});
