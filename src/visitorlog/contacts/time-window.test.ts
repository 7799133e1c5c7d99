/*
 * Checks the two halves of building a window: reading a row's time into minutes since midnight,
 * then spreading minutes around it and cutting the result at midnight into one part per day.
 * Expected values are written as clock text, so a failure shows times and not minute counts.
 */
import { describe, expect, it } from "vitest";
import { minuteText, readTime, timeWindow } from "./time-window.ts";

describe("the time a row shows", () => {
  // With a half of the day given, the hour must be 1 to 12 and is taken modulo 12: 12:00 AM
  // becomes 0, and 12:30 pm becomes 0 + 12.
  it.each<[string, string | null]>([
    ["10:00", "10:00"],
    ["9:05", "09:05"],
    ["00:20", "00:20"],
    ["23:59:59", "23:59"],
    [" 14:30 ", "14:30"],
    ["1:05 PM", "13:05"],
    ["1:05pm", "13:05"],
    ["12:00 AM", "00:00"],
    ["12:30 pm", "12:30"],
    ["11:59 p.m.", "23:59"],
    ["9:05:30 am", "09:05"],
    ["24:00", null],
    ["10:60", null],
    ["10:00:60", null],
    ["0:15 PM", null],
    ["13:00 PM", null],
    ["10h00", null],
    ["10", null],
    ["", null],
    ["2024-05-01 10:00", null],
  ])("%j reads as %j", (text, expected) => {
    const minute = readTime(text);
    expect(minute === null ? null : minuteText(minute)).toBe(expected);
  });
});

describe("the window around a visit", () => {
  // An unreadable time becomes NaN, which would show up in the text and fail the comparison.
  const parts = (day: string, at: string, within: number) =>
    timeWindow(day, readTime(at) ?? Number.NaN, within)?.parts.map(
      (p) => `${p.date} ${p.timeFrom}-${p.timeTo}`,
    );

  // The edges are one minute apart: 22:59 plus 60 is minute 1439, still the same day, while 23:00
  // plus 60 is 1440 and adds a part holding only 00:00.
  it.each<[string, string, number, string[]]>([
    ["2026-05-04", "10:00", 60, ["2026-05-04 09:00-11:00"]],
    ["2026-05-04", "10:00", 15, ["2026-05-04 09:45-10:15"]],
    ["2026-05-04", "00:20", 60, ["2026-05-03 23:20-23:59", "2026-05-04 00:00-01:20"]],
    ["2026-05-04", "23:30", 120, ["2026-05-04 21:30-23:59", "2026-05-05 00:00-01:30"]],
    ["2026-05-04", "01:00", 60, ["2026-05-04 00:00-02:00"]],
    ["2026-05-04", "22:59", 60, ["2026-05-04 21:59-23:59"]],
    ["2026-05-04", "23:00", 60, ["2026-05-04 22:00-23:59", "2026-05-05 00:00-00:00"]],
    ["2026-03-01", "00:10", 30, ["2026-02-28 23:40-23:59", "2026-03-01 00:00-00:40"]],
    ["2024-03-01", "00:10", 30, ["2024-02-29 23:40-23:59", "2024-03-01 00:00-00:40"]],
    ["2026-01-01", "00:00", 15, ["2025-12-31 23:45-23:59", "2026-01-01 00:00-00:15"]],
    ["2026-12-31", "23:50", 30, ["2026-12-31 23:20-23:59", "2027-01-01 00:00-00:20"]],
  ])("%s at %s within %i minutes is asked for as %j", (day, at, within, expected) => {
    expect(parts(day, at, within)).toEqual(expected);
  });

  // 2026-02-30 has the right shape, but the calendar rolls it over into March, so the date read
  // back differs and is refused.
  it.each(["", "2026-02-30", "4 May 2026"])("the day %j gives no window", (day) => {
    expect(timeWindow(day, 600, 60)).toBeNull();
  });

  it("names its ends as the clock shows them, across midnight too", () => {
    expect(timeWindow("2026-05-04", 20, 60)).toMatchObject({ from: "23:20", to: "01:20" });
  });
});
