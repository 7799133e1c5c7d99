import { describe, expect, it } from "vitest";
import { numericValue, replyNumber } from "./numeric.ts";

describe("the numeric value of a stored text", () => {
  it.each<[string | null, number]>([
    [null, 0],
    ["", 0],
    ["   ", 0],
    ["\t\n ", 0],
    ["0", 0],
    ["1", 1],
    ["42", 42],
    ["  42  ", 42],
    ["-3", -3],
    ["+7", 7],
    ["0.5", 0.5],
    [".5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["2E-2", 0.02],
    ["1e+2", 100],
  ])("reads %j as %d", (text, expected) => {
    expect(numericValue(text)).toBe(expected);
  });

  it.each(["abc", "12abc", "0x10", "1,000", "1e", "e3", ".", "+", "1 2", "Infinity", "NaN"])(
    "gives %j no numeric value, so it is neither below 1 nor above 0",
    (text) => {
      const value = numericValue(text);
      expect(value < 1).toBe(false);
      expect(value > 0).toBe(false);
    },
  );
});

describe("a number in a reply", () => {
  it.each<[unknown, number]>([
    [12, 12],
    ["12", 12],
    [" 12 ", 12],
    [0, 0],
    ["-4", -4],
  ])("reads %j as %d", (value, expected) => {
    expect(replyNumber(value)).toBe(expected);
  });

  it.each([undefined, null, "", "abc", true, {}, []])("reads %j as no number", (value) => {
    expect(replyNumber(value) > 0).toBe(false);
  });
});
