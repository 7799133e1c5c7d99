import { describe, expect, it, vi } from "vitest";
import { createRowShowing, ROWS_PER_FRAME } from "./shown-rows.ts";

/** Frames that run only when the test draws one; a callback asked for meanwhile waits for the next. */
function fakeFrames() {
  let queue: FrameRequestCallback[] = [];
  let next = 1;
  const ids = new Map<FrameRequestCallback, number>();
  return {
    requestAnimationFrame(callback: FrameRequestCallback): number {
      queue.push(callback);
      ids.set(callback, next);
      return next++;
    },
    cancelAnimationFrame(id: number): void {
      queue = queue.filter((callback) => ids.get(callback) !== id);
    },
    draw(): void {
      const now = queue;
      queue = [];
      for (const callback of now) callback(0);
    },
  };
}

/** A row that counts how often it is written. */
function row(hidden = false) {
  let value = hidden;
  const el = {
    writes: 0,
    get hidden() {
      return value;
    },
    set hidden(next: boolean) {
      el.writes += 1;
      value = next;
    },
  };
  return { el };
}

const rows = (n: number) => Array.from({ length: n }, () => row());
const hiddenCount = (list: ReturnType<typeof row>[]) => list.filter((r) => r.el.hidden).length;

describe("showing and hiding the loaded rows", () => {
  it("writes every row at once where there are no frames, and then says it is done", () => {
    const list = rows(ROWS_PER_FRAME * 3);
    const done = vi.fn();
    createRowShowing(null).show(list, () => true, done);
    expect(hiddenCount(list)).toBe(list.length);
    expect(done).toHaveBeenCalledOnce();
  });

  it("writes a slice at once, none more in the frame that draws it, then a slice a frame", () => {
    const frames = fakeFrames();
    const list = rows(ROWS_PER_FRAME * 2 + 5);
    const done = vi.fn();
    createRowShowing(frames).show(list, () => true, done);
    const seen = [hiddenCount(list)];
    for (let i = 0; i < 4; i++) {
      frames.draw();
      seen.push(hiddenCount(list));
    }
    expect(seen).toEqual([
      ROWS_PER_FRAME,
      ROWS_PER_FRAME,
      ROWS_PER_FRAME * 2,
      ROWS_PER_FRAME * 2 + 5,
      ROWS_PER_FRAME * 2 + 5,
    ]);
    // The rows are written from the list's top, and the end is told once.
    expect(list.slice(0, ROWS_PER_FRAME).every((r) => r.el.hidden)).toBe(true);
    expect(done).toHaveBeenCalledOnce();
  });

  it("writes only the rows that change", () => {
    const list = [row(true), row(false), row(true)];
    createRowShowing(null).show(
      list,
      () => true,
      () => undefined,
    );
    expect(list.map((r) => r.el.writes)).toEqual([0, 1, 0]);
  });

  it("lets a newer filter take over from the rows as they then stand", () => {
    const frames = fakeFrames();
    const showing = createRowShowing(frames);
    const list = rows(ROWS_PER_FRAME * 3);
    const first = vi.fn();
    showing.show(list, () => true, first);
    // Typed again before the first had reached the end: every row is shown, the first slice too.
    const second = vi.fn();
    showing.show(list, () => false, second);
    expect(second).toHaveBeenCalledOnce();
    for (let i = 0; i < 5; i++) frames.draw();
    expect(hiddenCount(list)).toBe(0);
    expect(first).not.toHaveBeenCalled();
  });

  it("finishes at once when asked, for the rows to be printed as meant", () => {
    const frames = fakeFrames();
    const showing = createRowShowing(frames);
    const list = rows(ROWS_PER_FRAME * 3);
    const done = vi.fn();
    showing.show(list, (r) => list.indexOf(r) % 2 === 0, done);
    showing.finish();
    expect(list.map((r) => r.el.hidden)).toEqual(list.map((_, i) => i % 2 === 0));
    expect(done).toHaveBeenCalledOnce();
    frames.draw();
    frames.draw();
    expect(done).toHaveBeenCalledOnce();
  });
});
