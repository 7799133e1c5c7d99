// The enhanced select, arriving after the page's first paint. A person needs the searchable control
// only once they open a list, so the screen is drawn with the native lists and the control's code
// follows in a chunk of its own. Until it arrives every list stays the native one, fully usable;
// when it does, each list asked for so far is enhanced and shows what its native list holds then.
import { afterFirstPaint } from "./after-paint.ts";
import type { Select } from "./select.ts";

export interface LazySelect extends Select {
  /** Hands over the real control; the lists asked for so far are enhanced now. */
  arrive(real: Select): void;
}

export function createLazySelect(): LazySelect {
  let real: Select | null = null;
  /** Lists to enhance once the control arrives, in the order they were asked for. */
  const waiting = new Set<HTMLSelectElement>();
  /** Native lists that had the focus when their turn came, with the listener that ends the wait. */
  const held = new Map<HTMLSelectElement, () => void>();

  /**
   * A native list with the focus may be open under a person's finger: it is not replaced mid-choice
   * but when the focus leaves it, and the control then shows the choice made.
   */
  function enhanceNow(control: Select, list: HTMLSelectElement): void {
    if (held.has(list)) return;
    if (list.ownerDocument.activeElement !== list) {
      control.enhance(list);
      return;
    }
    const onLeave = (): void => {
      held.delete(list);
      if (list.isConnected) control.enhance(list);
    };
    held.set(list, () => list.removeEventListener("focusout", onLeave));
    list.addEventListener("focusout", onLeave, { once: true });
  }

  return {
    enhance(list) {
      if (real) enhanceNow(real, list);
      else waiting.add(list);
    },
    refresh(list) {
      // A list not yet enhanced shows its native options anyway, and mirrors them when it is.
      if (real && !held.has(list)) real.refresh(list);
    },
    destroyWithin(root) {
      const gone = (list: HTMLSelectElement) => root.contains(list) || !list.isConnected;
      for (const list of waiting) if (gone(list)) waiting.delete(list);
      for (const [list, stopWaiting] of held) {
        if (!gone(list)) continue;
        stopWaiting();
        held.delete(list);
      }
      real?.destroyWithin(root);
    },
    arrive(control) {
      if (real) return;
      real = control;
      for (const list of waiting) if (list.isConnected) enhanceNow(control, list);
      waiting.clear();
    },
  };
}

/**
 * The control that `load` brings, asked for right after the first paint, so that it is in flight
 * before a person can reach a list. The page names the control; this module does not, so that a
 * page without lists carries none of it.
 */
export function selectAfterFirstPaint(win: Window, load: () => Promise<Select>): Select {
  const select = createLazySelect();
  afterFirstPaint(win, () => {
    load().then(
      (real) => select.arrive(real),
      // Without the control (a chunk that could not be fetched) the native lists stay, and a
      // person chooses from them as from any list.
      () => undefined,
    );
  });
  return select;
}
