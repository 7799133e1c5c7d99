import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, fakePlatform } from "../../../tests/support/fakes.ts";
import { encodeForm } from "../../platform/http.ts";
import { $, BASE, ENDPOINT, PAGE, setUp } from "./search.fixture.ts";
import { showStatistics } from "./statistics.ts";

describe("statistics", () => {
  beforeEach(() => document.body.replaceChildren());

  const figures = () => ["stat_td", "stat_month", "stat_infected"].map((id) => $(id).textContent);

  it.each<[string, unknown, (string | null)[]]>([
    ["all three figures", { today: 4, month: "31", infected: 0 }, ["4", "31", "0"]],
    ["a reply lacking infected", { today: 4, month: 31 }, ["4", "31", "3"]],
    ["figures given as markup", { today: "<b>9</b>" }, ["<b>9</b>", "2", "3"]],
  ])("shows %s as text", async (_, reply, expected) => {
    const p = setUp();
    showStatistics(p, ENDPOINT);
    expect(p.http.last("loadStatis").fields).toEqual([["loadStatis", "12"]]);
    await p.http.last("loadStatis").reply(reply);
    expect(figures()).toEqual(expected);
    expect(p.dialogs.shown).toEqual([]);
  });

  it.each<[string, (p: FakePlatform) => Promise<void>, string]>([
    [
      "an errors reply",
      (p) => p.http.last("loadStatis").reply({ errors: "Unknown place", today: 9 }),
      "Unknown place",
    ],
    ["a failure", (p) => p.http.last("loadStatis").fail(""), "Connection error! "],
  ])("after %s shows a warning and leaves the figures", async (_, end, text) => {
    const p = setUp();
    showStatistics(p, ENDPOINT);
    await end(p);
    expect(p.dialogs.shown).toEqual([{ title: "Oops!", text, kind: "warning" }]);
    expect(figures()).toEqual(["1", "2", "3"]);
  });

  it("is sent with an empty place id when none is stored", () => {
    document.body.innerHTML = PAGE;
    const p = fakePlatform({ BASE });
    showStatistics(p, ENDPOINT);
    expect(encodeForm(p.http.last("loadStatis").fields).toString()).toBe("loadStatis=");
  });
});
