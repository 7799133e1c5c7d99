// Signing out with visitors waiting asks first: they stay on the phone unless the person discards
// them, and are shown again when the same place signs in.
import type { Dialog } from "../../platform/dialogs.ts";
import type { Platform } from "../../platform/index.ts";
import { question } from "../../platform/question.ts";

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

export interface WaitingOnSignOut {
  count(): number;
  /** Whether the waiting visitors are in the phone's storage, so that keeping them holds. */
  saved(): Promise<boolean>;
  discard(): void;
}

/**
 * Both choices leave the page: the dialog stays open until it has gone, so nothing is tapped twice.
 * Visitors the phone could not store cannot be kept past the sign-out, so then nothing offers to.
 */
export async function askToSignOut(
  p: Platform,
  waiting: WaitingOnSignOut,
  signOut: () => void,
): Promise<void> {
  const n = waiting.count();
  if (n === 0) {
    signOut();
    return;
  }
  const visitors = n === 1 ? "1 visitor is" : `${n} visitors are`;
  if (!(await waiting.saved())) {
    p.dialogs.show(
      question(
        {
          title: "Sign out?",
          text: `${visitors} still waiting to be sent, and the phone's storage is full: signing out now loses them.`,
          kind: "warning",
          confirmText: "Discard them and sign out",
          closesOnConfirm: false,
          onConfirm: () => {
            waiting.discard();
            signOut();
          },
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
          title: "Sign out?",
          text: `${visitors} still waiting to be sent. Kept, they are here again when this place signs in on this phone.`,
          kind: "warning",
          confirmText: "Keep them and sign out",
          closesOnConfirm: false,
          onConfirm: signOut,
        },
        "Cancel",
      ),
      "Discard them and sign out",
      () => {
        waiting.discard();
        signOut();
      },
    ),
  );
}
