import { describe, expect, it } from "vitest";
import { field, isPresent, rowsOf, textOf } from "./reply.ts";

describe("the present test", () => {
  it.each([undefined, null, false, 0, ""])("counts %j as not present", (value) => {
    expect(isPresent(value)).toBe(false);
  });

  it.each(["0", " ", "ok", true, 1, -1, 0.5, [], {}, [0], { a: 1 }])(
    "counts %j as present",
    (value) => {
      expect(isPresent(value)).toBe(true);
    },
  );
});

describe("reading a reply", () => {
  it("reads fields of objects only", () => {
    expect(field({ success: "yes" }, "success")).toBe("yes");
    expect(field(["success"], "0")).toBeUndefined();
    expect(field(null, "success")).toBeUndefined();
    expect(field("success", "length")).toBeUndefined();
  });

  it.each<[unknown, string]>([
    ["<b>x</b>", "<b>x</b>"],
    [12, "12"],
    [true, "true"],
    [null, ""],
    [undefined, ""],
    [{ a: 1 }, '{"a":1}'],
  ])("shows %j as the text %j", (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it("takes rows from arrays only", () => {
    expect(rowsOf([{ id: 1 }])).toEqual([{ id: 1 }]);
    expect(rowsOf({ errors: "" })).toEqual([]);
    expect(rowsOf(null)).toEqual([]);
  });
});
