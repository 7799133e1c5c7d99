// At the door the form speaks to the visitor who holds the phone, not to the staff: its title,
// labels and button in the visitor's words. The staff's own words are the page's markup, noted on
// each element the first time it is changed, so they are written once.

/** What each part of the capture form says at the door. */
export const DOOR_WORDS: readonly [selector: string, words: string][] = [
  ["#capture-title", "Check in"],
  ["label[for=date]", "Today"],
  ["label[for=time]", "Time"],
  ["label[for=name]", "Your name"],
  ["label[for=address]", "Your address"],
  ["label[for=phone]", "Your phone"],
  ["#capture-button", "Check in"],
];

/** The form in the visitor's words at the door, else in the staff's. */
export function speakTo(doc: Document, atTheDoor: boolean): void {
  for (const [selector, words] of DOOR_WORDS) {
    const el = doc.querySelector<HTMLElement>(selector);
    // A busy button shows its busy text, and gives its own label back when it ends.
    if (!el || el.getAttribute("aria-busy") === "true") continue;
    el.dataset.staffWords ??= el.textContent ?? "";
    el.textContent = atTheDoor ? words : el.dataset.staffWords;
  }
}
