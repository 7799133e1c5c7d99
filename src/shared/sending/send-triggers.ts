// When kept items go by themselves: when the page opens or is seen again, when the network comes
// back, right after any request of the client got a usable reply, and on a timer while items wait,
// from 30 seconds, doubling up to 10 minutes, back to 30 seconds after any success.
import type { Network } from "../../platform/network.ts";

export const FIRST_RETRY_MS = 30_000;
export const LAST_RETRY_MS = 600_000;

export interface TriggerParts {
  doc: Document;
  network: Network;
  /** Starts a run; resolves to whether entries still wait after it and whether any went. */
  run(): Promise<{ waiting: boolean; succeeded: boolean }>;
  report(error: unknown): void;
}

export interface Triggers {
  /** A request of the client got a usable reply: the service is reachable now. */
  replied(): void;
  /** Starts a run now (the page opened, or a person asked). */
  poke(): void;
  /**
   * An item was kept because its service could not be reached just now: the timer is armed, so
   * that it goes by itself even when nothing else happens, without trying again at once.
   */
  kept(): void;
}

export function sendByItself(parts: TriggerParts): Triggers {
  const win = parts.doc.defaultView;
  let delay = FIRST_RETRY_MS;
  let timer: number | undefined;

  /** One timer at a time: the several triggers that join one run schedule the next try once. */
  const schedule = (waiting: boolean): void => {
    if (!waiting) {
      if (timer !== undefined) win?.clearTimeout(timer);
      timer = undefined;
      return;
    }
    if (timer !== undefined || !win) return;
    timer = win.setTimeout(() => {
      timer = undefined;
      poke();
    }, delay);
    delay = Math.min(delay * 2, LAST_RETRY_MS);
  };

  let running = false;
  let again = false;
  /**
   * A trigger while a run is under way joins it; but the network back while it runs means that
   * its request may have gone out before the network did, so another run follows it.
   */
  function networkBack(): void {
    if (running) again = true;
    else poke();
  }

  /** Starts a run, or joins the one under way. */
  function poke(): void {
    if (running) return;
    running = true;
    parts
      .run()
      .then(({ waiting, succeeded }) => {
        if (succeeded) delay = FIRST_RETRY_MS;
        schedule(waiting);
      })
      .catch(parts.report)
      .finally(() => {
        running = false;
        if (again) {
          again = false;
          networkBack();
        }
      });
  }

  parts.network.onReturn(() => {
    delay = FIRST_RETRY_MS;
    networkBack();
  });
  parts.doc.addEventListener("visibilitychange", () => {
    if (parts.doc.visibilityState === "visible") poke();
  });
  return {
    replied: () => {
      delay = FIRST_RETRY_MS;
      poke();
    },
    poke,
    kept: () => {
      if (!running) schedule(true);
    },
  };
}
