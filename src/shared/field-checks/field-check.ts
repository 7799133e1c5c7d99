// Checks at the field (WCAG 3.3.1 and 3.3.3): a field left with a value that cannot be right is
// marked invalid and says why in a short text beside it, tied to it by aria-describedby; mark and
// text go the moment the value is right. An empty field is never marked: whether a value is needed
// is the service's to say. Nothing here holds a form back from sending.
import type { Verdict } from "./contact-rules.ts";

/**
 * What a page raises on a field whose value it set itself, which raises no input event: a field
 * left before is judged again.
 */
export const VALUE_SET = "valueset";

/** Undefined for a field that is not checked. */
export type Judge = (input: HTMLInputElement) => Verdict | undefined;

export interface FieldChecks {
  /** Judges every field left so far again: what the judgement rests on has changed. */
  recheck(): void;
}

const noteId = (input: HTMLInputElement): string => `${input.id}-check`;

function describedBy(input: HTMLInputElement, id: string, on: boolean): void {
  const ids = (input.getAttribute("aria-describedby") ?? "").split(/\s+/).filter((t) => t !== id);
  if (on) ids.push(id);
  const value = ids.filter((t) => t !== "").join(" ");
  if (value === "") input.removeAttribute("aria-describedby");
  else input.setAttribute("aria-describedby", value);
}

function mark(input: HTMLInputElement, text: string): void {
  const doc = input.ownerDocument;
  const id = noteId(input);
  let note = doc.getElementById(id);
  if (note === null) {
    note = doc.createElement("p");
    note.id = id;
    note.className = "field-check";
    input.after(note);
  }
  note.textContent = text;
  input.setAttribute("aria-invalid", "true");
  describedBy(input, id, true);
}

function unmark(input: HTMLInputElement): void {
  input.removeAttribute("aria-invalid");
  input.ownerDocument.getElementById(noteId(input))?.remove();
  describedBy(input, noteId(input), false);
}

const isMarked = (input: HTMLInputElement): boolean =>
  input.getAttribute("aria-invalid") === "true";

/**
 * Watches every field of the document that `judge` covers, those drawn later too: judged when
 * the focus leaves it, and while it is marked at each change, so that the mark goes as soon as it
 * is right, and again when the page sets its value itself (VALUE_SET).
 */
export function checkFieldsOnLeave(doc: Document, judge: Judge): FieldChecks {
  const left = new Set<HTMLInputElement>();
  const show = (input: HTMLInputElement): void => {
    const verdict = input.value.trim() === "" ? null : (judge(input) ?? null);
    if (verdict === null) unmark(input);
    else mark(input, verdict);
  };
  const checked = (target: EventTarget | null): HTMLInputElement | null => {
    const el = target as Element | null;
    if (el?.tagName !== "INPUT" || el.id === "") return null;
    const input = el as HTMLInputElement;
    return judge(input) === undefined ? null : input;
  };
  // A field left by pressing a button below it is judged once that press is over: its text
  // would push the button away under the finger, and the tap would miss it.
  let pressing = false;
  const afterPress: (() => void)[] = [];
  doc.addEventListener("pointerdown", () => (pressing = true), true);
  const released = (): void => {
    pressing = false;
    for (const run of afterPress.splice(0)) doc.defaultView?.setTimeout(run, 0);
  };
  doc.addEventListener("pointerup", released, true);
  doc.addEventListener("pointercancel", released, true);
  doc.addEventListener("focusout", (event) => {
    const input = checked(event.target);
    if (input === null) return;
    left.add(input);
    if (pressing) afterPress.push(() => show(input));
    else show(input);
  });
  doc.addEventListener("input", (event) => {
    const input = checked(event.target);
    if (input !== null && isMarked(input)) show(input);
  });
  doc.addEventListener(VALUE_SET, (event) => {
    const input = checked(event.target);
    if (input !== null && left.has(input)) show(input);
  });
  // The checks arrive after the first paint: a field typed and left before then is judged now.
  for (const el of doc.querySelectorAll("input")) {
    const input = checked(el);
    if (input !== null && input.value.trim() !== "" && doc.activeElement !== input) {
      left.add(input);
      show(input);
    }
  }
  return {
    recheck() {
      for (const input of left) {
        if (input.isConnected) show(input);
        else left.delete(input);
      }
    },
  };
}
