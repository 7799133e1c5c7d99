// What the checks at the field say of an e-mail address or a phone number that cannot be right.
// They advise only: whatever they say, a form still sends what was typed and the service judges.

/** A short text saying what looks wrong, or null when the value can be right. */
export type Verdict = string | null;

/** The per-country rules, which arrive after the first paint (phone-rules.ts). */
export interface PhoneRules {
  /** Undefined when no numbering plan goes by that country's name. */
  verdict(text: string, countryName: string): Verdict | undefined;
}

/** No country's numbers are shorter: fewer digits than this cannot be a whole number anywhere. */
export const FEWEST_DIGITS = 6;

const digitCount = (text: string): number => text.replace(/\D/g, "").length;

const hasLetters = (text: string): boolean => /\p{L}/u.test(text);

/** A number for a country the page knows, else what no number anywhere can be. */
export function phoneVerdict(
  text: string,
  countryName: string | null,
  rules: PhoneRules | null,
): Verdict {
  if (hasLetters(text)) return "A phone number has no letters.";
  const own = countryName === null || rules === null ? undefined : rules.verdict(text, countryName);
  if (own !== undefined) return own;
  return digitCount(text) < FEWEST_DIGITS ? "This number looks too short." : null;
}

/** The browser's own check of an e-mail field, worded for the person. */
export function emailVerdict(input: HTMLInputElement): Verdict {
  if (!input.validity.typeMismatch) return null;
  const value = input.value;
  const at = value.indexOf("@");
  return at <= 0 || at === value.length - 1 || value.endsWith(".")
    ? "This e-mail address looks incomplete."
    : "This does not look like an e-mail address.";
}
