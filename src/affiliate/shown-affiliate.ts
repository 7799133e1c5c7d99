// What Register User shows and what it sends name one affiliate: the one linked when it was drawn.
// Another page may link another affiliate, or unlink the phone, under it; the page follows the
// change as the store changes and at each tap, so it never registers a member under an affiliate
// it does not show. Inside the native shell one page runs at a time: the check at each tap is all
// there is to it.
import type { Platform } from "../platform/index.ts";
import { KEY } from "./keys.ts";
import { firstScreenOf, linkedAffiliate } from "./session.ts";

export const LINKED_ANOTHER = "This phone is now linked to another affiliate account.";

/** The line on Register User that says the page follows another affiliate now. */
const NOTE_ID = "linked_note";

export interface ShownAffiliate {
  /** A screen was drawn for the affiliate linked now. */
  drawn(): void;
  /** Follows a change of the linked affiliate; true when there was one. */
  followed(): boolean;
}

export interface FollowWays {
  /** Draws what the store calls for now: Link Affiliate or Register User. */
  redraw(): void;
  /** Register User stays, with what was typed: what it shows of the affiliate is drawn anew. */
  another(): void;
}

export function watchShownAffiliate(p: Platform, ways: FollowWays): ShownAffiliate {
  let shown = linkedAffiliate(p.store);
  const followed = (): boolean => {
    const now = linkedAffiliate(p.store);
    if (now === shown) return false;
    const was = shown;
    shown = now;
    if (was === null || now === null) {
      ways.redraw();
      return true;
    }
    ways.another();
    sayLinkedAnother(p.doc);
    return true;
  };
  p.doc.defaultView?.addEventListener("storage", ({ key }) => {
    if (key === null || key === KEY.linkedId) followed();
  });
  return {
    drawn: () => {
      shown = firstScreenOf(p.store) === "link" ? null : linkedAffiliate(p.store);
    },
    followed,
  };
}

/** Said under the screen's heading, as a status: the person reads it before the next tap. */
function sayLinkedAnother(doc: Document): void {
  const heading = doc.querySelector("#mn-inner h1");
  if (!heading) return;
  let note = doc.getElementById(NOTE_ID);
  if (!note) {
    note = doc.createElement("p");
    note.id = NOTE_ID;
    note.className = "centred";
    note.setAttribute("role", "status");
    heading.after(note);
  }
  note.textContent = LINKED_ANOTHER;
}

/** Said when a tap was stopped because the page had been showing another affiliate's screen. */
export function showLinkedAnother(p: Platform): void {
  p.dialogs.show({
    title: "Another affiliate linked",
    text: `${LINKED_ANOTHER} Nothing was sent: check the details and tap Register User again.`,
    kind: "warning",
  });
}
