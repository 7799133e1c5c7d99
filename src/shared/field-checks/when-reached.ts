// The checks at the field are judged only once a person leaves a field, so their code is asked for
// when a person first reaches one, not in a page's first seconds. A field left before the checks
// arrive is judged as they arrive (field-check.ts judges the fields already filled in).

const isField = (target: EventTarget | null): boolean =>
  target instanceof Element && /^(INPUT|SELECT|TEXTAREA)$/.test(target.tagName);

/** Runs `load` once: at the first focus on a field of `doc`, or at once if one has it already. */
export function whenAFieldIsReached(doc: Document, load: () => void): void {
  const reached = (event: Event): void => {
    if (!isField(event.target)) return;
    doc.removeEventListener("focusin", reached, true);
    load();
  };
  if (isField(doc.activeElement)) load();
  else doc.addEventListener("focusin", reached, true);
}
