// Long work over the result list is done in turns, each a task short enough that a tap or a key
// is answered between two of them and the browser paints what is done so far: a page of a
// thousand visitors is drawn a group of rows at a time, and a filter over ten thousand rows runs
// for a few milliseconds at a time.
import { nextTurn } from "../../platform/next-turn.ts";
import { GROUP_SIZE } from "./row-groups.ts";

/** How long one turn of work may run before it lets the browser in. */
export const TURN_MS = 8;

/** How a long pass over items is cut into turns. */
export interface Turns {
  /** Items visited between two looks at the clock. */
  every: number;
  /** Past this many milliseconds, a turn ends. */
  ms: number;
  /** Past this many items changed, a turn ends: each costs the browser a restyle after it. */
  changes: number;
  now(): number;
  /** Lets the browser in between two turns. */
  pause(): Promise<void>;
  /** False once the pass is no longer wanted: it stops at the next turn. */
  current(): boolean;
}

export const FILTER_TURNS: Omit<Turns, "current"> = {
  every: 25,
  ms: TURN_MS,
  changes: 300,
  now: () => performance.now(),
  pause: nextTurn,
};

/**
 * Visits every item in order, in turns; `visit` says whether it changed the item. Resolves to
 * false when the pass stopped, no longer current, before the end.
 */
export async function visitInTurns<T>(
  items: readonly T[],
  visit: (item: T) => boolean,
  turns: Turns,
): Promise<boolean> {
  let turnStart = turns.now();
  let changes = 0;
  for (let i = 0; i < items.length; i += 1) {
    const over =
      i > 0 &&
      i % turns.every === 0 &&
      (changes >= turns.changes || turns.now() - turnStart > turns.ms);
    if (over) {
      await turns.pause();
      if (!turns.current()) return false;
      turnStart = turns.now();
      changes = 0;
    }
    if (visit(items[i] as T)) changes += 1;
  }
  return true;
}

/** The drawing in progress into a list: pages queue behind one another, so rows keep their order. */
interface Drawing {
  pending: Promise<unknown>;
  busy: number;
}

const drawings = new WeakMap<Element, Drawing>();

function drawingOf(list: Element): Drawing {
  let drawing = drawings.get(list);
  if (drawing === undefined) {
    drawing = { pending: Promise.resolve(), busy: 0 };
    drawings.set(list, drawing);
  }
  return drawing;
}

/** The list was emptied: what was still to be drawn into it is not. */
export function stopDrawing(list: Element): void {
  drawings.delete(list);
}

/**
 * Hands `draw` the items a group at a time, in order, each group in a turn of its own, after any
 * page still being drawn into the list. The first group is drawn at once when nothing is pending.
 * Resolves to false when the list was emptied meanwhile: the rest was left undrawn.
 */
export function drawInTurns<T>(
  list: Element,
  items: readonly T[],
  draw: (part: readonly T[], first: boolean) => void,
): Promise<boolean> {
  const drawing = drawingOf(list);
  const current = () => drawings.get(list) === drawing;
  const run = async (): Promise<boolean> => {
    for (let at = 0; at < items.length; at += GROUP_SIZE) {
      if (at > 0) await nextTurn();
      if (!current()) return false;
      draw(items.slice(at, at + GROUP_SIZE), at === 0);
    }
    return true;
  };
  const result =
    drawing.busy === 0 ? run() : drawing.pending.then(current).then((go) => go && run());
  drawing.busy += 1;
  // A page that failed to draw holds up none after it.
  drawing.pending = result
    .catch(() => false)
    .finally(() => {
      drawing.busy -= 1;
    });
  return result;
}
