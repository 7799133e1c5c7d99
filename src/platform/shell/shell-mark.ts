// The native shell's name on the page's root (`data-shell="ios"`), so that the style sheet can
// take the system's text size where the WebView does not follow it by itself, and nowhere else.
import { capacitorBridge, isNativeShell } from "./device.ts";

export function markShell(win: Window): void {
  const name = isNativeShell(win) && capacitorBridge(win)?.getPlatform?.();
  if (name) win.document.documentElement.dataset.shell = name;
}
