// Narrowing the visitors already loaded as a person types: by name or phone, whatever the case or
// accents, and by the digits of a phone however it was spaced.

/** What a row is matched on. */
export interface FilterableVisitor {
  name: string;
  phone: string;
}

const COMBINING_MARKS = /\p{M}/gu;
const LETTER = /\p{L}/u;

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
 * A visitor as the filter matches it: its name folded and its phone's digits, worked out once for
 * each row rather than for every row at every key typed.
 */
export interface MatchText {
  name: string;
  phone: string;
  digits: string;
}

export function matchTextOf(visitor: FilterableVisitor): MatchText {
  return { name: foldText(visitor.name), phone: visitor.phone, digits: digitsOf(visitor.phone) };
}

type RowTest = (row: MatchText) => boolean;

/**
 * One test per part of the query. A word with letters is part of a name. Words without letters
 * next to each other are one phone number as typed with spaces ("0803 000"), so their digits are
 * found together; a word of neither letters nor digits is looked for as it is.
 */
function partTests(words: readonly string[]): RowTest[] {
  const tests: RowTest[] = [];
  let digits = "";
  const endNumber = (): void => {
    const wanted = digits;
    if (wanted !== "") tests.push((row) => row.digits.includes(wanted));
    digits = "";
  };
  for (const word of words) {
    if (LETTER.test(word)) {
      endNumber();
      tests.push((row) => row.name.includes(word));
    } else if (digitsOf(word) !== "") {
      digits += digitsOf(word);
    } else {
      endNumber();
      tests.push((row) => row.name.includes(word) || row.phone.includes(word));
    }
  }
  endNumber();
  return tests;
}

/**
 * A row is kept when it matches every part of the query: "Other 111" keeps only an Other whose
 * phone holds 111. The query is folded once, not once per row; a blank one keeps every row.
 */
export function visitorFilter(query: string): RowTest {
  const words = foldText(query)
    .split(/\s+/)
    .filter((word) => word !== "");
  const tests = partTests(words);
  return (row) => tests.every((test) => test(row));
}

/** "12 of 40": how many loaded rows the filter keeps. */
export function filterCountText(kept: number, loaded: number): string {
  return `${kept} of ${loaded}`;
}
