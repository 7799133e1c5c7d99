// Day and Time, and Find's two times, come in the page as text fields that show their value: a
// native date or time field costs the first frame, on a slow phone, several times what a text
// field does. Each becomes the
// native field it names (`data-type`) in an idle moment of its own after the first paint, or as
// soon as a finger or a key reaches it, with its id and value. At the door, where they are read
// only, they stay plain text.
import { idleMoments } from "../../platform/select/select-turns.ts";

/** The native type a field becomes; gone once it has. */
const LATER_TYPE = "type";

const locked = (doc: Document): boolean => doc.documentElement.dataset.selfCheckIn !== undefined;

/**
 * A field that holds what the native type cannot show (text put in by other means than keys) stays
 * as it is rather than lose it; typing a key makes it native first.
 */
function makeNative(el: HTMLInputElement): void {
  const type = el.dataset[LATER_TYPE];
  if (type === undefined || locked(el.ownerDocument)) return;
  const value = el.value;
  el.type = type;
  if (el.value !== value) {
    el.type = "text";
    el.value = value;
    return;
  }
  delete el.dataset[LATER_TYPE];
}

export function nativeMomentFields(doc: Document, win: Window): void {
  const later = idleMoments(win);
  for (const el of doc.querySelectorAll<HTMLInputElement>("input[data-type]")) {
    const now = (): void => makeNative(el);
    el.addEventListener("pointerdown", now);
    el.addEventListener("keydown", now);
    // Not while it has the focus: what is being put in stays where it goes.
    el.addEventListener("blur", () => later(now));
    later(() => {
      if (doc.activeElement !== el) now();
    });
  }
}
