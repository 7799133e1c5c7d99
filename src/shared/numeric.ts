// The numeric value of a stored text, by which stored ids are compared with numbers.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * An absent key or a text of white space only counts as 0; a text that is, as a whole, a decimal
 * number counts as that number; any other text gives NaN, which is neither below 1 nor above 0.
 */
export function numericValue(text: string | null): number {
  if (text === null) return 0;
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** A reply value (a JSON number or a decimal text) read as a number; NaN for anything else. */
export function replyNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return numericValue(value);
  return Number.NaN;
}
