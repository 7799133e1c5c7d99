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

/**
 * Puts the fields of a question that asks for something typed under its text, which alone then
 * describes it: it asks rather than warns, so it shows no symbol of a kind. Enter in a field is
 * the confirm button's tap, as in any form.
 */
export function withFields(el: HTMLDialogElement, fields: HTMLElement): void {
  el.querySelector(".app-dialog__symbol")?.remove();
  const text = el.querySelector(".app-dialog__text");
  el.setAttribute("aria-describedby", text?.id ?? "");
  text?.after(fields);
  fields.addEventListener("keydown", (event) => {
    if (event.key !== "Enter" || (event.target as Element | null)?.tagName !== "INPUT") return;
    event.preventDefault();
    el.querySelector<HTMLButtonElement>(".app-dialog__confirm")?.click();
  });
}
