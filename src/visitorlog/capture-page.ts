// The working page's own wiring: the visit's day and time and the draft of what is typed, signing
// out, the visitors kept for later, following the session another page may change, and what it
// does on open.
import type { Platform } from "../platform/index.ts";
import { control } from "../shared/forms/controls.ts";
import { preventSubmits } from "../shared/forms/submit.ts";
import { bringBackCaptureDraft, keepCaptureDraft } from "./capture/capture-draft.ts";
import { followClock } from "./capture/visit-moment.ts";
import type { WorkingClient } from "./client.ts";
import { KEY, SESSION_KEYS } from "./keys.ts";
import { drawLockedView } from "./self-check-in/lock.ts";
import { guardSignedInPage, showPlaceHeader } from "./session.ts";

const SESSION: readonly string[] = SESSION_KEYS;

/**
 * What the page's first paint shows of the store and the clock: the place signed in (a visitor
 * signed out moves on at once), self check-in's locked view while it runs, and the visit's day and
 * time, which follow the clock from then on, so that a day typed before the page's flows arrive is
 * kept.
 */
export function drawCapturePage(p: Platform): void {
  guardSignedInPage(p);
  drawLockedView(p);
  showPlaceHeader(p);
  followClock(p);
  // The fields are drawn empty; what was typed before a reload comes back at once.
  bringBackCaptureDraft(p);
  keepCaptureDraft(p);
}

/** Binds the page's own controls once its flows have arrived. */
export function bindCapturePage(p: Platform, client: WorkingClient): void {
  preventSubmits(p);
  const buttons: [string, () => void][] = [
    ["logout-button", client.askToSignOut],
    ["keep-button", client.keepForLater],
    ["send-button", client.sendWaiting],
  ];
  for (const [id, action] of buttons) {
    control(p.doc, id, "BUTTON")?.addEventListener("click", (event) => {
      event.preventDefault();
      action();
    });
  }
  // Another tab of this browser changed the session (a null key: it cleared every key). Inside the
  // native shell one page runs at a time, so the check at each tap is all there is to it.
  p.doc.defaultView?.addEventListener("storage", ({ key }) => {
    if (key === null || SESSION.includes(key)) client.checkPlace();
    // A visitor kept, sent, refused or removed there is shown here too: each entry has a key of
    // its own beside the list's.
    if (key === null || key === KEY.waiting || key.startsWith(`${KEY.waiting}:`)) {
      client.showWaiting();
    }
  });
}

/**
 * Page-ready first, so that the statistics go to the visitor log service. The guard and the header
 * ran with the first paint; the flows take the page over as it was drawn.
 */
export function openCapturePage(client: WorkingClient): void {
  client.pageReady();
  client.showWaiting();
  client.loadStatis();
}
