// One phone number written in several ways: "(0803) 777-1234", "0803 777 1234", "+234 803 777
// 1234" and "00234 803 777 1234" are the same visitor. Numbers are compared by their digits; a
// number written with its country code names its country, and there a trunk 0 stands for that
// code, so a 0-number recorded at the place is taken as of the country the other number names.

/**
 * The countries' calling codes, as libphonenumber-js lists them (a test holds the two equal). No
 * code is the start of another, so a number's first one to three digits name at most one. The
 * working page knows no place's country and never loads the per-country rules: these few bytes
 * are all it needs to tell where a code ends.
 */
export const CALLING_CODES: ReadonlySet<string> = new Set(
  (
    "1 7 20 27 30 31 32 33 34 36 39 40 41 43 44 45 46 47 48 49 51 52 53 54 55 56 57 58 60 61 62 " +
    "63 64 65 66 81 82 84 86 90 91 92 93 94 95 98 211 212 213 216 218 220 221 222 223 224 225 " +
    "226 227 228 229 230 231 232 233 234 235 236 237 238 239 240 241 242 243 244 245 246 247 248 " +
    "249 250 251 252 253 254 255 256 257 258 260 261 262 263 264 265 266 267 268 269 290 291 297 " +
    "298 299 350 351 352 353 354 355 356 357 358 359 370 371 372 373 374 375 376 377 378 380 381 " +
    "382 383 385 386 387 389 420 421 423 500 501 502 503 504 505 506 507 508 509 590 591 592 593 " +
    "594 595 596 597 598 599 670 672 673 674 675 676 677 678 679 680 681 682 683 685 686 687 688 " +
    "689 690 691 692 850 852 853 855 856 880 886 960 961 962 963 964 965 966 967 968 970 971 972 " +
    "973 974 975 976 977 992 993 994 995 996 998"
  ).split(" "),
);

interface Written {
  digits: string;
  /** Written with its country code: "+" or "00" before it; `digits` start with the code. */
  international: boolean;
}

function written(text: string): Written {
  // "+234 (0) 803...": the trunk 0 some write in brackets after the code is no digit of it.
  const value = text.trim().replace(/\(\s*0\s*\)/g, "");
  const digits = value.replace(/\D/g, "");
  if (value.startsWith("+")) return { digits, international: true };
  if (digits.startsWith("00")) return { digits: digits.slice(2), international: true };
  return { digits, international: false };
}

/** The number as its own country writes it: a trunk 0, then the number after the code. */
function national(number: Written): string | null {
  for (let n = 1; n <= 3; n++) {
    const code = number.digits.slice(0, n);
    if (code.length === n && CALLING_CODES.has(code)) return `0${number.digits.slice(n)}`;
  }
  return null;
}

/**
 * The two numbers in one form, to be compared digit by digit; null where they cannot be the
 * same: a code of no country against a 0-number, or a number without trunk 0 against a code.
 */
function inOneForm(a: Written, b: Written): [string, string] | null {
  if (a.international === b.international) return [a.digits, b.digits];
  const [local, other] = a.international ? [b, a] : [a, b];
  const named = national(other);
  if (named === null || !local.digits.startsWith("0")) return null;
  return a.international ? [named, local.digits] : [local.digits, named];
}

/** Whether `typed` is the start of `number`, however each is written. */
export function startsNumber(number: string, typed: string): boolean {
  const forms = inOneForm(written(number), written(typed));
  return forms?.[0].startsWith(forms[1]) === true;
}

export function sameNumber(a: string, b: string): boolean {
  const forms = inOneForm(written(a), written(b));
  return forms !== null && forms[0] === forms[1];
}

/**
 * How many digits a number tells of itself: a code written before it counts as the one trunk 0
 * it stands for, so "+234 803 12" tells as much as "0803 12".
 */
export function significantDigits(text: string): number {
  const number = written(text);
  return number.international
    ? (national(number)?.length ?? number.digits.length)
    : number.digits.length;
}
