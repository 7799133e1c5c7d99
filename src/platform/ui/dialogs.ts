// Modal dialogs on the native <dialog> element. One is shown at a time; a dialog raised while
// another is open waits behind it, so none is lost. Only its buttons end a dialog: the confirm
// button, and a question's cancel button.

export type DialogKind = "warning" | "error" | "success";

export interface Dialog {
  title: string;
  text: string;
  kind: DialogKind;
  /** Label of the single confirm button; "OK" where none is given. */
  confirmText?: string;
  /** When false the dialog stays open after confirm, while its action leaves the page. */
  closesOnConfirm?: boolean;
  onConfirm?: () => void;
  /** Adds to the dialog as drawn, before it opens (a question's cancel button, question.ts). */
  extend?: (el: HTMLDialogElement) => void;
}

export interface Dialogs {
  show(dialog: Dialog): void;
  /** True from a dialog's showing until the last one waiting behind it has ended. */
  isOpen(): boolean;
}

export const DEFAULT_CONFIRM_TEXT = "OK";

const SYMBOLS: Record<DialogKind, string> = { warning: "!", error: "\u00d7", success: "\u2713" };
const KIND_NAMES: Record<DialogKind, string> = {
  warning: "Warning",
  error: "Error",
  success: "Success",
};

/**
 * Builds the dialog element; every text is set as plain text. The title alone names the dialog;
 * its kind is announced with its text.
 */
export function renderDialog(doc: Document, dialog: Dialog, id = "dlg"): HTMLDialogElement {
  const el = doc.createElement("dialog");
  el.className = `app-dialog app-dialog--${dialog.kind}`;
  el.setAttribute("aria-labelledby", `${id}-title`);
  el.setAttribute("aria-describedby", `${id}-kind ${id}-text`);

  const symbol = doc.createElement("div");
  symbol.className = "app-dialog__symbol";
  const glyph = doc.createElement("span");
  glyph.setAttribute("aria-hidden", "true");
  glyph.textContent = SYMBOLS[dialog.kind];
  const kindName = doc.createElement("span");
  kindName.id = `${id}-kind`;
  kindName.className = "visually-hidden";
  kindName.textContent = `${KIND_NAMES[dialog.kind]}.`;
  symbol.append(glyph, kindName);

  const title = doc.createElement("h2");
  title.id = `${id}-title`;
  title.className = "app-dialog__title";
  title.textContent = dialog.title;

  const text = doc.createElement("p");
  text.id = `${id}-text`;
  text.className = "app-dialog__text";
  text.textContent = dialog.text;

  const button = doc.createElement("button");
  button.type = "button";
  button.className = "button app-dialog__confirm";
  button.textContent = dialog.confirmText ?? DEFAULT_CONFIRM_TEXT;
  button.autofocus = true;

  // The body scrolls when large text makes the dialog taller than the screen; the buttons, a
  // question's too (added before the confirm button), stay in sight under it.
  const body = doc.createElement("div");
  body.className = "app-dialog__body";
  body.append(symbol, title, text);
  const actions = doc.createElement("div");
  actions.className = "app-dialog__actions";
  actions.append(button);

  el.append(body, actions);
  dialog.extend?.(el);
  return el;
}

export function createBrowserDialogs(doc: Document): Dialogs {
  const waiting: Dialog[] = [];
  let open = false;
  let shownCount = 0;

  const showNext = (): void => {
    const dialog = waiting.shift();
    if (!dialog) {
      open = false;
      return;
    }
    open = true;
    const el = renderDialog(doc, dialog, `dlg-${++shownCount}`);
    // Escape and the back gesture cancel a modal dialog; this one ends only by a button of its
    // own, which closes it with a return value.
    el.addEventListener("cancel", (event) => event.preventDefault());
    el.addEventListener("close", () => {
      if (!el.returnValue && el.isConnected) {
        el.showModal();
        return;
      }
      el.remove();
      showNext();
    });
    el.querySelector(".app-dialog__confirm")?.addEventListener("click", () => {
      if (dialog.closesOnConfirm !== false) el.close("confirm");
      dialog.onConfirm?.();
    });
    doc.body.append(el);
    el.showModal();
    // The first field of a dialog that asks for one, else its first button: a message's, or a
    // question's cancel.
    el.querySelector<HTMLElement>("input,button")?.focus();
  };

  return {
    show(dialog) {
      waiting.push(dialog);
      if (!open) showNext();
    },
    isOpen: () => open,
  };
}
