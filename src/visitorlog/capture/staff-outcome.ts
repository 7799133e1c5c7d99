// A capture's outcome as the staff see it: the dialog of a visitor recorded, refused or not
// answered; after no usable answer the visitor is held in the form, to be sent again or kept.
import type { Platform } from "../../platform/index.ts";
import { flushDraft } from "../../shared/drafts/draft-flush.ts";
import { control } from "../../shared/forms/controls.ts";
import { showConnectionFailure, showErrors } from "../../shared/forms/reply-dialogs.ts";
import { isPresent, textOf } from "../../shared/reply.ts";
import { type Captured, startNextVisitor } from "./capture.ts";
import { saveCaptureDraft } from "./capture-draft.ts";
import { rememberFailed } from "./failed-capture-notes.ts";
import { tabIdOf } from "./page-drafts.ts";
import { holdVisitMoment } from "./visit-moment.ts";

/** Says the outcome, and readies the form: for the next visitor, or to send this one again. */
export function tellStaff(p: Platform, { visit, delivery }: Captured): void {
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
  } else if (delivery.kind === "refused") {
    if (isPresent(delivery.errors)) showErrors(p, "Oops!", delivery.errors);
  } else {
    showConnectionFailure(p, "warning", delivery.errorText);
    // The retry, or the visitor kept for later, is then the same visitor, even a minute later.
    holdVisitMoment(p);
    rememberFailed(p.store, tabIdOf(p.doc.defaultView), {
      visit,
      maybeThere: delivery.kind === "maybe-arrived",
    });
    saveCaptureDraft(p);
    flushDraft(p.store, p.report);
  }
}
