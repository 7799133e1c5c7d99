// Every outcome of "Record visitor", handled once, here: its dialog, the figures, the visitors
// remembered, and the offer to keep for later a visitor whose answer did not come or is slow.
import type { Platform } from "../../platform/index.ts";
import { flushDraft } from "../../shared/drafts/draft-flush.ts";
import { control } from "../../shared/forms/controls.ts";
import { showConnectionFailure, showErrors } from "../../shared/forms/reply-dialogs.ts";
import { launch } from "../../shared/launch.ts";
import { isPresent, textOf } from "../../shared/reply.ts";
import { type Deliverable, type SentBefore, sentBeforeOf } from "../../shared/sending/delivery.ts";
import type { ReturningOffer } from "../returning/offer.ts";
import { remember } from "../returning/returning.ts";
import { createDoor, type SelfCheckInSeam } from "../self-check-in/door.ts";
import type { Visit } from "../visitor.ts";
import {
  type Captured,
  captureVisitor,
  sameVisit,
  startNextVisitor,
  visitOnPage,
} from "./capture.ts";
import { saveCaptureDraft } from "./capture-draft.ts";
import { recallFailed, rememberFailed } from "./failed-capture.ts";
import { holdVisitMoment } from "./visit-moment.ts";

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

/** `selfCheckIn`: while it runs, each outcome is told to the visitor by it, never in a dialog. */
export function createCaptureOutcome(
  p: Platform,
  parts: CaptureParts,
  selfCheckIn?: SelfCheckInSeam,
): CaptureOutcome {
  const door = createDoor(p, selfCheckIn, keep);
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
    if (door.active()) {
      door.tell(captured);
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
      parts.recorded();
    } else if (delivery.kind === "refused") {
      if (isPresent(delivery.errors)) showErrors(p, "Oops!", delivery.errors);
    } else {
      showConnectionFailure(p, "warning", delivery.errorText);
      // The retry, or the visitor kept for later, is then the same visitor, even a minute later.
      holdVisitMoment(p);
      rememberFailed(p.store, { visit, maybeThere: delivery.kind === "maybe-arrived" });
      saveCaptureDraft(p);
      flushDraft(p.store, p.report);
      setOffered(true);
    }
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
          if (door.active()) door.keep(waited, "maybe-arrived");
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
