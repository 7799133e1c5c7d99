// Form requests with their busy buttons, the sorting of replies, and the dialogs that show them.
import type { DialogKind } from "../platform/dialogs.ts";
import type { FailureCause, Field } from "../platform/http.ts";
import type { Platform } from "../platform/index.ts";
import { field, isPresent, textOf } from "./reply.ts";

/**
 * Sends the fields to `url`, the client's own endpoint: its base as the client was built, then its
 * backend's path. It is never read from the shared BASE key, which the other client overwrites
 * whenever one of its pages opens in another tab. Exactly one handler runs later; nothing retries.
 */
export function sendForm(
  p: Platform,
  url: string,
  fields: readonly Field[],
  onReply: (reply: unknown) => void,
  onFailure: (errorText: string, cause: FailureCause) => void,
): void {
  void p.http
    .postForm(url, fields)
    .then((outcome) => {
      if (outcome.kind === "reply") onReply(outcome.value);
      else onFailure(outcome.errorText, outcome.cause);
    })
    // A handler that fails is a fault of ours: it is reported, never left as an unhandled rejection.
    .catch((error: unknown) => p.report(error));
}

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

export function showErrors(p: Platform, title: string, errors: unknown): void {
  p.dialogs.show({ title, text: textOf(errors), kind: "warning" });
}

export function showConnectionFailure(p: Platform, kind: DialogKind, errorText: string): void {
  p.dialogs.show({ title: "Oops!", text: `Connection error! ${errorText}`, kind });
}

export interface FormOperation {
  button: HTMLButtonElement | null;
  busyText: string;
  /** The client's own endpoint (see sendForm). */
  url: string;
  /** Read after the button became busy, from the controls and the store as they are then. */
  fields: () => readonly Field[];
  errorsTitle: string;
  failureKind: DialogKind;
  onSuccess: (reply: unknown) => void;
  /** After the connection-failure dialog: why the request failed. */
  onFailure?: (cause: FailureCause) => void;
  /**
   * Asked as the outcome arrives: true while the page tells outcomes itself, so that neither the
   * errors nor the connection-failure dialog shows; onErrors and onFailure still run.
   */
  quiet?: () => boolean;
  /** A present errors while quiet. */
  onErrors?: (errors: unknown) => void;
}

/**
 * A form operation from tap to outcome. The button is restored before anything else; then a
 * present success wins, a present errors shows its dialog, and a reply with neither shows nothing.
 */
export function runFormOperation(p: Platform, op: FormOperation): void {
  const endBusy = beginBusy(op.button, op.busyText);
  sendForm(
    p,
    op.url,
    op.fields(),
    (reply) => {
      endBusy();
      const errors = field(reply, "errors");
      if (isPresent(field(reply, "success"))) op.onSuccess(reply);
      else if (isPresent(errors) && op.quiet?.()) op.onErrors?.(errors);
      else if (isPresent(errors)) showErrors(p, op.errorsTitle, errors);
    },
    (errorText, cause) => {
      endBusy();
      if (!op.quiet?.()) showConnectionFailure(p, op.failureKind, errorText);
      op.onFailure?.(cause);
    },
  );
}

/** A data reply with a present errors shows the errors dialog; true when it did. */
export function showDataErrors(p: Platform, reply: unknown): boolean {
  const errors = field(reply, "errors");
  if (!isPresent(errors)) return false;
  showErrors(p, "Oops!", errors);
  return true;
}
