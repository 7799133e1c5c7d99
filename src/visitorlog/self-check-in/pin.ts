// The staff PIN of self check-in: what a PIN may be, how it is kept (a salted PBKDF2 hash, never
// the PIN itself, since the store sits on a phone handed to strangers), and how wrong PINs in a row
// slow down the next try.
import type { Locks } from "../../platform/locks.ts";
import type { Store } from "../../platform/store.ts";
import { parseVersioned, serialiseVersioned } from "../../shared/versioned.ts";

/**
 * Far above the least one may use (100,000), as advised for PBKDF2 with SHA-256 today: a PIN has
 * few digits, so each guess must cost. It takes about a tenth of a second on a desktop core and a
 * few tenths on a phone, once per try.
 */
export const PIN_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

export const WRONG_IN_A_ROW = 5;
export const WAIT_MS = 60_000;

export interface PinHash {
  /** Base64 of the random salt and of the derived bits. */
  salt: string;
  hash: string;
  iterations: number;
}

export interface SelfCheckInState {
  pin: PinHash;
  /** Wrong PINs since the last right one. */
  wrong: number;
  /** The clock's time (ms) before which no try is taken; 0 when a try may be made now. */
  waitUntil: number;
}

/** Where the person's PIN is wrong, said at the field; null when it may be used. */
export function pinProblem(pin: string): string | null {
  return /^[0-9]{4,8}$/.test(pin) ? null : "Use 4 to 8 digits.";
}

/** The two PINs of "Choose a PIN", each field's problem or null. */
export function choiceProblems(pin: string, again: string): [string | null, string | null] {
  const first = pinProblem(pin);
  if (first) return [first, null];
  return [null, pin === again ? null : "The two PINs are not the same."];
}

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array =>
  Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function derive(
  subtle: SubtleCrypto,
  pin: string,
  salt: Uint8Array,
  iterations: number,
): Promise<Uint8Array> {
  const key = await subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

export async function hashPin(
  crypto: Crypto,
  pin: string,
  iterations = PIN_ITERATIONS,
): Promise<PinHash> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(crypto.subtle, pin, salt, iterations);
  return { salt: toBase64(salt), hash: toBase64(hash), iterations };
}

/** Compares every byte whatever the first difference, so the time taken tells nothing. */
export async function pinMatches(crypto: Crypto, kept: PinHash, pin: string): Promise<boolean> {
  const expected = fromBase64(kept.hash);
  const actual = await derive(crypto.subtle, pin, fromBase64(kept.salt), kept.iterations);
  let difference = expected.length ^ actual.length;
  for (let i = 0; i < expected.length; i++) difference |= (expected[i] ?? 0) ^ (actual[i] ?? 0);
  return difference === 0;
}

/** How long the next try must wait, in ms; never more than one wait, should the clock go back. */
export function waitLeft(state: SelfCheckInState, now: number): number {
  return Math.min(Math.max(state.waitUntil - now, 0), WAIT_MS);
}

/** A wrong PIN: from the fifth in a row on, each one makes the next try wait. */
export function afterWrongPin(state: SelfCheckInState, now: number): SelfCheckInState {
  const wrong = state.wrong + 1;
  return { ...state, wrong, waitUntil: wrong >= WRONG_IN_A_ROW ? now + WAIT_MS : 0 };
}

const VERSION = 1;

const isPinHash = (value: unknown): value is PinHash => {
  const v = value as Partial<PinHash> | null;
  return (
    typeof v?.salt === "string" &&
    typeof v.hash === "string" &&
    Number.isInteger(v.iterations) &&
    (v.iterations ?? 0) >= 100_000
  );
};

/**
 * The state of self check-in in the store; null while it does not run. A value that is present
 * but not ours still means it runs (it was started, and only the staff end it), with no PIN that
 * can match, so that only signing in again leaves it.
 */
export function readSelfCheckIn(store: Store, key: string): SelfCheckInState | null | "unreadable" {
  const text = store.get(key);
  if (text === null) return null;
  const object = parseVersioned(text, VERSION);
  if (!object || !isPinHash(object.pin)) return "unreadable";
  const count = (value: unknown) => (typeof value === "number" && value >= 0 ? value : 0);
  return { pin: object.pin, wrong: count(object.wrong), waitUntil: count(object.waitUntil) };
}

/** False when the store refused the write. */
export function writeSelfCheckIn(store: Store, key: string, state: SelfCheckInState): boolean {
  return store.set(key, serialiseVersioned(VERSION, { ...state }));
}

/** A wait as the PIN dialog tells it, in whole seconds rounded up. */
export const seconds = (ms: number): string => {
  const n = Math.ceil(ms / 1000);
  return n === 1 ? "1 second" : `${n} seconds`;
};

/**
 * Runs `work` while holding the lock, waiting its turn while another page holds it: each try that
 * finds it held waits for `pause`, then tries again. Open pages judge PINs so, one at a time.
 */
export async function inTurn<T>(
  locks: Locks,
  name: string,
  work: () => Promise<T>,
  pause: () => Promise<void>,
): Promise<T> {
  for (;;) {
    const held = await locks.whenFree(name, work);
    if (held.held) return held.value;
    await pause();
  }
}
