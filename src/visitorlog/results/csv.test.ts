import { describe, expect, it } from "vitest";
import type { Visitor } from "../visitor.ts";
import { carriesAddress, csvCell, csvFileName, foundVisitor, visitorsCsv } from "./csv.ts";
import { parseCsv } from "./csv-read.fixture.ts";

type Row = Omit<Visitor, "date" | "address"> & { address?: string };
const onDay = (rows: readonly Row[], day: string): Visitor[] =>
  rows.map((row) => ({ address: "", ...row, date: day }));

const HARD_ROWS: Row[] = [
  { name: "Okafor, Chidi", phone: "08030000001", address: "12 Marina, Lagos", time: "09:05" },
  { name: 'Ada "Queen" Eze', phone: "08030000002", time: "09:10" },
  { name: "Line\r\nBreak", phone: "08030000003", address: "Flat 2\nBlock C", time: "09:15" },
  { name: "Zoë Ñandú Chloé", phone: "+2348030000004", address: "", time: "09:20" },
  { name: '=HYPERLINK("http://x.test","y")', phone: "-1", address: "@home", time: "09:25" },
];

describe("visitors as CSV", () => {
  it("reads back, through an RFC 4180 parser, as the rows shown, in order, with formulas made inert", () => {
    const text = visitorsCsv(onDay(HARD_ROWS, "2024-05-01"), true);
    expect(text.startsWith("\uFEFF")).toBe(true);
    expect(text.endsWith("\r\n")).toBe(true);
    expect(parseCsv(text.slice(1))).toEqual([
      ["Name", "Phone", "Address", "Day", "Time"],
      ["Okafor, Chidi", "08030000001", "12 Marina, Lagos", "2024-05-01", "09:05"],
      ['Ada "Queen" Eze', "08030000002", "", "2024-05-01", "09:10"],
      ["Line\r\nBreak", "08030000003", "Flat 2\nBlock C", "2024-05-01", "09:15"],
      ["Zoë Ñandú Chloé", "'+2348030000004", "", "2024-05-01", "09:20"],
      ['\'=HYPERLINK("http://x.test","y")', "'-1", "'@home", "2024-05-01", "09:25"],
    ]);
  });

  it.each([",", ";", "\t", "\n"])(
    "leaves no cell starting like a formula for a program that splits the file at %j, quotes or not",
    (separator) => {
      const hostile = ["Ada;=1+1", "Obi,+1", "Eze\t-1", "Line\n@SUM(A1)", "＝1+1", "x;＠1"];
      const rows = hostile.map((name) => ({ name, phone: name, address: name, time: "09:00" }));
      const cells = visitorsCsv(onDay(rows, "2024-05-01"), true)
        .slice(1)
        .replaceAll('"', "")
        .split(separator);
      expect(cells.filter((cell) => /^[=+\-@＝＋－＠]/.test(cell))).toEqual([]);
    },
  );

  it("encodes accents as UTF-8 after the byte order mark", () => {
    const bytes = new TextEncoder().encode(visitorsCsv(onDay([HARD_ROWS[3] as Row], "d"), true));
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes)).toContain("Zoë Ñandú");
  });

  it("leaves the address column out when no record carried one", () => {
    const rows = [{ name: "Ann", phone: "0711", time: "08:00" }];
    expect(visitorsCsv(onDay(rows, "2024-05-01"), false)).toBe(
      "\uFEFFName,Phone,Day,Time\r\nAnn,0711,2024-05-01,08:00\r\n",
    );
  });

  it("gives each row the day it was searched on", () => {
    const rows = [
      ...onDay(HARD_ROWS.slice(0, 1), "2024-05-01"),
      ...onDay(HARD_ROWS.slice(1, 2), "2024-05-02"),
    ];
    expect(parseCsv(visitorsCsv(rows, true).slice(1)).map((row) => row[3])).toEqual([
      "Day",
      "2024-05-01",
      "2024-05-02",
    ]);
  });

  it("with no rows is the header alone", () => {
    expect(visitorsCsv([], false)).toBe("\uFEFFName,Phone,Day,Time\r\n");
  });

  it.each([
    ["plain", "plain"],
    ["a,b", '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ["two\nlines", '"two\nlines"'],
    ["cr\ronly", '"cr\ronly"'],
    ["=1+2", "'=1+2"],
    ["+1", "'+1"],
    ["-1", "'-1"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\tTab", "'\tTab"],
    ["\rCR", '"\'\rCR"'],
    ['=A1,"x"', '"\'=A1,""x"""'],
    ["a=b", "a=b"],
    ["Ada;=1+1", "Ada;'=1+1"],
    ["Ada,+1", '"Ada,\'+1"'],
    ["Ada\t-1", "Ada\t'-1"],
    ["Ada;@SUM(A1)", "Ada;'@SUM(A1)"],
    ["Ada\n=1+1", '"Ada\n\'=1+1"'],
    ["=1;=2", "'=1;'=2"],
    ["＝1+1", "'＝1+1"],
    ["＋1", "'＋1"],
    ["－1", "'－1"],
    ["＠SUM(A1)", "'＠SUM(A1)"],
    ["Ada;＝1+1", "Ada;'＝1+1"],
    ["Ada; =1", "Ada; =1"],
    ["Ada-Obi", "Ada-Obi"],
    ["0803-123-4567", "0803-123-4567"],
    ["", ""],
  ])("cell %j is written %j", (value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});

describe("a visitor found in a reply record", () => {
  const v = (rest: Partial<Visitor>): Visitor => ({
    date: "2024-05-01",
    time: "",
    name: "",
    address: "",
    phone: "",
    ...rest,
  });
  it.each<[unknown, Visitor, boolean]>([
    [
      { id: 3, name: "Ann", phone: "0711", time: "08:00", lowest_id: 1, is_infected: 0 },
      v({ name: "Ann", phone: "0711", time: "08:00" }),
      false,
    ],
    [
      { name: "Ann", phone: 711, time: "08:00", address: "1 Road" },
      v({ name: "Ann", phone: "711", time: "08:00", address: "1 Road" }),
      true,
    ],
    [{ name: null, address: null }, v({}), false],
    [{ address: "" }, v({}), true],
    ["not a record", v({}), false],
  ])("%j gives %j, an address carried: %j", (record, visitor, address) => {
    expect(foundVisitor(record, "2024-05-01")).toEqual(visitor);
    expect(carriesAddress(record)).toBe(address);
  });
});

describe("the file's name", () => {
  const scope = { place: "Demo Place", day: "2024-05-01", timeFrom: "08:00", timeTo: "10:00" };

  it.each([
    [scope, "Demo Place visitors 2024-05-01 08.00-10.00.csv"],
    [{ ...scope, lastDay: "2024-05-01" }, "Demo Place visitors 2024-05-01 08.00-10.00.csv"],
    [
      { ...scope, lastDay: "2024-05-03" },
      "Demo Place visitors 2024-05-01 to 2024-05-03 08.00-10.00.csv",
    ],
    [
      { ...scope, place: 'A/B\\C:D*E?F"G<H>I|J' },
      "A B C D E F G H I J visitors 2024-05-01 08.00-10.00.csv",
    ],
    [
      { ...scope, place: "Tab\there\u0000\u202Egpj.exe" },
      "Tab here gpj.exe visitors 2024-05-01 08.00-10.00.csv",
    ],
    [{ ...scope, place: "...Café  Zoë.." }, "Café Zoë.. visitors 2024-05-01 08.00-10.00.csv"],
    [{ ...scope, place: "" }, "visitors 2024-05-01 08.00-10.00.csv"],
    [{ ...scope, day: "../../etc", timeFrom: "", timeTo: "" }, "Demo Place visitors .. .. etc.csv"],
  ])("for %j is %j", (given, name) => {
    expect(csvFileName(given)).toBe(name);
  });

  it("stays within 255 bytes and whole characters, however long the place's name", () => {
    const name = csvFileName({ ...scope, place: "😀".repeat(300) });
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name).toMatch(/^(😀)+ visitors 2024-05-01 08\.00-10\.00\.csv$/u);
    expect(name).not.toMatch(/[\p{Cs}]/u);
  });
});
