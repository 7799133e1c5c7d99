// Moving between the app's pages by name, and back between the screens a page draws in place.
// A move first waits for pending store writes, so that nothing written before it is lost.

export type PageName = "index" | "auth" | "capture";

/** The screens a page drew over its first one, each with the way back to the one before. */
export interface ScreenHistory {
  /** Says that the screen about to be drawn is reached from the one shown: back redraws that. */
  onward(backTo: () => void): void;
  /** Redraws the screen before the one shown; false on a page's first screen. */
  back(): boolean;
}

export interface Pages extends ScreenHistory {
  go(name: PageName): void;
  /** Loads the start page anew: the current screen, its handlers and requests in flight go. */
  reloadStart(): void;
}

/** Lives as long as the page: a move to another page starts the next one with none. */
export function createScreenHistory(): ScreenHistory {
  const ways: (() => void)[] = [];
  return {
    onward: (backTo) => {
      ways.push(backTo);
    },
    back: () => {
      const backTo = ways.pop();
      backTo?.();
      return backTo !== undefined;
    },
  };
}

export function createBrowserPages(win: Window, flush: () => Promise<unknown>): Pages {
  const go = (name: PageName): void => {
    void flush().then(() => win.location.replace(`${name}.html`));
  };
  return { ...createScreenHistory(), go, reloadStart: () => go("index") };
}
