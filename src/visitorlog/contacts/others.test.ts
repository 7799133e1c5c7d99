/*
 * Checks who is listed around a visit and how the window, the count and the file name are worded.
 * The cases share one visit just after midnight and the window built from it, which spans two
 * dates, so ordering by clock time alone would give a wrong list.
 */
import { describe, expect, it } from "vitest";
import { contactsFileName, countText, othersOf, windowText } from "./others.ts";
import { timeWindow } from "./time-window.ts";

const ADA = { name: "Ada Obi", phone: "0803", day: "2026-05-04", time: "00:20" };
/**
 * 20 is 00:20 in minutes since midnight. 20 - 60 is below zero, so the window starts at 23:20 on 3
 * May and ends at minute 80, 01:20 on 4 May.
 */
const window = timeWindow("2026-05-04", 20, 60);
if (!window) throw new Error("no window");
const found = (name: string, time: string, day: string, phone = "0701") => ({
  record: { name, phone, time },
  day,
});

describe("the others of a window", () => {
  it("leaves out the visitor's own visits and orders the rest by day, then time", () => {
    // Name and phone must both match to drop a visit: Ada Obi with 0999 stays. Bola and Gina share
    // a minute, so their order here must survive the sort, and "soon" has no readable time, so it
    // goes last.
    const visits = [
      found("Bola", "01:10", "2026-05-04"),
      found("Ada Obi", "00:20", "2026-05-04", "0803"),
      found("Chi", "9:05 AM", "2026-05-04"),
      found("Ada Obi", "23:30", "2026-05-03", "0803"),
      found("Dayo", "23:50", "2026-05-03"),
      found("Ada Obi", "00:40", "2026-05-04", "0999"),
      found("Efe", "soon", "2026-05-04"),
      found("Femi", "23:25", "2026-05-03"),
      found("Gina", "01:10", "2026-05-04"),
    ];
    const names = othersOf({ visit: ADA, window }, visits).map(({ day, record }) => {
      const { time, name } = record as { time: string; name: string };
      return `${day} ${time} ${name}`;
    });
    expect(names).toEqual([
      "2026-05-03 23:25 Femi",
      "2026-05-03 23:50 Dayo",
      "2026-05-04 00:40 Ada Obi",
      "2026-05-04 01:10 Bola",
      "2026-05-04 01:10 Gina",
      "2026-05-04 9:05 AM Chi",
      "2026-05-04 soon Efe",
    ]);
  });

  it.each<[string, string]>([
    [windowText(window), "23:20 on 3 May 2026 to 01:20 on 4 May 2026"],
    [windowText(timeWindow("2026-05-04", 600, 60) ?? window), "4 May 2026, 09:00 to 11:00"],
    [countText(0, window), "Nobody else was recorded between 23:20 and 01:20."],
    [countText(1, window), "1 other visitor"],
    [countText(3, window), "3 other visitors"],
    [contactsFileName(ADA), "contacts-Ada Obi-2026-05-04.csv"],
    [contactsFileName({ ...ADA, name: "../a/b: c?" }), "contacts-.. a b c-2026-05-04.csv"],
    [contactsFileName({ ...ADA, name: "" }), "contacts-2026-05-04.csv"],
  ])("%j", (text, expected) => {
    expect(text).toBe(expected);
  });
});
