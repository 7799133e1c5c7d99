// Keeping the screen on while the phone stands at the door: the Screen Wake Lock API in a browser,
// Capacitor's keep-awake plugin inside the native shell (its WebViews do not offer the API).

export interface WakeLock {
  /** Asks for the screen to stay on until release; does nothing where the platform cannot. */
  keepOn(): void;
  release(): void;
}

interface Sentinel {
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: "screen"): Promise<Sentinel>;
}

/**
 * The browser drops the lock whenever the page is hidden, so it is asked for again each time the
 * page is seen. A refusal (a battery saver, a page not in sight) is the browser's to make: the
 * screen then sleeps as it always did, and nothing is said.
 */
export function createBrowserWakeLock(win: Window): WakeLock {
  const api = (win.navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
  let wanted = false;
  let held: Promise<Sentinel | null> | null = null;
  const ask = (): void => {
    if (!api || !wanted || win.document.visibilityState !== "visible") return;
    held = api.request("screen").catch(() => null);
  };
  win.document.addEventListener("visibilitychange", ask);
  return {
    keepOn() {
      wanted = true;
      ask();
    },
    release() {
      wanted = false;
      void held?.then((sentinel) => sentinel?.release()).catch(() => undefined);
      held = null;
    },
  };
}

/** The plugin is loaded on first use; one that fails is reported, as every plugin's failure is. */
export function createShellWakeLock(report: (error: unknown) => void): WakeLock {
  const run = (action: "keepAwake" | "allowSleep"): void => {
    import("@capacitor-community/keep-awake")
      .then(({ KeepAwake }) => KeepAwake[action]())
      .catch(report);
  };
  return { keepOn: () => run("keepAwake"), release: () => run("allowSleep") };
}
