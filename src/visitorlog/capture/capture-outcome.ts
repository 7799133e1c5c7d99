// Every outcome of "Record visitor", handled once, here: its dialog, the figures, the visitors
// remembered, and the offer to keep for later a visitor whose answer did not come or is slow.
import type { Platform } from "../../platform/index.ts";
import { control } from "../../shared/forms/controls.ts";
import { launch } from "../../shared/launch.ts";
import { isPresent, textOf } from "../../shared/reply.ts";
import { type Deliverable, type SentBefore, sentBeforeOf } from "../../shared/sending/delivery.ts";
import type { ReturningOffer } from "../returning/offer.ts";
import { remember } from "../returning/returning.ts";
import type { Visit } from "../visitor.ts";
import {
  type Captured,
  captureVisitor,
  sameVisit,
  startNextVisitor,
  visitOnPage,
} from "./capture.ts";
import { recallFailed } from "./failed-capture.ts";
import { tellStaff } from "./staff-outcome.ts";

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
  /** The visitor just added is shown and goes by itself. */
  kept(): void;
  /** The place's figures changed. */
  recorded(): void;
  returning?: ReturningOffer | undefined;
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
  const keepAtTheDoor = (visit: Visit, sentBefore: SentBefore): void => {
    if (keep(visit, sentBefore)) door?.showThanks("kept");
  };
  /** The visitor whose capture waits for its answer now, if any. */
  let inFlight: Visit | null = null;
  const waitsNow = (visit: Visit): boolean => inFlight !== null && sameVisit(inFlight, visit);
  const setOffered = (shown: boolean): void => {
    const offer = p.doc.getElementById("keep_offer");
    if (offer) offer.hidden = !shown;
  };

  function handleCaptured(captured: Captured): void {
    const { visit, delivery } = captured;
    if (delivery.kind === "recorded" && visit.placeId !== "") {
      const { name, address, phone } = visit.visitor;
      remember(p.store, visit.placeId, { name, address, phone }, p.clock.now());
      parts.returning?.refresh();
    }
    // Kept for later while it waited: the person has moved on, and the kept entry is looked up
    // before it is sent again.
    if (!waitsNow(visit)) {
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

  function keep(visit: Visit, sentBefore: SentBefore): boolean {
    if (!parts.add(visit, sentBefore)) return false;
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
      inFlight = visitOnPage(p);
      launch(
        p,
        captureVisitor(p, parts.kind, (waited) => {
          if (!waitsNow(waited)) return;
          // At the door nobody waits on a slow answer: the visitor is kept, and the answer, when
          // it comes, is looked up before the kept visitor is sent.
          if (atTheDoor()) keepAtTheDoor(waited, "maybe-arrived");
          else setOffered(true);
        }).then(handleCaptured),
      );
    },
    keepForLater: () => {
      const visit = visitOnPage(p);
      const failed = recallFailed(p.store);
      // Corrected since, it is another visitor, whom the broken answer cannot have recorded; one
      // still on its way may arrive.
      keep(
        visit,
        sentBeforeOf(
          waitsNow(visit) || (failed?.maybeThere === true && sameVisit(failed.visit, visit)),
        ),
      );
    },
    keep,
    withdrawOffer: () => setOffered(false),
  };
}
