// What a person has typed on Register User, kept as they type so that a reload or a phone that
// kills the app loses none of it, and offered back when the screen is drawn empty again.
import type { Platform } from "../../platform/index.ts";
import { clearDraft, loadDraft, restoreDraft, watchDraft } from "../../shared/drafts/drafts.ts";
import { h } from "../first-screens/screen.ts";
import { KEY } from "../keys.ts";
import { TYPED_MEMBER_FIELDS } from "./member.ts";

/** The entry fields; the lists' options are the server's, and come later. */
const FIELDS = TYPED_MEMBER_FIELDS;

/** Once per page: the listener sits on the document, so every Register User screen is kept. */
export function keepRegisterDraft(p: Platform): void {
  watchDraft(p.doc, p.store, KEY.registerDraft, FIELDS);
}

export function dropRegisterDraft(p: Platform): void {
  clearDraft(p.store, KEY.registerDraft);
}

/**
 * A quiet notice under the title of a freshly drawn screen, with the choice to bring the draft back
 * or discard it. It takes no focus. Typing into a field before choosing starts afresh: that typing
 * is kept in place of the old draft, so the offer goes.
 */
export function offerRegisterDraft(p: Platform, screen: HTMLElement): void {
  const doc = p.doc;
  if (!loadDraft(p.store, KEY.registerDraft)) return;
  const choice = (text: string, className: string, act: () => void): HTMLButtonElement => {
    const button = h(doc, "button", { type: "button", class: `button ${className}` }, text);
    button.addEventListener("click", () => {
      act();
      notice.remove();
    });
    return button;
  };
  const notice = h(
    doc,
    "div",
    { class: "draft-offer", role: "status" },
    h(doc, "p", {}, "You have an unfinished registration."),
    choice("Bring it back", "", () => restoreDraft(doc, p.store, KEY.registerDraft, FIELDS)),
    choice("Discard", "button--secondary", () => dropRegisterDraft(p)),
  );
  screen.addEventListener("input", (event) => {
    if (FIELDS.includes((event.target as Element).id)) notice.remove();
  });
  screen.querySelector("h1")?.after(notice);
}
