// A form's operation from tap to outcome, with its busy button and the dialogs of its reply. The
// pages' forms are for labels, autofill and the Enter key; they never submit themselves.
import type { Failure, Field } from "../../platform/http.ts";
import type { Platform } from "../../platform/index.ts";
import type { DialogKind } from "../../platform/ui/dialogs.ts";
import { type Answer, sortOutcome } from "../reply.ts";
import { whileBusy } from "./busy.ts";
import { showConnectionFailure, showErrors } from "./reply-dialogs.ts";

/** How a form operation ended: an answer of the service, or a failure with its cause. */
export type FormOutcome = Answer | Failure;

export interface FormOperation {
  button: HTMLButtonElement | null;
  busyText: string;
  /**
   * The client's own endpoint: its base as the client was built, then its backend's path. It is
   * never read from the shared BASE key, which the other client overwrites whenever one of its
   * pages opens in another tab.
   */
  url: string;
  /** Read after the button became busy, from the controls and the store as they are then. */
  fields: () => readonly Field[];
  errorsTitle: string;
  failureKind: DialogKind;
}

/**
 * A form operation from tap to outcome; nothing retries. The button is restored before anything
 * else; then an errors reply or a failure shows its dialog, and the outcome is handed back for the
 * caller to act on a success (or a failure) itself.
 */
export async function submitForm(p: Platform, op: FormOperation): Promise<FormOutcome> {
  const outcome = await whileBusy(op.button, op.busyText, () =>
    p.http.postForm(op.url, op.fields()),
  );
  const answer = sortOutcome(outcome);
  if (answer.kind === "failure") showConnectionFailure(p, op.failureKind, answer.errorText);
  if (answer.kind === "errors") showErrors(p, op.errorsTitle, answer.errors);
  return answer;
}

/** A form's own submission would reload the page; its button's bound action does the work. */
export function preventSubmits(p: Platform): void {
  for (const form of p.doc.querySelectorAll("form")) {
    form.addEventListener("submit", (event) => event.preventDefault());
  }
}
