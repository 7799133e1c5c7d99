// The forms that both services accept in their fields. Each check answers with the normalised value
// or with nothing, and the caller words the refusal for its own field.

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function email(text: string): string | undefined {
  const value = text.trim();
  return !tooLong(value, 254) && EMAIL.test(value) ? value : undefined;
}

/** Digits with the usual separators and an optional leading "+"; kept as "+" and digits only. */
export function phone(text: string): string | undefined {
  const value = text.trim();
  if (!/^\+?[\d\s().-]+$/.test(value)) return undefined;
  const digits = value.replace(/\D/g, "");
  if (digits.length < 7 || digits.length > 15) return undefined;
  return (value.startsWith("+") ? "+" : "") + digits;
}

/**
 * The spellings of one number in a country with that calling code ("234"): given a normalised
 * number (see phone), the national one ("08030000001") and the international ones
 * ("+2348030000001", "002348030000001"), so that a number stored in one form is found by another.
 * A number of neither form is only itself.
 */
export function phoneForms(normalised: string, callingCode: string): string[] {
  const international = [`+${callingCode}`, `00${callingCode}`];
  const prefix = international.find((p) => callingCode !== "" && normalised.startsWith(p));
  let subscriber: string | undefined;
  // "+234 (0) 803..." keeps the national trunk digit in brackets.
  if (prefix !== undefined) subscriber = normalised.slice(prefix.length).replace(/^0/, "");
  else if (/^0[1-9]/.test(normalised)) subscriber = normalised.slice(1);
  if (subscriber === undefined || callingCode === "") return [normalised];
  return [`0${subscriber}`, ...international.map((p) => p + subscriber)];
}

/** A real calendar day as "YYYY-MM-DD". */
export function date(text: string): string | undefined {
  const value = text.trim();
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  const real =
    probe.getUTCFullYear() === year &&
    probe.getUTCMonth() === month - 1 &&
    probe.getUTCDate() === day;
  return real ? value : undefined;
}

/** A time of day as "HH:MM", 24-hour; seconds, as a time input may add them, are dropped. */
export function time(text: string): string | undefined {
  const match = /^([01]\d|2[0-3]):([0-5]\d)(:[0-5]\d(\.\d{1,3})?)?$/.exec(text.trim());
  return match === null ? undefined : `${match[1]}:${match[2]}`;
}

/** The longest text that a name, an address or a business name may be, in characters. */
export const MAX_TEXT = 200;

/** Characters as a person counts them: a character outside the BMP is one, not two UTF-16 units. */
export function characters(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

export const tooLong = (text: string, max = MAX_TEXT): boolean => characters(text) > max;
