// What the system's back gesture does, as a person expects it of an app: on a screen drawn over
// another it goes back to that one; on a page's first screen it leaves the app, by the same close
// as the app's own exit; and while a dialog is open it does nothing, since a dialog ends only by
// its button.
import type { Dialogs } from "../ui/dialogs.ts";
import type { Pages } from "../ui/pages.ts";
import type { Device } from "./device.ts";

export function answerBack(p: { dialogs: Dialogs; pages: Pages; device: Device }): void {
  if (p.dialogs.isOpen()) return;
  if (!p.pages.back()) p.device.closeApp();
}
