// The signed-in place's side of the client: capture, visitors kept for later and sent by
// themselves, search with paging, statistics and the header, each for the place the page shows.
// This file wires them; each lives in its own folder.
import type { Platform } from "../platform/index.ts";
import { flushDraftOnInput } from "../shared/drafts/draft-flush.ts";
import { launch } from "../shared/launch.ts";
import { watchReplies } from "../shared/sending/watched-http.ts";
import { bringIntoForm } from "./capture/capture.ts";
import { CAPTURE_DRAFT_FIELDS } from "./capture/capture-draft.ts";
import { type AtTheDoor, createCaptureOutcome } from "./capture/capture-outcome.ts";
import { visitorDelivery } from "./capture/visitor-delivery.ts";
import type { ResultsHooks } from "./results/results-tools.ts";
import { findVisitors, showMoreVisitors } from "./results/search.ts";
import { showStatistics } from "./results/statistics.ts";
import type { ReturningOffer } from "./returning/offer.ts";
import { forget } from "./returning/returning.ts";
import { signedInPlace, signOut } from "./session.ts";
import { showPlaceChanged, watchShownPlace } from "./shown-place.ts";
import { askToSignOut } from "./waiting/sign-out-question.ts";
import { createWaitingRun } from "./waiting/waiting-run.ts";

export interface WorkingPageActions {
  captureVisitor(): void;
  searchVisitors(): void;
  moreVisitors(): void;
  /** Draws the header of the place signed in now. */
  loadUserData(): void;
  /** Asks for the place's figures again. */
  loadStatis(): void;
  /** Re-runs the working page's guard after the session changed in another page. */
  checkPlace(): void;
  /** Moves the visitor whose capture got no usable answer into the waiting list. */
  keepForLater(): void;
  /** Sends the place's waiting visitors now ("Send now"). */
  sendWaiting(): void;
  /** Draws the place's waiting visitors, and sends them by themselves from now on. */
  showWaiting(): void;
  /** Signs out, asking first while visitors of the place are waiting. */
  askToSignOut(): void;
}

/** `endpoint`: the client's own address (see FormOperation.url). */
export type WorkingPage = (p: Platform, endpoint: string) => WorkingPageActions;

/**
 * `results`: the tools over the visitors found, told of each page of rows and of a cleared list.
 * `selfCheckIn`: while it runs, a capture's outcome is told to the visitor by it, never in a
 * dialog, no figures are asked for, and the staff's actions do nothing.
 * `returning`: the offer of visitors seen before, drawn again as what is remembered changes.
 */
export function createWorkingPage(
  raw: Platform,
  endpoint: string,
  results?: ResultsHooks,
  selfCheckIn?: AtTheDoor,
  returning?: ReturningOffer,
): WorkingPageActions {
  const drawn = results?.drawn;
  const atTheDoor = (): boolean => selfCheckIn?.active() === true;
  const staffOnly = (action: () => void) => () => {
    if (!atTheDoor()) action();
  };
  // Faults go to the platform's report as it is when they happen.
  const unwatched: Platform = { ...raw, report: (error) => raw.report(error) };
  const p: Platform = { ...unwatched };
  // Nobody at the door is shown the figures, nor a dialog that they could not be had.
  const statistics = staffOnly(() => launch(p, showStatistics(p, endpoint)));

  const waiting = createWaitingRun(unwatched, endpoint, {
    edit: (visitor) => bringIntoForm(p, visitor),
    recorded: statistics,
    atTheDoor,
  });
  // From now on every request of the page but the runs' own tells the runs that the service
  // answers, as the affiliate client's do once its kept registrations are here.
  p.http = watchReplies(raw.http, waiting.replied);
  // The draft is written from the first paint on (capture-draft.ts); the flush that tells whether
  // it was kept comes with these flows, as the first paint has no room left for it.
  flushDraftOnInput(p.doc, p.store, p.report, CAPTURE_DRAFT_FIELDS);
  const outcome = createCaptureOutcome(
    p,
    {
      kind: visitorDelivery(p.http, endpoint),
      add: waiting.add,
      addOnItsWay: waiting.addOnItsWay,
      settled: waiting.settled,
      kept: waiting.kept,
      recorded: statistics,
      returning,
    },
    selfCheckIn,
  );

  const place = watchShownPlace(p, endpoint, () => {
    results?.cleared();
    outcome.withdrawOffer();
    waiting.panel.draw();
    returning?.refresh();
  });
  /** A tap acts only for the place the page shows; else the page is redrawn and says so. */
  const forShownPlace = (action: () => void) => () => {
    const check = place.recheck();
    if (check === "same") action();
    else if (check === "another") showPlaceChanged(p);
  };
  // Discarding takes the visitors remembered for the place with the waiting ones.
  const discard = (): void => {
    const now = signedInPlace(p);
    if (now !== null) {
      waiting.list.discardOwner(now);
      forget(p.store, now, p.clock.now());
    }
    waiting.panel.draw();
  };

  return {
    captureVisitor: forShownPlace(outcome.capture),
    searchVisitors: staffOnly(forShownPlace(() => launch(p, findVisitors(p, endpoint, drawn)))),
    moreVisitors: staffOnly(forShownPlace(() => launch(p, showMoreVisitors(p, endpoint, drawn)))),
    loadUserData: place.drawHeader,
    loadStatis: statistics,
    checkPlace: () => {
      place.recheck();
    },
    keepForLater: forShownPlace(outcome.keepForLater),
    sendWaiting: staffOnly(forShownPlace(() => launch(p, waiting.sendNow()))),
    showWaiting: waiting.show,
    askToSignOut: staffOnly(() =>
      launch(
        p,
        askToSignOut(
          p,
          { count: waiting.panel.count, saved: () => waiting.list.saved(), discard },
          () => signOut(p),
        ),
      ),
    ),
  };
}
