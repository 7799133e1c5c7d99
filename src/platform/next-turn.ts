// Letting the browser in between two parts of one piece of work.

interface Scheduler {
  yield?: () => Promise<void>;
}

/**
 * Lets the browser answer input and paint, then goes on. `scheduler.yield` goes on ahead of other
 * pages' work where it exists; elsewhere a task of its own.
 */
export function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resume) => setTimeout(resume, 0));
}
