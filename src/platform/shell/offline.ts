// Makes a built app open without a network when it runs in a browser. Inside the native shell the
// pages come from the app's own package, so no worker is registered there.
import { isNativeShell } from "./device.ts";

/** A registration that fails leaves the app working online only; it is reported, not hidden. */
export function registerOffline(win: Window, report: (error: unknown) => void): void {
  if (!import.meta.env.PROD || isNativeShell(win) || !("serviceWorker" in win.navigator)) return;
  win.navigator.serviceWorker.register("sw.js").catch(report);
}
