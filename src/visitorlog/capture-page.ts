// The working page's own wiring: the visit's day and time, signing out, and what it does on open.
import type { Platform } from "../platform/index.ts";
import { control, setValue } from "../shell/controls.ts";
import type { VisitorLogClient } from "./client.ts";
import { preventSubmits } from "./submits.ts";
import { dayText, timeText } from "./visitors.ts";

export function bindCapturePage(p: Platform, client: VisitorLogClient): void {
  const now = p.clock.now();
  setValue(p.doc, "date", dayText(now));
  setValue(p.doc, "time", timeText(now));
  preventSubmits(p);
  control(p.doc, "logout-button", "BUTTON")?.addEventListener("click", (event) => {
    event.preventDefault();
    client.doLogout();
  });
}

/** Page-ready first, so that the statistics go to the visitor log service. */
export function openCapturePage(client: VisitorLogClient): void {
  client.pageReady();
  client.isLogedIn();
  client.loadUserData();
  client.loadStatis();
}
