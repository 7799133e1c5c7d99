// The staff's dialogs of self check-in (dialogs.ts), asked for at their first tap rather than with
// the page: on most days nobody opens them, and the door's phone starts with less to load.
import type { Platform } from "../../platform/index.ts";
import { question, withFields } from "../../platform/ui/question.ts";
import { showConnectionFailure } from "../../shared/forms/reply-dialogs.ts";
import { launch } from "../../shared/launch.ts";
import type { staffDialogs } from "./dialogs.ts";

export type StaffDialogs = ReturnType<typeof staffDialogs>;

/**
 * What opens one of the dialogs: taps while they are on their way open nothing more, and where
 * they cannot arrive (a first visit, offline) the staff are told so.
 */
export function staffDialogsOf(p: Platform): (open: (dialogs: StaffDialogs) => void) => void {
  let coming = false;
  return (open) => {
    if (coming) return;
    coming = true;
    const arriving = import("./dialogs.ts").finally(() => {
      coming = false;
    });
    launch(
      p,
      arriving.then(
        ({ staffDialogs }) => open(staffDialogs(p, { question, withFields })),
        (error: unknown) => {
          showConnectionFailure(p, "warning", "");
          throw error;
        },
      ),
    );
  };
}
