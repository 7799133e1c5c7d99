import { beforeEach, describe, expect, it } from "vitest";
import { fakePlatform } from "../../tests/support/fakes.ts";
import type { Field } from "../platform/http.ts";
import { visitorOnPage } from "./capture/capture.ts";
import {
  captureFields,
  moreResultsMessage,
  registrationMessage,
  resetMessage,
  searchMessage,
  signInMessage,
  statisticsMessage,
  storedPlace,
} from "./messages.ts";

const FIXTURE = `
  <input id="user_password" value="s3cret pw"><input id="user_id" value=" shop1 ">
  <input id="user_email" value="a@b.test">
  <select id="type_id"><option value="4">Cafe</option></select>
  <input id="name" value="Ann"><input id="address" value="1 Road">
  <select id="country"><option value="" disabled>Select country</option><option value="7">X</option></select>
  <select id="state"><option value="9">Y</option></select>
  <select id="city"><option value="0">Others</option></select>
  <input id="city2" value="Town"><input id="contact_phone" value="555">
  <input id="contact_email" value="c@d.test">
  <input id="date" value="2021-03-07"><input id="time" value="09:05">
  <input id="phone" value="0711"><input id="time_from" value="08:00"><input id="time_to" value="10:00">`;

type Message = (p: ReturnType<typeof fakePlatform>) => Field[];

/** The capture message of the visitor the form holds, as "Record visitor" reads it. */
const captureMessage: Message = (p) =>
  captureFields({ visitor: visitorOnPage(p.doc), placeId: storedPlace(p) });

describe("visitor log messages", () => {
  beforeEach(() => {
    document.body.innerHTML = FIXTURE;
    (document.getElementById("country") as HTMLSelectElement).selectedIndex = 1;
  });

  it.each<[string, Message, Field[]]>([
    [
      "sign-in",
      signInMessage,
      [
        ["password", "s3cret pw"],
        ["username", " shop1 "],
        ["login", "1"],
      ],
    ],
    [
      "reset",
      resetMessage,
      [
        ["email", "a@b.test"],
        ["reset", "1"],
      ],
    ],
    [
      "registration",
      registrationMessage,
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
      captureMessage,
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
      searchMessage,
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
      moreResultsMessage,
      [
        ["date", "2021-03-07"],
        ["time_from", "08:00"],
        ["time_to", "10:00"],
        ["place_id", "12"],
        ["last_id", "40"],
        ["more_search", "1"],
      ],
    ],
    ["statistics", statisticsMessage, [["loadStatis", "12"]]],
  ])(
    "the %s message sends its fields by name in the listed order, untrimmed",
    (_, build, fields) => {
      const p = fakePlatform({ place_id: "12", last_list_id: "40", user_password: "never" });
      expect(build(p)).toEqual(fields);
    },
  );

  it.each<[string, Message, string[]]>([
    ["sign-in", signInMessage, ["password", "username"]],
    ["capture", captureMessage, ["date", "time", "name", "address", "phone", "place_id"]],
    ["more results", moreResultsMessage, ["date", "time_from", "time_to", "place_id", "last_id"]],
    ["statistics", statisticsMessage, ["loadStatis"]],
  ])("the %s message keeps every field, missing values left empty", (_, build, missing) => {
    document.body.innerHTML = "";
    const fields = build(fakePlatform());
    // Missing and empty go out alike: the name, "=" and nothing after it.
    const empty = fields.filter(([, value]) => (value ?? "") === "").map(([name]) => name);
    expect(empty).toEqual(missing);
  });

  it("sends a list with a disabled current option as a missing value", () => {
    document.body.innerHTML = `<select id="country"><option value="" disabled>Select country</option></select>`;
    (document.getElementById("country") as HTMLSelectElement).selectedIndex = 0;
    expect(registrationMessage(fakePlatform())).toContainEqual(["country", undefined]);
  });
});
