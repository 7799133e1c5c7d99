// Leaving (signing out, unlinking the phone) with kept items waiting asks first: they stay on the
// phone unless the person discards them, and are shown again when the same owner comes back.

import type { Platform } from "../../platform/index.ts";
import type { Dialog } from "../../platform/ui/dialogs.ts";
import { question } from "../../platform/ui/question.ts";

/** A question with a second action beside its confirm button, the three stacked. */
function withChoice(dialog: Dialog, text: string, act: () => void): Dialog {
  return {
    ...dialog,
    extend: (el) => {
      dialog.extend?.(el);
      const button = el.ownerDocument.createElement("button");
      button.type = "button";
      button.className = "button button--secondary app-dialog__choice";
      button.textContent = text;
      button.addEventListener("click", act);
      el.querySelector(".app-dialog__confirm")?.before(button);
      el.classList.add("app-dialog--choices");
    },
  };
}

export interface WaitingOnLeave {
  count(): number;
  /** Whether the waiting items are in the phone's storage, so that keeping them holds. */
  saved(): Promise<boolean>;
  discard(): void;
}

/** What the question says: the words differ between the things that wait and ways to leave. */
export interface LeaveTexts {
  title: string;
  /** "2 visitors are", said before "still waiting to be sent". */
  waiting(n: number): string;
  /** Where the kept ones are found again. */
  keptText: string;
  /** What leaving now does while the phone could not store them. */
  lostText: string;
  keep: string;
  discard: string;
}

/**
 * Both choices leave: the dialog stays open until the page has gone, so nothing is tapped twice.
 * Items the phone could not store cannot be kept past leaving, so then nothing offers to.
 * `noneWaiting` is what happens when nothing waits.
 */
export async function askToLeave(
  p: Platform,
  waiting: WaitingOnLeave,
  texts: LeaveTexts,
  leave: () => void,
  noneWaiting: () => void,
): Promise<void> {
  const n = waiting.count();
  if (n === 0) {
    noneWaiting();
    return;
  }
  const discardAndLeave = (): void => {
    waiting.discard();
    leave();
  };
  const still = `${texts.waiting(n)} still waiting to be sent`;
  if (!(await waiting.saved())) {
    p.dialogs.show(
      question(
        {
          title: texts.title,
          text: `${still}, and the phone's storage is full: ${texts.lostText}`,
          kind: "warning",
          confirmText: texts.discard,
          closesOnConfirm: false,
          onConfirm: discardAndLeave,
        },
        "Cancel",
      ),
    );
    return;
  }
  p.dialogs.show(
    withChoice(
      question(
        {
          title: texts.title,
          text: `${still}. ${texts.keptText}`,
          kind: "warning",
          confirmText: texts.keep,
          closesOnConfirm: false,
          onConfirm: leave,
        },
        "Cancel",
      ),
      texts.discard,
      discardAndLeave,
    ),
  );
}
