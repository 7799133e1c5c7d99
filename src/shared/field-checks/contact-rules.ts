// What the checks at the field say of an e-mail address or a phone number that cannot be right.
// They advise only: whatever they say, a form still sends what was typed and the service judges.

/** A short text saying what looks wrong, or null when the value can be right. */
export type Verdict = string | null;

/** The per-country rules, which arrive once a person reaches a phone field (phone-rules.ts). */
export interface PhoneRules {
  /** Asks for that country's plans, where they are not in; settles whether or not they came. */
  ask(countryName: string): Promise<void>;
  /**
   * Undefined when no numbering plan goes by that country's name, or while the plans the number
   * needs are not in (they are asked for then).
   */
  verdict(text: string, countryName: string): Verdict | undefined;
}

/** No country's numbers are shorter: fewer digits than this cannot be a whole number anywhere. */
export const FEWEST_DIGITS = 6;
/** No number anywhere is longer, its country code included (E.164). */
export const MOST_DIGITS = 15;

const digitCount = (text: string): number => text.replace(/\D/g, "").length;

const hasLetters = (text: string): boolean => /\p{L}/u.test(text);

/**
 * Digits of another script (Arabic-Indic, full-width): the phone's number rules read them, but
 * the services take 0 to 9 only.
 */
const hasOtherDigits = (text: string): boolean => /(?![0-9])\p{Nd}/u.test(text);

/** A number for a country the page knows, else what no number anywhere can be. */
export function phoneVerdict(
  text: string,
  countryName: string | null,
  rules: PhoneRules | null,
): Verdict {
  if (hasLetters(text)) return "A phone number has no letters.";
  if (hasOtherDigits(text)) return "Use the digits 0 to 9.";
  const own = countryName === null || rules === null ? undefined : rules.verdict(text, countryName);
  if (own !== undefined) return own;
  const digits = digitCount(text);
  if (digits < FEWEST_DIGITS) return "This number looks too short.";
  return digits > MOST_DIGITS ? "This number looks too long." : null;
}

/**
 * The form both services accept: no space, one "@", and a domain of at least two labels. Letters
 * of any script are fine, where the browser's own check of an e-mail field refuses them before
 * the "@" and lets a domain without a dot pass.
 */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/u;

/** An e-mail address as the services would judge it, worded for the person. */
export function emailVerdict(text: string): Verdict {
  const value = text.trim();
  if (EMAIL.test(value)) return null;
  const at = value.indexOf("@");
  const domain = at < 0 ? "" : value.slice(at + 1);
  return at <= 0 || !domain.includes(".") || domain.endsWith(".")
    ? "This e-mail address looks incomplete."
    : "This does not look like an e-mail address.";
}
