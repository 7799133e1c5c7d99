// The signed-in place's side of the client: capture, visitors kept for later, search with paging,
// statistics and the header, each for the place the page shows. The working page loads it up
// front; a page without its controls loads it only if one of these is ever asked for.
import type { Platform } from "../platform/index.ts";
import { createVisitorCapture } from "./capture/capture.ts";
import { forget, remember } from "./capture/returning.ts";
import type { ReturningOffer } from "./capture/returning-offer.ts";
import type { ResultsHooks } from "./results/results-tools.ts";
import { findVisitors, showMoreVisitors, showStatistics } from "./results/visitors.ts";
import { signedInPlace, signOut } from "./session.ts";
import { showPlaceChanged, watchShownPlace } from "./shown-place.ts";
import { askToSignOut, type WaitingOnSignOut } from "./waiting/sign-out-question.ts";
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

/**
 * `results`: the tools over the visitors found, told of each page of rows and of a cleared list.
 * `returning`: the offer of visitors seen before, drawn again as what is remembered changes.
 */
export function createWorkingPage(
  p: Platform,
  endpoint: string,
  results?: ResultsHooks,
  returning?: ReturningOffer,
): WorkingPageActions {
  const drawn = results?.drawn;
  const waiting = createWaitingPanel(p, endpoint);
  const place = watchShownPlace(p, endpoint, () => {
    results?.cleared();
    waiting.withdrawOffer();
    waiting.draw();
    returning?.refresh();
  });
  /** A tap acts only for the place the page shows; else the page is redrawn and says so. */
  const forShownPlace = (action: () => void) => () => {
    const check = place.recheck();
    if (check === "same") action();
    else if (check === "another") showPlaceChanged(p);
  };
  const capture = createVisitorCapture(p, endpoint, {
    // The figures change with every visitor recorded.
    recorded: (visit) => {
      waiting.withdrawOffer();
      showStatistics(p, endpoint);
      if (visit.placeId !== undefined) {
        const { name = "", address = "", phone = "" } = visit;
        remember(p.store, visit.placeId, { name, address, phone }, p.clock.now());
        returning?.refresh();
      }
    },
    failed: waiting.offerKeep,
  });
  return {
    captureVisitor: forShownPlace(() => {
      waiting.withdrawOffer();
      capture();
    }),
    searchVisitors: forShownPlace(() => findVisitors(p, endpoint, drawn)),
    moreVisitors: forShownPlace(() => showMoreVisitors(p, endpoint, drawn)),
    loadUserData: place.drawHeader,
    loadStatis: () => showStatistics(p, endpoint),
    checkPlace: () => {
      place.recheck();
    },
    keepForLater: forShownPlace(waiting.keepForLater),
    sendWaiting: forShownPlace(waiting.sendWaiting),
    showWaiting: waiting.draw,
    askToSignOut: () => askToSignOut(p, discardingRemembered(p, waiting), () => signOut(p)),
  };
}

/** Discarding on sign-out takes the visitors remembered for the place with the waiting ones. */
function discardingRemembered(p: Platform, waiting: WaitingOnSignOut): WaitingOnSignOut {
  return {
    count: () => waiting.count(),
    discard: () => {
      waiting.discard();
      const place = signedInPlace(p);
      if (place !== null) forget(p.store, place, p.clock.now());
    },
  };
}
