// The signed-in place's side of the client: capture, visitors kept for later, search with paging,
// statistics and the header, each for the place the page shows. The working page loads it up
// front; a page without its controls loads it only if one of these is ever asked for.
import type { Platform } from "../platform/index.ts";
import { createVisitorCapture } from "./capture/capture.ts";
import type { SelfCheckIn } from "./capture/self-check-in.ts";
import type { ResultsHooks } from "./results/results-tools.ts";
import { findVisitors, showMoreVisitors, showStatistics } from "./results/visitors.ts";
import { signOut } from "./session.ts";
import { showPlaceChanged, watchShownPlace } from "./shown-place.ts";
import { askToSignOut } from "./waiting/sign-out-question.ts";
import { createWaitingPanel } from "./waiting/waiting-panel.ts";

export interface WorkingPageActions {
  captureVisitor(): void;
  searchVisitors(): void;
  moreVisitors(): void;
  loadUserData(): void;
  loadStatis(): void;
  /** Re-runs the working page's guard after the session changed in another page. */
  checkPlace(): void;
  /** Moves the visitor whose capture got no usable answer into the waiting list. */
  keepForLater(): void;
  /** Sends the place's waiting visitors ("Send now"). */
  sendWaiting(): void;
  /** Draws the place's waiting visitors. */
  showWaiting(): void;
  /** Signs out, asking first while visitors of the place are waiting. */
  askToSignOut(): void;
}

/** `endpoint`: the client's own address (see sendForm). */
export type WorkingPage = (p: Platform, endpoint: string) => WorkingPageActions;

/** What the page asks of self check-in, and tells it of each capture's outcome. */
export type SelfCheckInSeam = Pick<SelfCheckIn, "active" | "showThanks" | "showRefusal">;

/**
 * `results`: the tools over the visitors found, told of each page of rows and of a cleared list.
 * `selfCheckIn`: while it runs, a capture's outcome is told to the visitor by it, never in a
 * dialog, and the staff's actions do nothing.
 */
export function createWorkingPage(
  p: Platform,
  endpoint: string,
  results?: ResultsHooks,
  selfCheckIn?: SelfCheckInSeam,
): WorkingPageActions {
  const drawn = results?.drawn;
  const atTheDoor = (): boolean => selfCheckIn?.active() === true;
  const staffOnly = (action: () => void) => () => {
    if (!atTheDoor()) action();
  };
  const waiting = createWaitingPanel(p, endpoint);
  const place = watchShownPlace(p, endpoint, () => {
    results?.cleared();
    waiting.withdrawOffer();
    waiting.draw();
  });
  /** A tap acts only for the place the page shows; else the page is redrawn and says so. */
  const forShownPlace = (action: () => void) => () => {
    const check = place.recheck();
    if (check === "same") action();
    else if (check === "another") showPlaceChanged(p);
  };
  const capture = createVisitorCapture(p, endpoint, {
    // The figures change with every visitor recorded.
    recorded: () => {
      waiting.withdrawOffer();
      if (atTheDoor()) selfCheckIn?.showThanks(false);
      else showStatistics(p, endpoint);
    },
    failed: (visit, mayHaveArrived) => {
      waiting.offerKeep(visit, mayHaveArrived);
      // Nobody at the door is asked: the visitor is kept at once, and sent later.
      if (!atTheDoor()) return;
      waiting.keepForLater();
      selfCheckIn?.showThanks(true);
    },
    quiet: atTheDoor,
    refused: (reason) => selfCheckIn?.showRefusal(reason),
  });
  return {
    captureVisitor: forShownPlace(() => {
      waiting.withdrawOffer();
      capture();
    }),
    searchVisitors: staffOnly(forShownPlace(() => findVisitors(p, endpoint, drawn))),
    moreVisitors: staffOnly(forShownPlace(() => showMoreVisitors(p, endpoint, drawn))),
    loadUserData: place.drawHeader,
    loadStatis: staffOnly(() => showStatistics(p, endpoint)),
    checkPlace: () => {
      place.recheck();
    },
    keepForLater: forShownPlace(waiting.keepForLater),
    sendWaiting: staffOnly(forShownPlace(waiting.sendWaiting)),
    showWaiting: waiting.draw,
    askToSignOut: staffOnly(() => askToSignOut(p, waiting, () => signOut(p))),
  };
}
