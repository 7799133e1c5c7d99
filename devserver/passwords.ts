// Password hashes (scrypt with a salt per password) and the random secrets that the services hand out.

import {
  createHash,
  randomBytes,
  randomInt,
  type ScryptOptions,
  scrypt,
  timingSafeEqual,
} from "node:crypto";

const KEY_LENGTH = 32;
// N = 2^14 is scrypt's interactive-login cost: slow enough to hurt guessing, fast enough for tests.
const COST = { N: 16384, r: 8, p: 1 } as const;

// The asynchronous form runs on the thread pool, so one sign-in does not stall every other request.
function derive(
  password: string,
  salt: Buffer,
  length: number,
  cost: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, length, cost, (error, key) =>
      error === null ? resolve(key) : reject(error),
    );
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url, so the cost can change without a migration. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, KEY_LENGTH, COST);
  return [
    "scrypt",
    COST.N,
    COST.r,
    COST.p,
    salt.toString("base64url"),
    key.toString("base64url"),
  ].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, "base64url");
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const actual = await derive(password, Buffer.from(salt, "base64url"), expected.length, cost);
  return timingSafeEqual(actual, expected);
}

let decoy: Promise<string> | undefined;

/** Checks against a hash of a password nobody knows, so an unknown account takes as long as a known one. */
export async function spendVerifyTime(password: string): Promise<void> {
  decoy ??= hashPassword(randomBytes(16).toString("hex"));
  await verifyPassword(password, await decoy);
}

const PASSWORD_ALPHABET = "abcdefghijkmnpqrstuvwxyz23456789";

/** A password for a new place: 12 characters without the look-alikes l, o, 0 and 1. */
export function generatePassword(length = 12): string {
  let password = "";
  for (let i = 0; i < length; i += 1)
    password += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return password;
}

/** A reset token goes out in a link; only its SHA-256 is stored, so a copy of the database opens nothing. */
export function newToken(): { token: string; tokenHash: string } {
  const token = randomBytes(32).toString("base64url");
  return { token, tokenHash: hashToken(token) };
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}
