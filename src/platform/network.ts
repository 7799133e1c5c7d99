// The network coming back: the browser's `online` event, or inside the native shell Capacitor's
// Network plugin, whose status follows the phone's own connection rather than the WebView's guess.

export interface Network {
  /** Calls `back` each time the network returns. */
  onReturn(back: () => void): void;
}

export function createBrowserNetwork(win: Window): Network {
  return { onReturn: (back) => win.addEventListener("online", back) };
}

export function createShellNetwork(report: (error: unknown) => void): Network {
  return {
    onReturn(back) {
      import("@capacitor/network")
        .then(({ Network }) =>
          Network.addListener("networkStatusChange", (status) => {
            if (status.connected) back();
          }),
        )
        .catch(report);
    },
  };
}
