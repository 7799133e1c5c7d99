// The dialogs that show a reply's errors or a failed connection, worded alike on every page.
import type { Platform } from "../../platform/index.ts";
import type { DialogKind } from "../../platform/ui/dialogs.ts";
import { field, isPresent, textOf } from "../reply.ts";

export function showErrors(p: Platform, title: string, errors: unknown): void {
  p.dialogs.show({ title, text: textOf(errors), kind: "warning" });
}

export function showConnectionFailure(p: Platform, kind: DialogKind, errorText: string): void {
  p.dialogs.show({ title: "Oops!", text: `Connection error! ${errorText}`, kind });
}

/** A data reply with a present errors shows the errors dialog; true when it did. */
export function showDataErrors(p: Platform, reply: unknown): boolean {
  const errors = field(reply, "errors");
  if (!isPresent(errors)) return false;
  showErrors(p, "Oops!", errors);
  return true;
}
