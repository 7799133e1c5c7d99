// Form requests with their busy buttons, the sorting of replies, and the dialogs that show them.

import type { Failure, Field } from "../../platform/http.ts";
import type { Platform } from "../../platform/index.ts";
import type { DialogKind } from "../../platform/ui/dialogs.ts";
import { field, isPresent, textOf } from "../reply.ts";

/**
 * A decoded reply as the forms read it: a present success wins, then a present errors; a reply with
 * neither says nothing.
 */
export type Answer =
  { kind: "success"; reply: unknown } | { kind: "errors"; errors: unknown } | { kind: "silent" };

export function sortReply(reply: unknown): Answer {
  if (isPresent(field(reply, "success"))) return { kind: "success", reply };
  const errors = field(reply, "errors");
  return isPresent(errors) ? { kind: "errors", errors } : { kind: "silent" };
}

/** How a form operation ended: an answer of the service, or a failure with its cause. */
export type FormOutcome = Answer | Failure;

/**
 * Makes the button busy: its label as it is now is remembered, the busy text shown, the button
 * disabled and its width kept. The returned function puts it back.
 */
export function beginBusy(button: HTMLButtonElement | null, busyText: string): () => void {
  if (!button) return () => undefined;
  const label = button.textContent ?? "";
  const width = button.style.minWidth;
  if (button.offsetWidth > 0) button.style.minWidth = `${button.offsetWidth}px`;
  button.textContent = busyText;
  button.disabled = true;
  button.setAttribute("aria-busy", "true");
  return () => {
    button.textContent = label;
    button.disabled = false;
    button.removeAttribute("aria-busy");
    button.style.minWidth = width;
  };
}

/** Runs `work` with the button busy; the button comes back however the work ends. */
export async function whileBusy<T>(
  button: HTMLButtonElement | null,
  busyText: string,
  work: () => Promise<T>,
): Promise<T> {
  const endBusy = beginBusy(button, busyText);
  try {
    return await work();
  } finally {
    endBusy();
  }
}

export function showErrors(p: Platform, title: string, errors: unknown): void {
  p.dialogs.show({ title, text: textOf(errors), kind: "warning" });
}

export function showConnectionFailure(p: Platform, kind: DialogKind, errorText: string): void {
  p.dialogs.show({ title: "Oops!", text: `Connection error! ${errorText}`, kind });
}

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
  if (outcome.kind === "failure") {
    showConnectionFailure(p, op.failureKind, outcome.errorText);
    return outcome;
  }
  const answer = sortReply(outcome.value);
  if (answer.kind === "errors") showErrors(p, op.errorsTitle, answer.errors);
  return answer;
}

/** A data reply with a present errors shows the errors dialog; true when it did. */
export function showDataErrors(p: Platform, reply: unknown): boolean {
  const errors = field(reply, "errors");
  if (!isPresent(errors)) return false;
  showErrors(p, "Oops!", errors);
  return true;
}

/**
 * Starts a flow from a tap or an event, where nothing awaits it: a fault of ours inside it is
 * reported rather than left as an unhandled rejection.
 */
export function launch(p: Platform, flow: Promise<unknown>): void {
  flow.catch((error: unknown) => p.report(error));
}
