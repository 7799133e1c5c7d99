// What the app asks of the device: opening a page outside the app or over it, and closing the app.
// How each is done is the device's own choice, by where the app runs.

export interface Device {
  /** Opens a page outside the app; the app stays as it was. */
  openOutside(url: string): void;
  /** Opens a page over the app, which stays as it was behind it. */
  openOver(url: string): void;
  /** Asks the shell to close the app; does nothing where the platform cannot. */
  closeApp(): void;
  /**
   * Hands the system's back gesture to `answer`, in place of the shell's own handling, where
   * there is one (Android); elsewhere nothing happens.
   */
  onBack(answer: () => void): void;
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

/** In a browser every page opens in a new window, and the page cannot close itself. */
export function createBrowserDevice(win: Window): Device {
  const openWindow = (url: string): void => {
    win.open(url, "_blank", "noopener");
  };
  const nothing = (): void => undefined;
  return { openOutside: openWindow, openOver: openWindow, closeApp: nothing, onBack: nothing };
}

/**
 * Inside the shell the plugins are loaded on first use, so that a browser never downloads them.
 * A platform that lacks an operation (closing an iOS app) passes it over; a plugin that fails is
 * reported, since the person's tap then did nothing and a developer must see why.
 */
export function createShellDevice(win: Window, report: (error: unknown) => void): Device {
  const quietly = (run: () => Promise<unknown>): void => {
    run().catch(report);
  };
  const platformName = (): string => capacitorBridge(win)?.getPlatform?.() ?? "";
  const app = async () => (await import("@capacitor/app")).App;
  const launch = (url: string): void =>
    quietly(async () => {
      const { AppLauncher } = await import("@capacitor/app-launcher");
      await AppLauncher.openUrl({ url });
    });
  const openInAppBrowser = (url: string): void =>
    quietly(async () => {
      const { Browser } = await import("@capacitor/browser");
      await Browser.open({ url });
    });
  return {
    // Android and iOS hand the page to the system, the name read as a whole, upper-cased and
    // untrimmed; any other name keeps it in the shell's own browser window.
    openOutside: (url) => {
      const name = platformName().toUpperCase();
      if (name === "ANDROID" || name === "IOS") launch(url);
      else openInAppBrowser(url);
    },
    openOver: openInAppBrowser,
    closeApp: () =>
      quietly(async () => {
        if (platformName() === "android") await (await app()).exitApp();
      }),
    // Should the listener fail (it is reported), the shell keeps its own handling, which goes
    // nowhere on our pages: they never add to the WebView's history.
    onBack: (answer) =>
      quietly(async () => {
        if (platformName() === "android") await (await app()).addListener("backButton", answer);
      }),
  };
}
