/*
 * Checks the staff PIN's rules away from any page: which PINs are accepted, how one is hashed and
 * matched, how its state goes through a store, and how a run of wrong PINs delays the next try.
 * The hashing cases run real PBKDF2 through the global Web Crypto object. The store is a fake and
 * the time is a plain number handed in, so the waits are worked out, not sat through.
 */
import { describe, expect, it } from "vitest";
import { fakeStore } from "../../../tests/support/fakes.ts";
import {
  afterWrongPin,
  choiceProblems,
  hashPin,
  PIN_ITERATIONS,
  type PinHash,
  pinMatches,
  pinProblem,
  readSelfCheckIn,
  type SelfCheckInState,
  WAIT_MS,
  waitLeft,
  writeSelfCheckIn,
} from "./pin.ts";

const { crypto } = globalThis;
const KEY = "self_check_in";
/**
 * Reads two hex digits at a time, so "0a10" becomes the bytes 10 and 16.
 */
const bytes = (hex: string) =>
  Uint8Array.from(hex.match(/../g) ?? [], (h) => Number.parseInt(h, 16));
const base64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));

describe("what a PIN may be", () => {
  it.each([
    ["1234", null],
    ["12345678", null],
    ["0000", null],
    ["123", "Use 4 to 8 digits."],
    ["123456789", "Use 4 to 8 digits."],
    ["", "Use 4 to 8 digits."],
    ["12a4", "Use 4 to 8 digits."],
    [" 1234", "Use 4 to 8 digits."],
    ["12.4", "Use 4 to 8 digits."],
    // Digits of another script are not on every keyboard the staff may meet later.
    ["\u0661\u0662\u0663\u0664", "Use 4 to 8 digits."],
  ])("%j: %s", (pin, problem) => {
    expect(pinProblem(pin)).toBe(problem);
  });

  it.each<[string, string, [string | null, string | null]]>([
    ["2468", "2468", [null, null]],
    ["2468", "2469", [null, "The two PINs are not the same."]],
    ["2468", "", [null, "The two PINs are not the same."]],
    // The first field's rule is said first; the second is judged once the first is right.
    ["24", "24", ["Use 4 to 8 digits.", null]],
  ])("choosing %j, then %j", (pin, again, problems) => {
    expect(choiceProblems(pin, again)).toEqual(problems);
  });
});

describe("the PIN as kept", () => {
  it("is PBKDF2 with SHA-256: a published test vector matches, a changed salt does not", async () => {
    // PBKDF2-HMAC-SHA256("password", "salt", 1 iteration, 32 bytes).
    const vector: PinHash = {
      salt: base64(new TextEncoder().encode("salt")),
      hash: base64(bytes("120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b")),
      iterations: 1,
    };
    // One iteration is far below what a stored PIN must have, but pinMatches takes the count from
    // the record and sets no minimum; readSelfCheckIn does that.
    expect(await pinMatches(crypto, vector, "password")).toBe(true);
    expect(await pinMatches(crypto, vector, "passwore")).toBe(false);
    expect(
      await pinMatches(crypto, { ...vector, salt: base64(bytes("73616c75")) }, "password"),
    ).toBe(false);
  });

  it("is salted afresh each time, with at least 100,000 iterations, and never holds the PIN", async () => {
    const [a, b] = await Promise.all([hashPin(crypto, "2468"), hashPin(crypto, "2468")]);
    expect(PIN_ITERATIONS).toBeGreaterThanOrEqual(100_000);
    expect(a.iterations).toBe(PIN_ITERATIONS);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(JSON.stringify(a)).not.toContain("2468");
    expect(await pinMatches(crypto, a, "2468")).toBe(true);
    expect(await pinMatches(crypto, a, "2469")).toBe(false);
    expect(await pinMatches(crypto, a, "24680")).toBe(false);
  });

  // Well formed without being a real hash: the store cases check the shape and derive nothing. Its
  // 100,000 iterations are the least that isPinHash accepts.
  const pin: PinHash = { salt: "c2FsdA==", hash: "aGFzaA==", iterations: 100_000 };
  const state: SelfCheckInState = { pin, wrong: 2, waitUntil: 0 };

  it("goes to the store and back; absent means self check-in does not run", () => {
    const store = fakeStore();
    expect(readSelfCheckIn(store, KEY)).toBeNull();
    expect(writeSelfCheckIn(store, KEY, state)).toBe(true);
    expect(readSelfCheckIn(store, KEY)).toEqual(state);
  });

  // All four rows must give "unreadable", not null: null would mean self check-in is not running
  // and would open the staff view.
  it.each([
    ["not JSON", "2468"],
    ["another version", JSON.stringify({ v: 2, pin, wrong: 0, waitUntil: 0 })],
    ["no PIN", JSON.stringify({ v: 1, wrong: 0 })],
    ["too few iterations", JSON.stringify({ v: 1, pin: { ...pin, iterations: 1000 } })],
  ])("a value that is %s still runs self check-in, with no PIN that can match", (_, text) => {
    expect(readSelfCheckIn(fakeStore({ [KEY]: text }), KEY)).toBe("unreadable");
  });

  it("reads a broken count as none", () => {
    // Neither "many" nor -5 is a number from zero up, so both read as 0, while the PIN beside them
    // stays usable.
    const text = JSON.stringify({ v: 1, pin, wrong: "many", waitUntil: -5 });
    expect(readSelfCheckIn(fakeStore({ [KEY]: text }), KEY)).toEqual({
      pin,
      wrong: 0,
      waitUntil: 0,
    });
  });

  it("reports a write the store refused", () => {
    const store = fakeStore();
    store.refuse.add(KEY);
    expect(writeSelfCheckIn(store, KEY, state)).toBe(false);
  });
});

describe("wrong PINs in a row", () => {
  const start: SelfCheckInState = {
    pin: { salt: "", hash: "", iterations: 1 },
    wrong: 0,
    waitUntil: 0,
  };
  // All n wrong PINs fall at the same moment, so a wait is counted from `at`.
  const wrongTimes = (n: number, at: number) => {
    let s = start;
    for (let i = 0; i < n; i++) s = afterWrongPin(s, at);
    return s;
  };

  it("lets four go by, then makes the next try wait 60 seconds", () => {
    expect(waitLeft(wrongTimes(4, 1_000), 1_000)).toBe(0);
    const fifth = wrongTimes(5, 1_000);
    expect(fifth.wrong).toBe(5);
    expect(waitLeft(fifth, 1_000)).toBe(WAIT_MS);
    // The wait set at 1,000 ends at 61,000, so at 60,000 there is 1,000 left and at 61,000 none.
    expect(waitLeft(fifth, 1_000 + 59_000)).toBe(1_000);
    expect(waitLeft(fifth, 1_000 + WAIT_MS)).toBe(0);
  });

  it("makes each wrong PIN after the wait wait again", () => {
    // Sitting out the wait does not reset the count: the sixth wrong PIN, at 60,000, moves the end
    // to 120,000.
    const sixth = afterWrongPin(wrongTimes(5, 0), WAIT_MS);
    expect(waitLeft(sixth, WAIT_MS)).toBe(WAIT_MS);
  });

  it("never waits longer than one wait, should the clock go back", () => {
    // The wait ends at 660,000, so a clock put back to 0 would leave eleven minutes without the
    // cap in waitLeft.
    expect(waitLeft(wrongTimes(5, 10 * WAIT_MS), 0)).toBe(WAIT_MS);
  });
});
