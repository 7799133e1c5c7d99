// Recording a visitor. A capture whose answer never came may have been stored all the same, so a
// second tap with the very same visitor first asks the service whether it has it, rather than
// filing the visitor twice.
import type { FailureCause } from "../../platform/http.ts";
import type { Platform } from "../../platform/index.ts";
import { control, setValue } from "../../shared/controls.ts";
import { field, textOf } from "../../shared/reply.ts";
import {
  beginBusy,
  runFormOperation,
  showConnectionFailure,
  showErrors,
} from "../../shared/requests.ts";
import { captureFields, type Visit, visitOnPage } from "../messages.ts";
import { dropCaptureDraft, saveCaptureDraft } from "./capture-draft.ts";
import { findRecorded } from "./find-recorded.ts";
import { catchUpVisitMoment, holdVisitMoment, restartVisitMoment } from "./visit-moment.ts";

const BUSY = "Please wait...";

/**
 * The request may have reached the service: nothing came back, or what came back broke off or
 * could not be read. A status outside 2xx is the service's own answer that it did not take it.
 */
export const maybeStored = (cause: FailureCause): boolean => cause !== "status";

const VISIT_FIELDS = ["date", "time", "name", "address", "phone", "placeId"] as const;
export const sameVisit = (a: Visit, b: Visit): boolean => VISIT_FIELDS.every((k) => a[k] === b[k]);

/**
 * The form ready for the next visitor, as after a success; what was typed is no draft now. Each
 * field emptied tells so, as typing would: its check and the offer under it go with its value.
 */
export function startNextVisitor(p: Platform): void {
  const ids = ["name", "address", "phone"];
  for (const id of ids) setValue(p.doc, id, "");
  for (const id of ids)
    p.doc.getElementById(id)?.dispatchEvent(new Event("input", { bubbles: true }));
  restartVisitMoment(p);
  dropCaptureDraft(p);
}

/** What the working page adds to a capture's outcome. */
export interface CaptureHooks {
  /** The visitor is recorded: a success, or found already recorded after a broken answer. */
  recorded?(visit: Visit): void;
  /**
   * No usable answer, after the connection-failure dialog: `visit` as sent, and whether the
   * service may have recorded it all the same.
   */
  failed?(visit: Visit, mayHaveArrived: boolean): void;
}

/** The capture-button's action. It keeps the visitor whose capture went unanswered, if any. */
export function createVisitorCapture(
  p: Platform,
  endpoint: string,
  hooks: CaptureHooks = {},
): () => void {
  let unanswered: Visit | null = null;
  const button = () => control(p.doc, "capture-button", "BUTTON");

  const send = (visit: Visit): void => {
    unanswered = null;
    runFormOperation(p, {
      button: button(),
      busyText: BUSY,
      url: endpoint,
      fields: () => captureFields(visit),
      errorsTitle: "Oops!",
      failureKind: "warning",
      onSuccess: (reply) => {
        p.dialogs.show({ title: "Done!", text: textOf(field(reply, "success")), kind: "success" });
        startNextVisitor(p);
        hooks.recorded?.(visit);
      },
      onFailure: (cause) => {
        // The retry, or the visitor kept for later, is then the same visitor, even a minute later.
        holdVisitMoment(p);
        saveCaptureDraft(p);
        if (maybeStored(cause)) unanswered = visit;
        hooks.failed?.(visit, maybeStored(cause));
      },
    });
  };

  const lookThenSend = (visit: Visit): void => {
    const endBusy = beginBusy(button(), BUSY);
    void findRecorded(p, endpoint, visit)
      .then((lookup) => {
        endBusy();
        if (lookup.kind === "absent") send(visit);
        else if (lookup.kind === "errors") showErrors(p, "Oops!", lookup.errors);
        else if (lookup.kind === "failure") {
          showConnectionFailure(p, "warning", lookup.errorText);
          hooks.failed?.(visit, true);
        } else {
          unanswered = null;
          p.dialogs.show({
            title: "Already recorded",
            text: "This visitor was recorded before the connection broke.",
            kind: "success",
          });
          startNextVisitor(p);
          hooks.recorded?.(visit);
        }
      })
      .catch((error: unknown) => p.report(error));
  };

  return () => {
    catchUpVisitMoment(p);
    const visit = visitOnPage(p);
    if (unanswered !== null && sameVisit(unanswered, visit)) lookThenSend(visit);
    else send(visit);
  };
}
