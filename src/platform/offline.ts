// Makes a built app open without a network when it runs in a browser. Inside the native shell the
// pages come from the app's own package, so no worker is registered there.
import { isNativeShell } from "./device.ts";

export function registerOffline(win: Window): void {
  if (!import.meta.env.PROD || isNativeShell(win) || !("serviceWorker" in win.navigator)) return;
  win.navigator.serviceWorker.register("sw.js").catch(() => undefined);
}
