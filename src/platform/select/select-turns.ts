// When each list gets its enhanced control. Building a control over a long list holds the page for
// a while on a slow phone, so no task builds more than one: each list gets its control in an idle
// moment of its own, in the order the lists were asked for, or at once when a person reaches it
// first. A list that has its control is refreshed at once.
import type { Select } from "./select.ts";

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

export function inTurns(real: Select, later: Later): Select {
  /** Lists still without their control, in the order asked for, each with how to stop listening. */
  const waiting = new Map<HTMLSelectElement, () => void>();
  /** Native lists that had the focus when they were asked for, with how to stop waiting for it. */
  const held = new Map<HTMLSelectElement, () => void>();
  /** Lists that have their control. */
  const enhanced = new Set<HTMLSelectElement>();
  let turnAsked = false;

  function build(list: HTMLSelectElement): void {
    enhanced.add(list);
    real.enhance(list);
  }

  function leaveQueue(list: HTMLSelectElement): void {
    waiting.get(list)?.();
    waiting.delete(list);
  }

  /**
   * A native list with the focus may be open under a person's finger: it is not replaced mid-choice
   * but when the focus leaves it, and the control then shows the choice made.
   */
  function hold(list: HTMLSelectElement): void {
    const onLeave = (): void => {
      held.delete(list);
      if (list.isConnected) build(list);
    };
    held.set(list, () => list.removeEventListener("focusout", onLeave));
    list.addEventListener("focusout", onLeave, { once: true });
  }

  function askNextTurn(): void {
    if (turnAsked || waiting.size === 0) return;
    turnAsked = true;
    later(() => {
      turnAsked = false;
      const next = waiting.keys().next();
      if (!next.done) {
        leaveQueue(next.value);
        if (next.value.isConnected) build(next.value);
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
      leaveQueue(list);
      build(list);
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
      if (enhanced.has(list)) real.enhance(list);
      else if (waiting.has(list) || held.has(list)) return;
      else if (list.ownerDocument.activeElement === list) hold(list);
      else wait(list);
    },
    refresh(list) {
      // A list without its control shows its native options anyway, and mirrors them when it gets it.
      if (enhanced.has(list)) real.refresh(list);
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
      real.destroyWithin(root);
    },
  };
}
