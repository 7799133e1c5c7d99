// A dialog that asks: confirm or cancel. A module of its own, apart from dialogs.ts, which every
// page loads: only a page that asks something carries it.
import type { Dialog } from "./dialogs.ts";

/**
 * A question: a cancel button stands before the confirm button and only closes the dialog. Being
 * the safe choice, it takes the focus. As with every dialog, Escape and the back gesture answer
 * nothing.
 */
export function question(dialog: Dialog, cancelText: string): Dialog {
  return {
    ...dialog,
    extend: (el) => {
      const cancel = el.ownerDocument.createElement("button");
      cancel.type = "button";
      cancel.className = "button button--secondary app-dialog__cancel";
      cancel.textContent = cancelText;
      cancel.autofocus = true;
      cancel.addEventListener("click", () => el.close("cancel"));
      el.querySelector(".app-dialog__confirm")?.before(cancel);
    },
  };
}
