import { describe, expect, it } from "vitest";
import type { Field } from "../platform/http.ts";
import {
  captureFields,
  moreResultsFields,
  PLACE_FIELDS,
  registrationFields,
  resetFields,
  searchFields,
  signInFields,
  statisticsFields,
} from "./messages.ts";
import { VISITOR_FIELDS, type Visitor } from "./visitor.ts";

const criteria = { date: "2021-03-07", timeFrom: "08:00", timeTo: "10:00", placeId: "12" };
const visitor: Visitor = {
  date: "2021-03-07",
  time: "09:05",
  name: "Ann",
  address: "1 Road",
  phone: "0711",
};
const place = {
  type_id: "4",
  name: "Ann",
  address: "1 Road",
  country: "7",
  state: "9",
  city: "0",
  city2: "Town",
  contact_phone: "555",
  contact_email: "c@d.test",
};
const none = <K extends string>(names: readonly K[]) =>
  Object.fromEntries(names.map((name) => [name, undefined])) as Record<K, undefined>;

describe("visitor log messages", () => {
  it.each<[string, () => Field[], Field[]]>([
    [
      "sign-in",
      () => signInFields("s3cret pw", " shop1 "),
      [
        ["password", "s3cret pw"],
        ["username", " shop1 "],
        ["login", "1"],
      ],
    ],
    [
      "reset",
      () => resetFields("a@b.test"),
      [
        ["email", "a@b.test"],
        ["reset", "1"],
      ],
    ],
    [
      "registration",
      () => registrationFields(place),
      [
        ["type_id", "4"],
        ["name", "Ann"],
        ["address", "1 Road"],
        ["country", "7"],
        ["state", "9"],
        ["city", "0"],
        ["city2", "Town"],
        ["contact_phone", "555"],
        ["contact_email", "c@d.test"],
        ["register", "1"],
      ],
    ],
    [
      "capture",
      () => captureFields({ visitor, placeId: "12" }),
      [
        ["date", "2021-03-07"],
        ["time", "09:05"],
        ["name", "Ann"],
        ["address", "1 Road"],
        ["phone", "0711"],
        ["place_id", "12"],
        ["capture", "1"],
      ],
    ],
    [
      "search",
      () => searchFields(criteria),
      [
        ["date", "2021-03-07"],
        ["time_from", "08:00"],
        ["time_to", "10:00"],
        ["place_id", "12"],
        ["search", "1"],
      ],
    ],
    [
      "more results",
      () => moreResultsFields(criteria, "40"),
      [
        ["date", "2021-03-07"],
        ["time_from", "08:00"],
        ["time_to", "10:00"],
        ["place_id", "12"],
        ["last_id", "40"],
        ["more_search", "1"],
      ],
    ],
    ["statistics", () => statisticsFields("12"), [["loadStatis", "12"]]],
  ])(
    "the %s message sends its fields by name in the listed order, untrimmed",
    (_, build, fields) => {
      expect(build()).toEqual(fields);
    },
  );

  it.each<[string, () => Field[], string[]]>([
    ["sign-in", () => signInFields(undefined, undefined), ["password", "username"]],
    ["registration", () => registrationFields(none(PLACE_FIELDS)), [...PLACE_FIELDS]],
    [
      "capture",
      () =>
        captureFields({
          visitor: Object.fromEntries(VISITOR_FIELDS.map((n) => [n, ""])) as Visitor,
          placeId: "",
        }),
      ["date", "time", "name", "address", "phone", "place_id"],
    ],
    [
      "more results",
      () => moreResultsFields(none(["date", "timeFrom", "timeTo", "placeId"]), undefined),
      ["date", "time_from", "time_to", "place_id", "last_id"],
    ],
    ["statistics", () => statisticsFields(undefined), ["loadStatis"]],
  ])("the %s message keeps every field, missing values left empty", (_, build, missing) => {
    const fields = build();
    // Missing and empty go out alike: the name, "=" and nothing after it.
    const empty = fields.filter(([, value]) => (value ?? "") === "").map(([name]) => name);
    expect(empty).toEqual(missing);
  });
});
