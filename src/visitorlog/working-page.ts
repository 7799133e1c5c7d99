// The signed-in place's side of the client: capture, visitors kept for later and sent by
// themselves, search with paging, statistics and the header, each for the place the page shows.
// A capture's outcome is handled here, in one place: its dialog, the figures, the waiting list.
import type { Platform } from "../platform/index.ts";
import { control, setValue } from "../shared/controls.ts";
import { flushDraft, flushDraftOnInput } from "../shared/draft-flush.ts";
import { createOutbox, joining, keepOnItsWay, type OnItsWay } from "../shared/outbox.ts";
import { isPresent, textOf } from "../shared/reply.ts";
import { launch, showConnectionFailure, showErrors } from "../shared/requests.ts";
import { sendByItself } from "../shared/send-triggers.ts";
import { watchReplies } from "../shared/watched-http.ts";
import {
  type Captured,
  captureVisitor,
  sameVisit,
  startNextVisitor,
  visitOnPage,
} from "./capture/capture.ts";
import { CAPTURE_DRAFT_FIELDS, saveCaptureDraft } from "./capture/capture-draft.ts";
import { recallFailed } from "./capture/failed-capture.ts";
import { rememberFailed } from "./capture/failed-capture-notes.ts";
import { pageIdOf } from "./capture/page-drafts.ts";
import { forget, remember } from "./capture/returning.ts";
import type { ReturningOffer } from "./capture/returning-offer.ts";
import type { SelfCheckIn } from "./capture/self-check-in.ts";
import { holdVisitMoment, releaseVisitMoment, setMomentIds } from "./capture/visit-moment.ts";
import { findRecorded, visitorDelivery } from "./capture/visitor-delivery.ts";
import { captureFields, type Visit, type Visitor } from "./messages.ts";
import type { ResultsHooks } from "./results/results-tools.ts";
import { findVisitors, showMoreVisitors } from "./results/search.ts";
import { showStatistics } from "./results/statistics.ts";
import { signedInPlace, signOut } from "./session.ts";
import { showPlaceChanged, watchShownPlace } from "./shown-place.ts";
import { askToSignOut } from "./waiting/sign-out-question.ts";
import { openWaitingList, visitOf } from "./waiting/waiting.ts";
import { createWaitingPanel } from "./waiting/waiting-panel.ts";

export interface WorkingPageActions {
  captureVisitor(): void;
  searchVisitors(): void;
  moreVisitors(): void;
  /** Draws the header of the place signed in now. */
  drawHeader(): void;
  /** Asks for the place's figures again. */
  refreshStatistics(): void;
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

const STORAGE_FULL =
  "The phone's storage is full: this visitor is kept only while this page stays open. Tap Send now once the network is back.";
const NEWER_LIST =
  "Visitors kept by a newer version of this app are waiting on this phone; this version cannot read or add to them. Update the app to send them.";

/** A capture waiting for its answer. */
interface InFlight {
  visit: Visit;
  /** Gives "Record visitor" back for the next visitor while this capture goes on. */
  free(): void;
  /** Its copy kept for later meanwhile, which waits for this capture to end. */
  kept: OnItsWay<Visitor> | null;
}

/** What the page asks of self check-in, and tells it of each capture's outcome. */
export type SelfCheckInSeam = Pick<SelfCheckIn, "active" | "showThanks" | "showRefusal">;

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
  selfCheckIn?: SelfCheckInSeam,
  returning?: ReturningOffer,
): WorkingPageActions {
  const drawn = results?.drawn;
  const atTheDoor = (): boolean => selfCheckIn?.active() === true;
  const staffOnly = (action: () => void) => () => {
    if (!atTheDoor()) action();
  };
  let replied = (): void => undefined;
  // Every request of the page but the runs' own tells the runs that the service answers.
  const p: Platform = {
    ...raw,
    http: watchReplies(raw.http, () => replied()),
    report: (error) => raw.report(error),
  };
  const list = openWaitingList(p.store, p.report);
  const kind = visitorDelivery(p.http, endpoint);
  // Nobody at the door is shown the figures, nor a dialog that they could not be had.
  const statistics = staffOnly(() => launch(p, showStatistics(p, endpoint)));

  const panel = createWaitingPanel(p, {
    list,
    place: () => signedInPlace(p),
    edit: (visitor) => bringIntoForm(visitor),
    recorded: statistics,
    atTheDoor,
  });
  const outbox = createOutbox({
    list,
    kind: {
      url: endpoint,
      fields: (entry) => captureFields(visitOf(entry)),
      lookUp: (entry) => findRecorded(raw.http, endpoint, visitOf(entry)),
    },
    http: raw.http,
    locks: p.locks,
    lockName: "waiting_visitors",
    owner: () => signedInPlace(p),
    now: () => p.clock.now().getTime(),
    onEvent: (event) => panel.onRunEvent(event),
  });

  /** The page's run: a trigger meanwhile joins it, and only its starter tells. */
  const runWaiting = joining(async (byHand: boolean) => {
    panel.sending(true);
    try {
      const result = await outbox.run({ refusedToo: byHand });
      panel.ran(result, byHand);
      return { waiting: outbox.waiting(), succeeded: result.recorded > 0 };
    } finally {
      panel.sending(false);
    }
  });
  const triggers = sendByItself({
    doc: p.doc,
    network: p.network,
    run: () => runWaiting(false),
    report: p.report,
  });
  replied = triggers.replied;
  // The draft is written from the first paint on (capture-draft.ts); the flush that tells whether
  // it was kept comes with these flows, as the first paint has no room left for it.
  flushDraftOnInput(p.doc, p.store, p.report, CAPTURE_DRAFT_FIELDS);

  /** The capture that waits for its answer now, if any. */
  let inFlight: InFlight | null = null;
  /** The offer to keep the visitor of a capture that got no usable answer, or waits too long. */
  const setOffered = (shown: boolean): void => {
    const offer = p.doc.getElementById("keep_offer");
    if (offer) offer.hidden = !shown;
  };

  const place = watchShownPlace(p, endpoint, () => {
    results?.cleared();
    setOffered(false);
    panel.draw();
    returning?.refresh();
  });
  /** A tap acts only for the place the page shows; else the page is redrawn and says so. */
  const forShownPlace = (action: () => void) => () => {
    const check = place.recheck();
    if (check === "same") action();
    else if (check === "another") showPlaceChanged(p);
  };

  function bringIntoForm(visitor: Visitor): void {
    setValue(p.doc, "name", visitor.name);
    setValue(p.doc, "address", visitor.address);
    setValue(p.doc, "phone", visitor.phone);
    for (const id of ["date", "time"] as const) {
      const el = control(p.doc, id, "INPUT");
      if (el) {
        el.value = visitor[id];
        el.dataset.set = "";
      }
    }
    releaseVisitMoment(p);
    saveCaptureDraft(p);
    flushDraft(p.store, p.report);
    control(p.doc, "name", "INPUT")?.focus();
  }

  /** Every outcome of "Record visitor", handled once, here. */
  function handleCaptured(capture: InFlight, { visit, delivery }: Captured): void {
    if (delivery.kind === "recorded" && visit.placeId !== "") {
      const { name, address, phone } = visit.visitor;
      remember(p.store, visit.placeId, { name, address, phone }, p.clock.now());
      returning?.refresh();
    }
    // Kept for later while it waited: the person has moved on, and the kept copy, which waited
    // for this answer, is settled by it.
    if (capture.kept !== null) {
      capture.kept.settle(delivery);
      panel.draw();
      if (delivery.kind === "recorded") statistics();
      else if (delivery.kind !== "refused") triggers.kept();
      return;
    }
    if (inFlight !== capture) {
      if (delivery.kind === "recorded") statistics();
      return;
    }
    inFlight = null;
    setOffered(false);
    if (atTheDoor()) {
      tellTheDoor(visit, delivery);
      return;
    }
    if (delivery.kind === "recorded") {
      // Closing the dialog would give the focus back to the field the tap came from, often Phone.
      const onConfirm = () => control(p.doc, "name", "INPUT")?.focus();
      p.dialogs.show(
        delivery.success === null
          ? {
              title: "Already recorded",
              text: "This visitor was recorded before the connection broke.",
              kind: "success",
              onConfirm,
            }
          : { title: "Done!", text: textOf(delivery.success), kind: "success", onConfirm },
      );
      startNextVisitor(p);
      statistics();
    } else if (delivery.kind === "refused") {
      if (isPresent(delivery.errors)) showErrors(p, "Oops!", delivery.errors);
    } else {
      showConnectionFailure(p, "warning", delivery.errorText);
      // The retry, or the visitor kept for later, is then the same visitor, even a minute later.
      holdVisitMoment(p);
      rememberFailed(p.store, pageIdOf(p.doc.defaultView), {
        visit,
        maybeThere: delivery.kind === "maybe-arrived",
      });
      saveCaptureDraft(p);
      flushDraft(p.store, p.report);
      setOffered(true);
    }
  }

  /**
   * Keeps the visitor on the phone and readies the form for the next; false when it cannot.
   * `onItsWay`: the visitor's own capture, still waiting for its answer, which its kept copy then
   * waits for, while the button is free for the next visitor at once.
   */
  function keep(visit: Visit, maybeThere: boolean, onItsWay: InFlight | null = null): boolean {
    const now = () => p.clock.now().getTime();
    const kept = onItsWay
      ? keepOnItsWay(list, visit.placeId, visit.visitor, now, p.doc.defaultView)
      : null;
    const entry = onItsWay
      ? (kept?.entry ?? null)
      : list.add(visit.placeId, visit.visitor, maybeThere);
    if (entry === null) {
      p.dialogs.show({ title: "Oops!", text: NEWER_LIST, kind: "warning" });
      return false;
    }
    if (onItsWay) {
      onItsWay.kept = kept;
      onItsWay.free();
    }
    inFlight = null;
    setOffered(false);
    startNextVisitor(p);
    panel.draw();
    triggers.kept();
    control(p.doc, "name", "INPUT")?.focus();
    launch(
      p,
      list.saved().then((saved) => {
        if (!saved) p.dialogs.show({ title: "Oops!", text: STORAGE_FULL, kind: "warning" });
      }),
    );
    return true;
  }

  function keepForLater(): void {
    const visit = visitOnPage(p);
    const failed = recallFailed(p.store, pageIdOf(p.doc.defaultView));
    // Corrected since, it is another visitor, whom the broken answer cannot have recorded; one
    // still on its way may arrive.
    const onItsWay = inFlight !== null && stillOnItsWay(inFlight.visit, visit) ? inFlight : null;
    // The copy is the very visitor on its way, at its moment, so that a look-up finds it.
    keep(
      onItsWay?.visit ?? visit,
      onItsWay !== null || (failed?.maybeThere === true && sameVisit(failed.visit, visit)),
      onItsWay,
    );
  }

  /**
   * Whether the form still holds the visitor whose capture is on its way: a Day and Time that
   * follow the clock have moved on since the tap, and are theirs all the same.
   */
  function stillOnItsWay(sent: Visit, now: Visit): boolean {
    if (setMomentIds(p).length > 0) return sameVisit(sent, now);
    const { date, time } = sent.visitor;
    return sameVisit(sent, { ...now, visitor: { ...now.visitor, date, time } });
  }

  /** At the door nobody is asked: a visitor the service did not answer is kept at once. */
  function keepAtTheDoor(
    visit: Visit,
    maybeThere: boolean,
    onItsWay: InFlight | null = null,
  ): void {
    if (keep(visit, maybeThere, onItsWay)) selfCheckIn?.showThanks(true);
  }

  /** A capture's outcome as the visitor at the door is told it, with no dialog. */
  function tellTheDoor(visit: Visit, delivery: Captured["delivery"]): void {
    if (delivery.kind === "recorded") {
      startNextVisitor(p);
      selfCheckIn?.showThanks(false);
    } else if (delivery.kind === "refused") {
      selfCheckIn?.showRefusal(isPresent(delivery.errors) ? textOf(delivery.errors) : "");
    } else {
      keepAtTheDoor(visit, delivery.kind === "maybe-arrived");
    }
  }

  return {
    captureVisitor: forShownPlace(() => {
      setOffered(false);
      const capture: InFlight = { visit: visitOnPage(p), free: () => undefined, kept: null };
      inFlight = capture;
      launch(
        p,
        captureVisitor(p, kind, (waited, free) => {
          capture.free = free;
          if (inFlight !== capture) return;
          // At the door nobody waits on a slow answer: the visitor is kept, and the kept copy
          // waits for the answer.
          if (atTheDoor()) keepAtTheDoor(waited, true, capture);
          else setOffered(true);
        }).then((captured) => handleCaptured(capture, captured)),
      );
    }),
    searchVisitors: staffOnly(forShownPlace(() => launch(p, findVisitors(p, endpoint, drawn)))),
    moreVisitors: staffOnly(forShownPlace(() => launch(p, showMoreVisitors(p, endpoint, drawn)))),
    drawHeader: place.drawHeader,
    refreshStatistics: statistics,
    checkPlace: () => {
      place.recheck();
    },
    keepForLater: forShownPlace(keepForLater),
    sendWaiting: staffOnly(forShownPlace(() => launch(p, runWaiting(true)))),
    showWaiting: () => {
      panel.draw();
      triggers.poke();
    },
    askToSignOut: staffOnly(() =>
      launch(
        p,
        askToSignOut(
          p,
          {
            count: panel.count,
            saved: () => list.saved(),
            // Discarding takes the visitors remembered for the place with the waiting ones.
            discard: () => {
              const now = signedInPlace(p);
              if (now !== null) {
                list.discardOwner(now);
                forget(p.store, now, p.clock.now());
              }
              panel.draw();
            },
          },
          () => signOut(p),
        ),
      ),
    ),
  };
}
