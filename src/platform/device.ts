// What the app asks of the device: its platform name, opening a URL outside the app, closing it.

export interface Device {
  /** The platform's name as the shell reports it ("android", "ios", "web"), or null if unknown. */
  platformName(): string | null;
  /** Hands the URL to the shell's load-URL operation with the option to open it externally. */
  openExternally(url: string): void;
  /** Opens the URL in the system browser. */
  openInSystemBrowser(url: string): void;
  /** Opens the URL in a new window, leaving the app's page as it was. */
  openInNewWindow(url: string): void;
  /** Asks the shell to close the app; does nothing where the platform cannot. */
  closeApp(): void;
}

interface CapacitorGlobal {
  getPlatform?: () => string;
  isNativePlatform?: () => boolean;
}

/** The native shell's bridge, injected before the page's scripts run; absent in a browser. */
export function capacitorBridge(win: Window): CapacitorGlobal | undefined {
  return (win as unknown as { Capacitor?: CapacitorGlobal }).Capacitor;
}

export function isNativeShell(win: Window): boolean {
  return capacitorBridge(win)?.isNativePlatform?.() === true;
}

/** In a browser every way out of the app is a new window, and the page cannot close itself. */
export function createBrowserDevice(win: Window): Device {
  const openWindow = (url: string): void => {
    win.open(url, "_blank", "noopener");
  };
  return {
    platformName: () => capacitorBridge(win)?.getPlatform?.() ?? "web",
    openExternally: openWindow,
    openInSystemBrowser: openWindow,
    openInNewWindow: openWindow,
    closeApp: () => undefined,
  };
}

/**
 * Inside the shell the plugins are loaded on first use, so that a browser never downloads them.
 * A plugin that fails (or a platform that lacks the operation, such as closing an iOS app) is
 * passed over without a word.
 */
export function createShellDevice(win: Window): Device {
  const quietly = (run: () => Promise<unknown>): void => {
    run().catch(() => undefined);
  };
  const launch = (url: string): void =>
    quietly(async () => {
      const { AppLauncher } = await import("@capacitor/app-launcher");
      await AppLauncher.openUrl({ url });
    });
  return {
    platformName: () => capacitorBridge(win)?.getPlatform?.() ?? null,
    openExternally: launch,
    openInSystemBrowser: launch,
    openInNewWindow: (url) =>
      quietly(async () => {
        const { Browser } = await import("@capacitor/browser");
        await Browser.open({ url });
      }),
    closeApp: () =>
      quietly(async () => {
        if (capacitorBridge(win)?.getPlatform?.() !== "android") return;
        const { App } = await import("@capacitor/app");
        await App.exitApp();
      }),
  };
}
