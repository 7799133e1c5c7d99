import { describe, expect, it } from "vitest";
import { fakePlatform } from "../../../tests/support/fakes.ts";
import type { LookUp } from "../../shared/sending/delivery.ts";
import { findRecorded } from "./visitor-delivery.ts";

const ENDPOINT = "https://log.test/repo/index.php?ajax";
const VISIT = {
  visitor: {
    date: "2021-03-07",
    time: "09:05",
    name: " Ann",
    address: "1 High St",
    phone: "0700 ",
  },
  placeId: "7",
};

describe("finding a visitor the service may already hold", () => {
  it.each<[string, unknown[], LookUp["kind"]]>([
    ["name and phone match", [{ id: 3, name: "Ann", phone: "0700", lowest_id: 3 }], "found"],
    ["they match after trimming", [{ name: " Ann ", phone: "0700\n" }], "found"],
    ["the phone is a number", [{ name: "Ann", phone: 700 }], "absent"],
    ["only the name matches", [{ name: "Ann", phone: "0701" }], "absent"],
    ["only the phone matches", [{ name: "Anna", phone: "0700" }], "absent"],
    [
      "the match is a later record",
      [
        { name: "Bob", phone: "1" },
        { name: "Ann", phone: "0700" },
      ],
      "found",
    ],
    ["there are no records", [], "absent"],
    ["records are not objects", ["Ann", null], "absent"],
  ])("searches the visit's minute; when %s it is %s", async (_, records, kind) => {
    const p = fakePlatform();
    const found = findRecorded(p.http, ENDPOINT, VISIT);
    await Promise.resolve();
    expect(p.http.last("search").fields).toEqual([
      ["date", "2021-03-07"],
      ["time_from", "09:05"],
      ["time_to", "09:05"],
      ["place_id", "7"],
      ["search", "1"],
    ]);
    await p.http.last("search").reply(records);
    expect((await found).kind).toBe(kind);
  });
});
