// The enhanced select, arriving after the page's first paint. A person needs the searchable control
// only once they open a list, so the screen is drawn with the native lists and the control's code
// follows in a chunk of its own. Until it arrives every list stays the native one, fully usable.
//
// Building a control over a long list holds the page for a while on a slow phone, so no task builds
// more than one: each list gets its control in an idle moment of its own, in the order the lists
// were asked for, or at once when a person reaches it first. The control then shows what its
// native list holds at that moment.
import { afterFirstPaint } from "./after-paint.ts";
import type { Select } from "./select.ts";

export interface LazySelect extends Select {
  /** Hands over the real control; the lists asked for so far get theirs one task at a time. */
  arrive(real: Select): void;
}

/** Runs a task later, when the page has a moment to spare. */
export type Later = (task: () => void) => void;

/** Idle moments where the browser offers them; otherwise the next task. */
export function idleMoments(win: Window): Later {
  if (typeof win.requestIdleCallback === "function") {
    // The timeout keeps a page that is never idle from waiting for its lists for ever.
    return (task) => win.requestIdleCallback(() => task(), { timeout: 1000 });
  }
  return (task) => win.setTimeout(task, 0);
}

export function createLazySelect(later: Later): LazySelect {
  let real: Select | null = null;
  /** Lists still without their control, in the order asked for, each with how to stop listening. */
  const waiting = new Map<HTMLSelectElement, () => void>();
  /** Native lists that had the focus when their turn came, with how to stop waiting for it. */
  const held = new Map<HTMLSelectElement, () => void>();
  /** Lists that have their control. */
  const enhanced = new Set<HTMLSelectElement>();
  let turnAsked = false;

  function build(control: Select, list: HTMLSelectElement): void {
    enhanced.add(list);
    control.enhance(list);
  }

  function leaveQueue(list: HTMLSelectElement): void {
    waiting.get(list)?.();
    waiting.delete(list);
  }

  /**
   * A native list with the focus may be open under a person's finger: it is not replaced mid-choice
   * but when the focus leaves it, and the control then shows the choice made.
   */
  function buildOrHold(control: Select, list: HTMLSelectElement): void {
    if (list.ownerDocument.activeElement !== list) {
      build(control, list);
      return;
    }
    const onLeave = (): void => {
      held.delete(list);
      if (list.isConnected) build(control, list);
    };
    held.set(list, () => list.removeEventListener("focusout", onLeave));
    list.addEventListener("focusout", onLeave, { once: true });
  }

  function askNextTurn(): void {
    if (turnAsked || !real || waiting.size === 0) return;
    turnAsked = true;
    later(() => {
      turnAsked = false;
      const next = waiting.keys().next();
      if (!next.done && real) {
        leaveQueue(next.value);
        if (next.value.isConnected) buildOrHold(real, next.value);
      }
      askNextTurn();
    });
  }

  /**
   * A list reached by a pointer or the keyboard before its turn gets its control at once: the tap
   * that began on it ends on the control, and the focus moves on to the control.
   */
  function wait(list: HTMLSelectElement): void {
    const reached = (): void => {
      if (!real) return;
      leaveQueue(list);
      build(real, list);
    };
    list.addEventListener("pointerdown", reached);
    list.addEventListener("focus", reached);
    waiting.set(list, () => {
      list.removeEventListener("pointerdown", reached);
      list.removeEventListener("focus", reached);
    });
    askNextTurn();
  }

  return {
    enhance(list) {
      if (enhanced.has(list) && real) real.enhance(list);
      else if (!waiting.has(list) && !held.has(list)) wait(list);
    },
    refresh(list) {
      // A list without its control shows its native options anyway, and mirrors them when it gets it.
      if (enhanced.has(list)) real?.refresh(list);
    },
    destroyWithin(root) {
      const gone = (list: HTMLSelectElement) => root.contains(list) || !list.isConnected;
      for (const list of [...waiting.keys()]) if (gone(list)) leaveQueue(list);
      for (const [list, stopWaiting] of held) {
        if (!gone(list)) continue;
        stopWaiting();
        held.delete(list);
      }
      for (const list of enhanced) if (gone(list)) enhanced.delete(list);
      real?.destroyWithin(root);
    },
    arrive(control) {
      if (real) return;
      real = control;
      // A list chosen in natively meanwhile keeps its native form until the person leaves it.
      for (const list of [...waiting.keys()]) {
        if (list.ownerDocument.activeElement !== list) continue;
        leaveQueue(list);
        buildOrHold(control, list);
      }
      askNextTurn();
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
  const select = createLazySelect(idleMoments(win));
  afterFirstPaint(win, () => {
    load().then((real) => select.arrive(real), report);
  });
  return select;
}
