// A form left half typed empties itself, so that the next person at the door never reads what the
// last one typed. Any touch, key or typing in the page counts as someone still there.

export const IDLE_MS = 60_000;

const ACTIVITY = ["input", "keydown", "pointerdown", "focusin"] as const;

/** Calls `onIdle` once the page has seen no activity for `ms`; returns the means to stop. */
export function watchIdle(doc: Document, onIdle: () => void, ms = IDLE_MS): () => void {
  const win = doc.defaultView;
  let timer: number | undefined;
  const restart = (): void => {
    if (timer !== undefined) win?.clearTimeout(timer);
    timer = win?.setTimeout(onIdle, ms);
  };
  for (const type of ACTIVITY) doc.addEventListener(type, restart, true);
  restart();
  return () => {
    for (const type of ACTIVITY) doc.removeEventListener(type, restart, true);
    if (timer !== undefined) win?.clearTimeout(timer);
  };
}
