// Showing and hiding the loaded rows as the filter asks, a slice of them a frame. The browser
// styles and lays out again every row shown or hidden, and doing a thousand in one frame held a
// slow phone for a tenth of a second or more at a keystroke. The first slice is written at once,
// and the list's top is what a person typing in the filter above it sees; the rest follow one
// slice a frame, and a newer filter takes over from where the rows then stand.

/** Rows shown or hidden in one frame. */
export const ROWS_PER_FRAME = 100;

export interface Hideable {
  hidden: boolean;
}

export interface RowShowing {
  /**
   * Hides the rows that `hide` says and shows the others; `done` runs once every row is as asked.
   * What an earlier call still had to write is dropped: this one starts from the rows as they are.
   */
  show<T extends { el: Hideable }>(
    rows: readonly T[],
    hide: (row: T) => boolean,
    done: () => void,
  ): void;
  /** Writes at once what is still waiting, for the rows to be read or printed as they are meant. */
  finish(): void;
}

type Frames = Pick<Window, "requestAnimationFrame" | "cancelAnimationFrame">;

/** Without frames (a window that draws none), every row is written at once. */
export function createRowShowing(frames: Frames | null): RowShowing {
  let waiting: [Hideable, boolean][] = [];
  let frame: number | null = null;
  let whenDone: (() => void) | null = null;

  const stop = (): void => {
    if (frame !== null) frames?.cancelAnimationFrame(frame);
    frame = null;
  };

  const write = (count: number): void => {
    for (const [el, hidden] of waiting.splice(0, count)) el.hidden = hidden;
    if (waiting.length > 0) return;
    stop();
    const done = whenDone;
    whenDone = null;
    done?.();
  };

  // Asked for from inside a frame's callback, the next callback runs in the frame after it.
  const eachFrame = (): void => {
    frame =
      frames?.requestAnimationFrame(() => {
        write(ROWS_PER_FRAME);
        if (waiting.length > 0) eachFrame();
      }) ?? null;
  };

  return {
    show(rows, hide, done) {
      stop();
      waiting = [];
      for (const row of rows) {
        const hidden = hide(row);
        // Only a row that changes is written: each write makes the browser style that row again.
        if (row.el.hidden !== hidden) waiting.push([row.el, hidden]);
      }
      whenDone = done;
      if (frames === null) {
        write(Number.POSITIVE_INFINITY);
        return;
      }
      write(ROWS_PER_FRAME);
      // The slice written now is drawn in the coming frame; the next waits for the one after.
      if (waiting.length > 0) frame = frames.requestAnimationFrame(eachFrame);
    },
    finish() {
      write(Number.POSITIVE_INFINITY);
    },
  };
}
