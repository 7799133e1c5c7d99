// Narrowing the visitors already loaded as a person types: by name or phone, whatever the case or
// accents, and by the digits of a phone however it was spaced.

/** What a row is matched on. */
export interface FilterableVisitor {
  name: string;
  phone: string;
}

const COMBINING_MARKS = /\p{M}/gu;

/**
 * "Chloé" and "CHLOE" fold alike. `toLowerCase` rather than `toLocaleLowerCase`, so that the same
 * text matches on every phone (a Turkish locale would lower "I" to a dotless "ı").
 */
export function foldText(text: string): string {
  return text.normalize("NFD").replace(COMBINING_MARKS, "").toLowerCase();
}

export function digitsOf(text: string): string {
  return text.replace(/\D/g, "");
}

/**
 * The query is folded once, not once per row. A blank query keeps every row; digits typed with
 * spaces or dashes ("0803 000") still find "08030001".
 */
export function visitorFilter(query: string): (row: FilterableVisitor) => boolean {
  const text = foldText(query.trim());
  if (text === "") return () => true;
  const digits = digitsOf(text);
  return (row) =>
    foldText(row.name).includes(text) ||
    foldText(row.phone).includes(text) ||
    (digits !== "" && digitsOf(row.phone).includes(digits));
}

/** "12 of 40": how many loaded rows the filter keeps. */
export function filterCountText(kept: number, loaded: number): string {
  return `${kept} of ${loaded}`;
}
