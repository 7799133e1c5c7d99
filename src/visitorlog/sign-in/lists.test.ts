import { beforeEach, describe, expect, it } from "vitest";
import { fakePlatform } from "../../../tests/support/fakes.ts";
import { encodeForm } from "../../platform/http.ts";
import { createVisitorLogLists } from "./lists.ts";

const BASE = "https://log.test/repo/";
const FORM = `
  <select id="type_id"><option value="3">Shop</option></select>
  <select id="country"></select><select id="state"></select><select id="city"></select>`;

function options(id: string): [string, string, boolean][] {
  const list = document.getElementById(id) as HTMLSelectElement;
  return [...list.options].map((o) => [o.textContent ?? "", o.value, o.selected]);
}

function setUp() {
  document.body.innerHTML = FORM;
  const p = fakePlatform({ BASE });
  return { p, lists: createVisitorLogLists(p, `${BASE}index.php?ajax`) };
}

describe("the visitor log's lists", () => {
  beforeEach(() => document.body.replaceChildren());

  it("labels countries by name, sends to the visitor log path and follows up with its own states", async () => {
    const { p, lists } = setUp();
    lists.fillCountries();
    const countries = p.http.last("loadCountries");
    expect(countries.url).toBe(`${BASE}index.php?ajax`);
    expect(countries.fields).toEqual([["loadCountries", "1"]]);

    await countries.reply([
      { id: 1, name: "Ghana", country_name: "Wrong", default: "Kenya" },
      { id: 2, name: "Kenya", country_name: "Ghana", default: "Kenya" },
    ]);
    expect(options("country")).toEqual([
      ["Select country", "", false],
      ["Ghana ", "1", false],
      ["Kenya ", "2", true],
    ]);
    const states = p.http.last("loadStates");
    expect(states.url).toBe(`${BASE}index.php?ajax`);
    expect(states.fields).toEqual([["loadStates", "2"]]);
  });

  it.each<[string, unknown[], [string, string, boolean][]]>([
    [
      "three cities",
      [
        { id: 5, name: "Accra" },
        { id: 6, name: "Tema" },
        { id: 7, name: "Ho" },
      ],
      [
        ["Select city", "", true],
        ["Accra ", "5", false],
        ["Tema ", "6", false],
        ["Ho ", "7", false],
        ["Others", "0", false],
      ],
    ],
    [
      "no city",
      [],
      [
        ["Select city", "", true],
        ["Others", "0", false],
      ],
    ],
  ])("ends the city list of a state with %s in Others, value 0", async (_, rows, expected) => {
    const { p, lists } = setUp();
    document
      .getElementById("state")
      ?.insertAdjacentHTML("beforeend", '<option value="44">North</option>');
    lists.fillCities();
    expect(p.http.last("loadCity").fields).toEqual([["loadCity", "44"]]);
    await p.http.last("loadCity").reply(rows);
    expect(options("city")).toEqual(expected);
  });

  it("gives the state list no trailing Others", async () => {
    const { p, lists } = setUp();
    lists.fillStates();
    await p.http.last("loadStates").reply([{ id: 9, name: "Volta" }]);
    expect(options("state")).toEqual([
      ["Select state", "", true],
      ["Volta ", "9", false],
    ]);
  });

  it("sends the category list's own value from before the load, then empty while it waits", async () => {
    const { p, lists } = setUp();
    lists.fillCategories();
    expect(p.http.sent[0]?.fields).toEqual([["loadCats", "3"]]);
    expect(options("type_id").map(([label, value]) => [label, value])).toEqual([
      ["Please wait...", ""],
    ]);

    lists.fillCategories();
    expect(encodeForm(p.http.sent[1]?.fields ?? []).toString()).toBe("loadCats=");
    await p.http.sent[1]?.reply([{ id: 3, name: "Shop" }]);
    expect(options("type_id")).toEqual([
      ["Select category", "", true],
      ["Shop ", "3", false],
    ]);
  });
});
