import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, fakePlatform } from "../../../tests/support/fakes.ts";
import { encodeForm } from "../../platform/http.ts";
import { createAffiliateLists } from "./lists.ts";

const URL = "https://pay.example.test/backend/app.php?check_network";

let p: FakePlatform;
let lists: ReturnType<typeof createAffiliateLists>;

beforeEach(() => {
  document.body.innerHTML = '<select id="country"></select><select id="state"></select>';
  p = fakePlatform({ BASE: "https://pay.example.test/" });
  lists = createAffiliateLists(p, "https://pay.example.test/backend/app.php?check_network");
});

const list = (id: string) => document.getElementById(id) as HTMLSelectElement;

/** What a person sees of a list: each option as [label, value], marked when disabled or current. */
function shown(id: string): string[] {
  const el = list(id);
  return [...el.options].map(
    (o, i) =>
      `${o.textContent}|${o.value}${o.disabled ? "|disabled" : ""}${i === el.selectedIndex ? "|current" : ""}`,
  );
}

const stateLoads = () => p.http.sent.filter((r) => r.fields[0]?.[0] === "loadStates");

const country = (id: number, name: string, def?: unknown) =>
  def === undefined ? { id, country_name: name } : { id, country_name: name, default: def };

describe("the country list", () => {
  it("sends its list message to the form address and shows the interim option meanwhile", () => {
    lists.fillCountries();
    const request = p.http.last("loadCountries");
    expect([request.method, request.url, request.fields]).toEqual([
      "POST",
      URL,
      [["loadCountries", "1"]],
    ]);
    expect(shown("country")).toEqual(["Please wait...||current"]);
  });

  it.each([
    ["a text", "Ghana", true],
    ["the empty text", "", false],
    ["missing", undefined, true],
    ["null", null, true],
    ["a number other than 0", 7, true],
    ["true", true, true],
    ["the number 0", 0, false],
    ["false", false, false],
  ])("loads the states when the last row's default is %s: %s", async (_kind, def, loads) => {
    lists.fillCountries();
    await p.http.last("loadCountries").reply([country(1, "Ghana", ""), country(2, "Kenya", def)]);
    expect(stateLoads().length).toBe(loads ? 1 : 0);
  });

  it.each([
    [
      "no row names its default: the first country",
      [country(1, "Ghana", ""), country(2, "Kenya", "")],
      ["Select country||disabled", "Ghana |1|current", "Kenya |2"],
      null,
    ],
    [
      "an unknown default: the first country, whose states load",
      [country(1, "Ghana", "Atlantis"), country(2, "Kenya", "Atlantis")],
      ["Select country||disabled", "Ghana |1|current", "Kenya |2"],
      "1",
    ],
    [
      "two rows marked: the later one",
      [
        country(1, "Ghana", "Ghana"),
        country(2, "Kenya", "Nigeria"),
        country(3, "Nigeria", "Nigeria"),
      ],
      ["Select country||disabled", "Ghana |1", "Kenya |2", "Nigeria |3|current"],
      "3",
    ],
    [
      "a marked row compared letter for letter",
      [country(1, "Ghana", "ghana"), country(2, "Kenya", "Kenya "), country(3, "Togo", "Togo")],
      ["Select country||disabled", "Ghana |1", "Kenya |2", "Togo |3|current"],
      "3",
    ],
    [
      "rows without any default: the first country, whose states load",
      [country(1, "Ghana"), country(2, "Kenya")],
      ["Select country||disabled", "Ghana |1|current", "Kenya |2"],
      "1",
    ],
    [
      "an empty reply: the disabled header alone, nothing current",
      [],
      ["Select country||disabled"],
      "",
    ],
    ["an object without errors: as no rows", { errors: "" }, ["Select country||disabled"], ""],
  ])("chooses by %s", async (_case, reply, options, statesSent) => {
    lists.fillCountries();
    await p.http.last("loadCountries").reply(reply);
    expect(shown("country")).toEqual(options);
    expect(stateLoads().map((r) => encodeForm(r.fields).toString())).toEqual(
      statesSent === null ? [] : [`loadStates=${statesSent}`],
    );
    expect(p.dialogs.shown).toEqual([]);
  });

  it("refreshes the enhanced control after each fill", async () => {
    lists.fillCountries();
    await p.http.last("loadCountries").reply([country(1, "Ghana", "")]);
    expect(p.select.calls).toEqual(["enhance country", "enhance country"]);
  });
});

describe("the state list", () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<select id="country"><option value="160">Nigeria </option></select><select id="state"></select>';
  });

  it("sends the country's current value and shows the header then each row, labels ending in a blank", async () => {
    lists.fillStates();
    const request = p.http.last("loadStates");
    expect(request.fields).toEqual([["loadStates", "160"]]);
    await request.reply([
      { id: 1, name: "Lagos" },
      { id: "2", name: "Oyo" },
      { id: 3, name: "Kano" },
    ]);
    expect(shown("state")).toEqual(["Select state||current", "Lagos |1", "Oyo |2", "Kano |3"]);
  });

  it("keeps the interim option after an errors reply and shows the errors", async () => {
    lists.fillStates();
    await p.http.last("loadStates").reply({ errors: "No such country" });
    expect(shown("state")).toEqual(["Please wait...||current"]);
    expect(p.dialogs.shown).toEqual([{ title: "Oops!", text: "No such country", kind: "warning" }]);
  });

  it("keeps the interim option after a failure and shows the connection-failure dialog", async () => {
    lists.fillStates();
    await p.http.last("loadStates").fail("Bad Gateway");
    expect(shown("state")).toEqual(["Please wait...||current"]);
    expect(p.dialogs.shown).toEqual([
      { title: "Oops!", text: "Connection error! Bad Gateway", kind: "warning" },
    ]);
  });

  it("shows labels with markup as plain text", async () => {
    lists.fillStates();
    const label = '<img src=x onerror="alert(1)">Lagos';
    await p.http.last("loadStates").reply([{ id: "<b>1</b>", name: label }]);
    const option = list("state").options[1];
    expect([option?.textContent, option?.value, option?.children.length]).toEqual([
      `${label} `,
      "<b>1</b>",
      0,
    ]);
    expect(document.querySelector("img, b")).toBeNull();
  });

  it("lets the latest of two overlapping loads fill the list, dropping the superseded reply", async () => {
    lists.fillStates();
    const first = p.http.last("loadStates");
    list("country").innerHTML = '<option value="161">Ghana </option>';
    lists.fillStates();
    const second = p.http.last("loadStates");
    expect(second.fields).toEqual([["loadStates", "161"]]);

    await second.reply([{ id: 9, name: "Accra" }]);
    await first.reply([{ id: 1, name: "Lagos" }]);
    expect(shown("state")).toEqual(["Select state||current", "Accra |9"]);
  });

  it("drops a superseded failure without a dialog", async () => {
    lists.fillStates();
    const first = p.http.last("loadStates");
    lists.fillStates();
    await first.fail("");
    expect([shown("state"), p.dialogs.shown]).toEqual([["Please wait...||current"], []]);
  });
});

describe("filling a list", () => {
  it("dispatches no change event on either list", async () => {
    const changes: string[] = [];
    for (const id of ["country", "state"]) {
      list(id).addEventListener("change", () => changes.push(id));
      list(id).addEventListener("input", () => changes.push(id));
    }
    lists.fillCountries();
    await p.http.last("loadCountries").reply([country(1, "Ghana", "Ghana")]);
    await p.http.last("loadStates").reply([{ id: 5, name: "Ashanti" }]);
    expect(changes).toEqual([]);
    expect(shown("state")).toEqual(["Select state||current", "Ashanti |5"]);
  });
});
