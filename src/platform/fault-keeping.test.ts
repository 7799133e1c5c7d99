/*
 * Follows a fault from the thrown value to the text a person can share: `faultOf` strips it,
 * `keepFault` stores it, `keptFaults` reads it back and `faultsText` prints it. Most tests use an
 * in-memory storage and a fixed time, so whole records can be compared. The `reportFault` test
 * goes through the page's real `localStorage`, which is cleared after each test in its group.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FAULTS_KEY, type FaultStorage, faultOf, KEPT_FAULTS, keepFault } from "./fault-keeping.ts";
import { faultsText, keptFaults } from "./fault-log.ts";
import { reportFault } from "./report.ts";

const AT = new Date("2024-05-01T10:30:00Z");

/**
 * The engine's own stack would name this test's path and lines, so a known one is set in its
 * place.
 */
function withStack(error: Error, stack: string): Error {
  error.stack = stack;
  return error;
}

function memory(
  initial: Record<string, string> = {},
): FaultStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A missing key reads as null, as in `localStorage`, which `keepFault` turns into an empty
    // list.
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      data.set(key, value);
    },
  };
}

describe("a fault as the phone keeps it", () => {
  // Eight frames against a limit of five: steps 0 to 4 are kept, 5 to 7 dropped.
  const frames = Array.from(
    { length: 8 },
    (_, i) => `    at step${i} (https://app.test/assets/capture.js:1:${i})`,
  );
  // Quoted parts of a message become "…", so both 'A' and "Ada Obi 0803" go, while an unquoted
  // address in a message stays. In a stack, only lines shaped like a frame are kept, which drops
  // the message line naming that address. A thrown text leaves just its type.
  it.each<[string, unknown, string, string]>([
    [
      "an error of ours, its stack cut to its first frames",
      withStack(
        new TypeError("x is undefined"),
        ["TypeError: x is undefined", ...frames].join("\n"),
      ),
      "TypeError: x is undefined",
      frames.slice(0, 5).join("\n"),
    ],
    [
      "a parse error quoting what it read",
      withStack(new SyntaxError(`Unexpected token 'A', "Ada Obi 0803" is not valid JSON`), ""),
      "SyntaxError: Unexpected token …, … is not valid JSON",
      "",
    ],
    [
      "a stack of another engine, whose message line names an address",
      withStack(
        new Error("no ada@example.com"),
        "go@https://app.test/a.js:3:9\nError: no ada@example.com",
      ),
      "Error: no ada@example.com",
      "go@https://app.test/a.js:3:9",
    ],
    ["a thrown text, which may be anything", "secret-pass-123", "Thrown: string", ""],
  ])(
    "keeps of %s only its kind, message and places in our code",
    (_case, error, message, stack) => {
      expect(faultOf(error, AT, "capture", "1.2.3")).toEqual({
        at: "2024-05-01T10:30:00.000Z",
        page: "capture",
        version: "1.2.3",
        message,
        stack,
      });
    },
  );
});

describe("the faults kept", () => {
  afterEach(() => localStorage.clear());
  const fault = (n: number) => faultOf(withStack(new Error(`fault ${n}`), ""), AT, "index", "1");

  it(`keeps the last ${KEPT_FAULTS}, oldest first`, () => {
    const storage = memory();
    // Of 25 faults the last 20 remain, numbers 6 to 25, hence the `i + 6` below.
    for (let n = 1; n <= 25; n++) keepFault(storage, fault(n));
    expect(keptFaults(storage).map((f) => f.message)).toEqual(
      Array.from({ length: 20 }, (_, i) => `Error: fault ${i + 6}`),
    );
  });

  // The first value fails to parse and the second is no array, so both are replaced. The third is
  // an array: `keepFault` appends to its odd entries, and `keptFaults` filters them out because
  // they lack the five text fields.
  it.each([
    ["not JSON", "{"],
    ["not a list", '{"at":1}'],
    ["a list of other things", '[1,"x",{"at":"now"}]'],
  ])("reads as none, and keeps over, a stored value that is %s", (_case, text) => {
    const storage = memory({ [FAULTS_KEY]: text });
    expect(keptFaults(storage)).toEqual([]);
    keepFault(storage, fault(1));
    expect(keptFaults(storage)).toEqual([fault(1)]);
  });

  it("never throws, whatever the storage does", () => {
    const refusing: FaultStorage = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    };
    // A full storage throws inside `keepFault`, which catches it; a null one is skipped by
    // optional chaining.
    expect(() => keepFault(refusing, fault(1))).not.toThrow();
    expect(() => keepFault(null, fault(1))).not.toThrow();
  });

  it("reportFault shows the fault in the console and keeps it with the page and the app's version", async () => {
    const console = vi.spyOn(globalThis.console, "error").mockImplementation(() => undefined);
    const error = new Error("boom");
    reportFault(error);
    expect(console).toHaveBeenCalledWith(error);
    // The fault is stored some time after `reportFault` returns, so the test polls until it
    // appears.
    await vi.waitFor(() => expect(keptFaults(localStorage)).toHaveLength(1));
    expect(keptFaults(localStorage)).toEqual([
      expect.objectContaining({ message: "Error: boom", version: __APP_VERSION__ }),
    ]);
    expect(__APP_VERSION__).toMatch(/^\d+\.\d+\.\d+/);
  });

  it("reads as plain text, one fault after another", () => {
    // The first fault has no stack, and its empty line is dropped; the single blank line in the
    // result is the separator between faults.
    const text = faultsText([fault(1), { ...fault(2), stack: "    at x (a.js:1:1)" }]);
    expect(text).toBe(
      "2024-05-01T10:30:00.000Z index 1\nError: fault 1\n\n2024-05-01T10:30:00.000Z index 1\nError: fault 2\n    at x (a.js:1:1)",
    );
  });
});
