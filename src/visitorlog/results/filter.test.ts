/*
 * Pins how typed text is matched against visitors: the folding and the digits first, then whole
 * queries run over small row lists, then the wording of the count. A query becomes one predicate
 * and a row one folded record, the same two steps the results tools take for a filter.
 */
import { describe, expect, it } from "vitest";
import { digitsOf, filterCountText, foldText, matchTextOf, visitorFilter } from "./filter.ts";

describe("folding text for matching", () => {
  // "İ" decomposes to "I" and a dot mark, so dropping marks before lowering leaves a plain "i";
  // "ß" has no mark to drop and stays.
  it.each([
    ["Chloé", "chloe"],
    ["ZOË ÑANDÚ", "zoe nandu"],
    ["Ångström", "angstrom"],
    ["İstanbul", "istanbul"],
    ["IRMAK", "irmak"],
    ["Straße", "straße"],
    ["Nguyễn", "nguyen"],
  ])("%j folds to %j", (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it.each([
    ["+234 (803) 000-1", "2348030001"],
    ["no digits", ""],
  ])("the digits of %j are %j", (text, digits) => {
    expect(digitsOf(text)).toBe(digits);
  });
});

describe("filtering the loaded visitors", () => {
  const rows = [
    { name: "Chloé Okafor", phone: "08030001" },
    { name: "Zoë Adeyemi", phone: "+234 803 000 2" },
    { name: "Émile Ndu", phone: "0704-555-1234" },
  ];
  const kept = (query: string) => {
    const keeps = visitorFilter(query);
    return rows.filter((row) => keeps(matchTextOf(row))).map((row) => row.name);
  };

  // "0803 000" is joined to 0803000, found in 08030001 but not in 2348030002; without the first 0,
  // 803000 is in both. A lone "-" has neither letters nor digits, so it is looked for as typed.
  it.each([
    ["", ["Chloé Okafor", "Zoë Adeyemi", "Émile Ndu"]],
    ["   ", ["Chloé Okafor", "Zoë Adeyemi", "Émile Ndu"]],
    ["chloe", ["Chloé Okafor"]],
    ["CHLOÉ", ["Chloé Okafor"]],
    ["  emile ", ["Émile Ndu"]],
    ["zoe ade", ["Zoë Adeyemi"]],
    ["0803 000", ["Chloé Okafor"]],
    ["803 000", ["Chloé Okafor", "Zoë Adeyemi"]],
    ["803-0002", ["Zoë Adeyemi"]],
    ["+234 803", ["Zoë Adeyemi"]],
    ["5551234", ["Émile Ndu"]],
    ["0704-555", ["Émile Ndu"]],
    ["nobody", []],
    ["-", ["Émile Ndu"]],
    ["zoe 0002", ["Zoë Adeyemi"]],
    ["0803 chloe", ["Chloé Okafor"]],
    ["chloe 0002", []],
    ["ndu zoe", []],
  ])("%j keeps %j", (query, names) => {
    expect(kept(query)).toEqual(names);
  });

  it("matches letters against the name alone and digits against the phone alone", () => {
    const visitors = [
      { name: "Name One", phone: "08031112222" },
      { name: "Other Two", phone: "08037775555" },
      { name: "Other Three", phone: "08031110000" },
      { name: "Room 111", phone: "0704" },
    ];
    const names = (query: string) => {
      const keeps = visitorFilter(query);
      return visitors.filter((v) => keeps(matchTextOf(v))).map((v) => v.name);
    };
    // Name One's phone holds 111 as well, so it is the word "other" that drops it.
    expect(names("Other 111")).toEqual(["Other Three"]);
    expect(names("other 777")).toEqual(["Other Two"]);
    expect(names("one 2222")).toEqual(["Name One"]);
    expect(names("111")).toEqual(["Name One", "Other Three"]);
  });

  it("counts what it keeps against what is loaded", () => {
    expect(filterCountText(12, 40)).toBe("12 of 40");
  });
});
