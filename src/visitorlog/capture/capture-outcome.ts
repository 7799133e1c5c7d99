// Every outcome of "Record visitor", handled once, here: its dialog, the figures, the visitors
// remembered, and the offer to keep for later a visitor whose answer did not come or is slow.
import type { Platform } from "../../platform/index.ts";
import { control } from "../../shared/forms/controls.ts";
import { launch } from "../../shared/launch.ts";
import { isPresent, textOf } from "../../shared/reply.ts";
import {
  type Deliverable,
  type Delivery,
  type SentBefore,
  sentBeforeOf,
} from "../../shared/sending/delivery.ts";
import type { OnItsWay } from "../../shared/sending/outbox.ts";
import type { ReturningOffer } from "../returning/offer.ts";
import { remember } from "../returning/returning.ts";
import type { Visit, Visitor } from "../visitor.ts";
import {
  type Captured,
  captureVisitor,
  sameVisit,
  startNextVisitor,
  visitOnPage,
} from "./capture.ts";
import { recallFailed } from "./failed-capture.ts";
import { tabIdOf } from "./page-drafts.ts";
import { tellStaff } from "./staff-outcome.ts";
import { setMomentIds } from "./visit-moment.ts";

/**
 * What a capture asks of self check-in (self-check-in/): while it runs, each outcome is told to the
 * visitor at the door by it, never in a dialog.
 */
export interface AtTheDoor {
  active(): boolean;
  /** A visitor recorded, or kept on the phone to be sent later. */
  showThanks(thanksFor: "recorded" | "kept"): void;
  /** The service's reason for refusing the visitor, at the form. */
  showRefusal(reason: string): void;
}

export interface CaptureParts {
  kind: Deliverable<Visit>;
  /** Adds the visitor to the waiting list; false, having said why, when it cannot. */
  add(visit: Visit, sentBefore: SentBefore): boolean;
  /** Adds the visitor whose capture is still open, its copy waiting for it; null when it cannot. */
  addOnItsWay(visit: Visit): OnItsWay<Visitor> | null;
  /** A copy kept on its way was settled by its capture's answer. */
  settled(delivery: Delivery): void;
  /** The visitor just added is shown and goes by itself. */
  kept(): void;
  /** The place's figures changed. */
  recorded(): void;
  returning?: ReturningOffer | undefined;
}

/** A capture waiting for its answer. */
interface InFlight {
  visit: Visit;
  /** Gives "Record visitor" back for the next visitor while this capture goes on. */
  free(): void;
  /** Its copy kept for later meanwhile, which waits for this capture to end. */
  kept: OnItsWay<Visitor> | null;
}

export interface CaptureOutcome {
  /** "Record visitor". */
  capture(): void;
  /** Moves the visitor whose capture got no usable answer into the waiting list. */
  keepForLater(): void;
  /** Keeps the visitor on the phone and readies the form for the next; false when it cannot. */
  keep(visit: Visit, sentBefore: SentBefore): boolean;
  /** The offer to keep the visitor for later goes. */
  withdrawOffer(): void;
}

export function createCaptureOutcome(
  p: Platform,
  parts: CaptureParts,
  door?: AtTheDoor,
): CaptureOutcome {
  const atTheDoor = (): boolean => door?.active() === true;
  /** Nobody at the door is asked: a visitor the service did not answer is kept at once. */
  const keepAtTheDoor = (
    visit: Visit,
    sentBefore: SentBefore,
    onItsWay: InFlight | null = null,
  ): void => {
    if (keep(visit, sentBefore, onItsWay)) door?.showThanks("kept");
  };
  /** The capture that waits for its answer now, if any. */
  let inFlight: InFlight | null = null;
  /**
   * Whether the form still holds the visitor whose capture is on its way: a Day and Time that
   * follow the clock have moved on since the tap, and are theirs all the same.
   */
  const stillOnItsWay = (sent: Visit, now: Visit): boolean => {
    if (setMomentIds(p).length > 0) return sameVisit(sent, now);
    const { date, time } = sent.visitor;
    return sameVisit(sent, { ...now, visitor: { ...now.visitor, date, time } });
  };
  const setOffered = (shown: boolean): void => {
    const offer = p.doc.getElementById("keep_offer");
    if (offer) offer.hidden = !shown;
  };

  function handleCaptured(capture: InFlight, captured: Captured): void {
    const { visit, delivery } = captured;
    if (delivery.kind === "recorded" && visit.placeId !== "") {
      const { name, address, phone } = visit.visitor;
      remember(p.store, visit.placeId, { name, address, phone }, p.clock.now());
      parts.returning?.refresh();
    }
    // Kept for later while it waited: the person has moved on, and the kept copy, which waited
    // for this answer, is settled by it.
    if (capture.kept !== null) {
      capture.kept.settle(delivery);
      parts.settled(delivery);
      if (delivery.kind === "recorded") parts.recorded();
      return;
    }
    if (inFlight !== capture) {
      if (delivery.kind === "recorded") parts.recorded();
      return;
    }
    inFlight = null;
    setOffered(false);
    if (atTheDoor()) {
      // The visitor is told, with no dialog.
      if (delivery.kind === "recorded") {
        startNextVisitor(p);
        door?.showThanks("recorded");
      } else if (delivery.kind === "refused") {
        door?.showRefusal(isPresent(delivery.errors) ? textOf(delivery.errors) : "");
      } else {
        keepAtTheDoor(visit, delivery.kind === "maybe-arrived" ? "maybe-arrived" : "never");
      }
      return;
    }
    tellStaff(p, captured);
    if (delivery.kind === "recorded") parts.recorded();
    else if (delivery.kind !== "refused") setOffered(true);
  }

  /**
   * `onItsWay`: the visitor's own capture, still waiting for its answer, which its kept copy then
   * waits for, while the button is free for the next visitor at once.
   */
  function keep(visit: Visit, sentBefore: SentBefore, onItsWay: InFlight | null = null): boolean {
    if (onItsWay) {
      onItsWay.kept = parts.addOnItsWay(onItsWay.visit);
      if (onItsWay.kept === null) return false;
      onItsWay.free();
    } else if (!parts.add(visit, sentBefore)) return false;
    inFlight = null;
    setOffered(false);
    startNextVisitor(p);
    parts.kept();
    control(p.doc, "name", "INPUT")?.focus();
    return true;
  }

  return {
    capture: () => {
      setOffered(false);
      const capture: InFlight = { visit: visitOnPage(p), free: () => undefined, kept: null };
      inFlight = capture;
      launch(
        p,
        captureVisitor(p, parts.kind, (waited, free) => {
          capture.free = free;
          if (inFlight !== capture) return;
          // At the door nobody waits on a slow answer: the visitor is kept, and the kept copy
          // waits for the answer.
          if (atTheDoor()) keepAtTheDoor(waited, "maybe-arrived", capture);
          else setOffered(true);
        }).then((captured) => handleCaptured(capture, captured)),
      );
    },
    keepForLater: () => {
      const visit = visitOnPage(p);
      const failed = recallFailed(p.store, tabIdOf(p.doc.defaultView));
      // Corrected since, it is another visitor, whom the broken answer cannot have recorded; one
      // still on its way may arrive, and its copy is the very visitor on its way, at its moment,
      // so that a look-up finds it.
      const onItsWay = inFlight !== null && stillOnItsWay(inFlight.visit, visit) ? inFlight : null;
      keep(
        visit,
        sentBeforeOf(
          onItsWay !== null || (failed?.maybeThere === true && sameVisit(failed.visit, visit)),
        ),
        onItsWay,
      );
    },
    keep: (visit, sentBefore) => keep(visit, sentBefore),
    withdrawOffer: () => setOffered(false),
  };
}
