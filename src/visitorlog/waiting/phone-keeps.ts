// "What this phone keeps", in the staff view: one line saying what of this place's visitors sits
// on the phone now (the visitors waiting to be sent, the returning visitors remembered, a draft
// of a visitor half typed), each with its way to clear. It is drawn again after the writes to the
// store, so it never tells for long of what has gone.
import "../../styles/phone-keeps.css";
import type { Platform } from "../../platform/index.ts";
import type { Store } from "../../platform/store.ts";
import { startNextVisitor } from "../capture/capture.ts";
import { readPageDrafts } from "../capture/page-drafts.ts";
import { KEY } from "../keys.ts";
import { rememberedCount } from "../returning/returning.ts";
import { signedInPlace } from "../session.ts";
import { openWaitingList, type WaitingList } from "./waiting.ts";

const DRAW_EVERY_MS = 250;

export interface PhoneKeeps {
  waiting: number;
  remembered: number;
  draft: boolean;
}

/** The store as it is, telling `written` of each write and removal made through it. */
export function watchWrites(store: Store, written: () => void): Store {
  return {
    get: (key) => store.get(key),
    set: (key, value) => {
      const kept = store.set(key, value);
      written();
      return kept;
    },
    remove: (key) => {
      store.remove(key);
      written();
    },
    flush: () => store.flush(),
  };
}

/**
 * What the phone keeps of the place's visitors now. A draft is the place's, as signing out takes
 * it; any page's counts.
 */
export function phoneKeeps(
  p: Platform,
  place: string,
  waiting: WaitingList = openWaitingList(p.store, p.report),
): PhoneKeeps {
  return {
    waiting: waiting.forOwner(place).length,
    remembered: rememberedCount(p.store, place, p.clock.now()),
    draft:
      Object.keys(readPageDrafts(p.store, KEY.captureDraft)).length > 0 ||
      p.store.get(KEY.failedCapture) !== null,
  };
}

const count = (n: number, one: string, many: string): string =>
  n === 1 ? `1 ${one}` : `${n} ${many}`;

export interface PhoneKeepsWays {
  /** Forgets the place's remembered visitors, asking first. */
  forget(): void;
}

/** Draws the line now and after every change; returns the means to draw it again. */
export function showPhoneKeeps(p: Platform, ways: PhoneKeepsWays): () => void {
  const line = p.doc.getElementById("phone_keeps");
  const button = (text: string, action: () => void): HTMLButtonElement => {
    const b = p.doc.createElement("button");
    b.type = "button";
    b.className = "link-button";
    b.textContent = text;
    b.addEventListener("click", action);
    return b;
  };
  const clearDraft = (): void => {
    startNextVisitor(p);
    // Other pages' drafts too: what this phone keeps is the question, not what one page holds.
    p.store.remove(KEY.captureDraft);
  };

  // One list for every draw: it reads again only the entries whose stored text has changed.
  const waiting = openWaitingList(p.store, p.report);
  const draw = (): void => {
    const place = signedInPlace(p);
    if (line === null || place === null) return;
    const kept = phoneKeeps(p, place, waiting);
    if (kept.waiting === 0 && kept.remembered === 0 && !kept.draft) {
      line.textContent = "Nothing of this place's visitors is kept on this phone.";
      return;
    }
    const parts: (string | Node)[][] = [];
    if (kept.waiting > 0) {
      parts.push([
        `${count(kept.waiting, "visitor", "visitors")} waiting to be sent (each goes by itself, or by Remove)`,
      ]);
    }
    if (kept.remembered > 0) {
      parts.push([
        `${count(kept.remembered, "remembered visitor", "remembered visitors")} `,
        button("Forget all", ways.forget),
      ]);
    }
    if (kept.draft) parts.push(["a draft of a visitor ", button("Clear draft", clearDraft)]);
    line.replaceChildren(
      "On this phone for this place: ",
      ...parts.flatMap((part, i) => (i === 0 ? part : ["; ", ...part])),
      ".",
    );
  };

  // At most a few times a second: a run of a thousand waiting visitors writes the store several
  // times for each, and each draw reads every one of them.
  let due = false;
  let drawing = false;
  const later = (): void => {
    // Reading what is kept may tidy it: that is no change to draw again for.
    if (due || drawing) return;
    due = true;
    p.doc.defaultView?.setTimeout(() => {
      due = false;
      drawing = true;
      try {
        draw();
      } finally {
        drawing = false;
      }
    }, DRAW_EVERY_MS);
  };
  // What the first paint's draft writes, and what other tabs write, reach no watched store here.
  p.doc.addEventListener("input", later);
  p.doc.defaultView?.addEventListener("storage", later);
  draw();
  return later;
}
