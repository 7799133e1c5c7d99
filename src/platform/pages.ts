// Moving between the app's pages by name. A move first waits for pending store writes, so that
// nothing written before it is lost.

export type PageName = "index" | "auth" | "capture";

export interface Pages {
  go(name: PageName): void;
  /** Loads the start page anew: the current screen, its handlers and requests in flight go. */
  reloadStart(): void;
}

export function createBrowserPages(win: Window, flush: () => Promise<unknown>): Pages {
  const go = (name: PageName): void => {
    void flush().then(() => win.location.replace(`${name}.html`));
  };
  return { go, reloadStart: () => go("index") };
}
