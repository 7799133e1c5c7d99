// The staff's dialogs of self check-in (dialogs.ts), asked for at their first tap rather than with
// the page: on most days nobody opens them, and the door's phone starts with less to load.
import type { Platform } from "../../platform/index.ts";
import { question, withFields } from "../../platform/ui/question.ts";
import { atFirstTap } from "../../shared/forms/at-first-tap.ts";
import type { staffDialogs } from "./dialogs.ts";

export type StaffDialogs = ReturnType<typeof staffDialogs>;

/** What opens one of the dialogs, once they are here. */
export function staffDialogsOf(p: Platform): (open: (dialogs: StaffDialogs) => void) => void {
  const arrive = atFirstTap(p, () => import("./dialogs.ts"));
  return (open) => arrive(({ staffDialogs }) => open(staffDialogs(p, { question, withFields })));
}
