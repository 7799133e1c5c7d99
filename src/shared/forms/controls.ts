// Reading and writing the page's controls, as the messages send them and the flows show them.

type Tag = "INPUT" | "TEXTAREA" | "SELECT" | "BUTTON";
interface Tagged {
  INPUT: HTMLInputElement;
  TEXTAREA: HTMLTextAreaElement;
  SELECT: HTMLSelectElement;
  BUTTON: HTMLButtonElement;
}

/** The element with that id when it is of that kind, else null. */
export function control<T extends Tag>(doc: Document, id: string, tag: T): Tagged[T] | null {
  const el = doc.getElementById(id);
  return el?.tagName === tag ? (el as Tagged[T]) : null;
}

/** The value a message sends for a control: an entry's text untrimmed, a list's current value. */
// biome-ignore lint/suspicious/noShadowRestrictedNames: a module's own export, never Object's method
export function valueOf(doc: Document, id: string): string | undefined {
  const el = doc.getElementById(id);
  if (!el) return undefined;
  if (el.tagName === "SELECT") return selectValue(el as HTMLSelectElement);
  if (el.tagName === "INPUT" || el.tagName === "TEXTAREA") return (el as HTMLInputElement).value;
  return undefined;
}

/** The value of a list's current option; undefined with no current option or a disabled one. */
export function selectValue(el: HTMLSelectElement | null): string | undefined {
  if (!el) return undefined;
  const option = el.selectedIndex >= 0 ? el.options[el.selectedIndex] : undefined;
  if (!option || option.disabled) return undefined;
  return option.value;
}

export function setText(doc: Document, id: string, text: string): void {
  const el = doc.getElementById(id);
  if (el) el.textContent = text;
}

export function setValue(doc: Document, id: string, value: string): void {
  const el = doc.getElementById(id);
  if (el && (el.tagName === "INPUT" || el.tagName === "TEXTAREA")) {
    (el as HTMLInputElement).value = value;
  }
}
