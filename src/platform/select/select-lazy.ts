// The enhanced select, arriving after the page's first paint. A person needs the searchable control
// only once they open a list, so the screen is drawn with the native lists and the control's code
// follows in a chunk of its own. Until it arrives every list stays the native one, fully usable;
// when it does, each list asked for so far is handed to it in the order asked, and the control
// shows what the native list holds when the list gets it (see select-turns.ts for when).
import { afterFirstPaint } from "../ui/after-paint.ts";
import type { Select } from "./select.ts";

export interface LazySelect extends Select {
  /** Hands over the real control, with the lists asked for so far. */
  arrive(real: Select): void;
}

export function createLazySelect(): LazySelect {
  let real: Select | null = null;
  /** Lists to hand over once the control arrives, in the order they were asked for. */
  const waiting = new Set<HTMLSelectElement>();
  return {
    enhance(list) {
      if (real) real.enhance(list);
      else waiting.add(list);
    },
    refresh(list) {
      // A list not yet enhanced shows its native options anyway, and mirrors them when it is.
      real?.refresh(list);
    },
    destroyWithin(root) {
      for (const list of waiting)
        if (root.contains(list) || !list.isConnected) waiting.delete(list);
      real?.destroyWithin(root);
    },
    arrive(control) {
      if (real) return;
      real = control;
      for (const list of waiting) if (list.isConnected) control.enhance(list);
      waiting.clear();
    },
  };
}

/**
 * The control that `load` brings, asked for right after the first paint, so that it is in flight
 * before a person can reach a list. The page names the control; this module does not, so that a
 * page without lists carries none of it. Should it never come (a chunk that could not be fetched),
 * the native lists stay, and a person chooses from them as from any list; the failure is reported.
 */
export function selectAfterFirstPaint(
  win: Window,
  load: () => Promise<Select>,
  report: (error: unknown) => void,
): Select {
  const select = createLazySelect();
  afterFirstPaint(win, () => {
    load()
      .then((real) => select.arrive(real))
      .catch(report);
  });
  return select;
}
