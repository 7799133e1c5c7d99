// At the door the form speaks to the visitor who holds the phone, not to the staff: its title,
// labels and button in the visitor's words. Both are the page's markup, each element holding the
// visitor's in `data-door-words`; the staff's are noted on it the first time they are changed.
// Time reads the same for both, and holds none.

/** The form in the visitor's words at the door, else in the staff's. */
export function speakTo(doc: Document, atTheDoor: boolean): void {
  for (const el of doc.querySelectorAll<HTMLElement>("[data-door-words]")) {
    // A busy button shows its busy text, and gives its own label back when it ends.
    if (el.getAttribute("aria-busy") === "true") continue;
    el.dataset.staffWords ??= el.textContent ?? "";
    el.textContent = (atTheDoor ? el.dataset.doorWords : el.dataset.staffWords) ?? "";
  }
}
