// The affiliate client's own start-up: the settings written at every load of the start page, and
// the network check.
import type { Platform } from "../platform/index.ts";
import { KEY } from "./keys.ts";

export const VERSION = "109";

/** First of the app's own steps, at every load: BASE, then VERSION, whatever was stored before. */
export function writeSettings(p: Platform, base: string): void {
  // A refused write changes nothing here: requests go to the client's own base, not to what BASE
  // holds, and start-up must still route and draw its first screen.
  p.store.set(KEY.base, base);
  p.store.set(KEY.version, VERSION);
}

/** Sends the network check and returns at once; only a failure is shown. */
export function sendNetworkCheck(p: Platform, url: string): void {
  void p.http
    .get(url)
    .then((outcome) => {
      if (outcome.kind === "ok") return;
      p.dialogs.show({
        title: "Aww!",
        text: outcome.errorText,
        kind: "error",
        confirmText: "Got it!",
        closesOnConfirm: true,
      });
    })
    .catch((error: unknown) => p.report(error));
}
