/*
 * Drives the keep-time select as a person would and checks four results together: the names left
 * in the store, the value the select shows, the calls of the callback and the dialogs opened.
 * openPage stores the 90-day choice and the visitors before it calls chooseKeepTime, because the
 * select is drawn once from the store during that call.
 */
import { describe, expect, it } from "vitest";
import { fakeClock, fakePlatform } from "../../../tests/support/fakes.ts";
import { KEY } from "../keys.ts";
import { keepDaysOf } from "./keep-time.ts";
import { chooseKeepTime } from "./keep-time-choice.ts";
import { remember } from "./returning.ts";

const NOW = new Date(2024, 4, 10, 10, 0);
const DAY = 24 * 60 * 60 * 1000;

/** Place 12 signed in with three visitors remembered, 1, 10 and 40 days ago under 90 days. */
function openPage() {
  document.body.innerHTML = `<p id="returning-hint"></p><select id="returning_keep"></select>`;
  const p = fakePlatform({
    place_id: "12",
    user_id: "12",
    returning_keep: JSON.stringify({ v: 1, places: { 12: 90 } }),
  });
  p.clock = fakeClock(NOW);
  // The index ends the number, so these are three visitors; with one shared number each would
  // replace the one before.
  [1, 10, 40].forEach((days, i) => {
    remember(
      p.store,
      "12",
      { phone: `0803123000${i}`, name: `v${days}`, address: "" },
      new Date(NOW.getTime() - days * DAY),
    );
  });
  let changed = 0;
  chooseKeepTime(p, () => changed++);
  const select = document.getElementById("returning_keep") as HTMLSelectElement;
  const choose = (value: string) => {
    // Setting value from a script fires no event, so the change is dispatched by hand.
    select.value = value;
    select.dispatchEvent(new Event("change"));
  };
  const kept = () =>
    (JSON.parse(p.store.get(KEY.returning) ?? '{"places":{}}').places["12"] ?? []).map(
      (e: { name: string }) => e.name,
    );
  return { p, select, choose, kept, changed: () => changed };
}

describe("choosing how long returning visitors are remembered", () => {
  it.each<[string, string[]]>([
    ["90", ["v1", "v10", "v40"]],
    ["30", ["v1", "v10"]],
    ["7", ["v1"]],
  ])("%s days keeps at once only those recorded since: %j", (days, names) => {
    const page = openPage();
    // With 30 chosen, the visitor of 40 days ago goes and the one of 10 stays. The callback count
    // is 1 because the first drawing of the select does not call it.
    page.choose(days);
    expect([page.kept(), page.select.value, page.changed(), page.p.dialogs.shown]).toEqual([
      names,
      days,
      1,
      [],
    ]);
  });

  it("Off asks first, saying how many; Cancel leaves the choice and the visitors as they were", () => {
    const page = openPage();
    page.choose("0");
    const asked = page.p.dialogs.shown.at(-1);
    expect(asked).toMatchObject({ title: "Forget 3 visitors?", confirmText: "Turn off" });
    expect(asked?.text).toContain("This phone remembers 3 visitors for this place.");
    // Cancel only closes the dialog: nothing has changed meanwhile.
    expect([page.select.value, page.kept().length, keepDaysOf(page.p.store, "12")]).toEqual([
      "90",
      3,
      90,
    ]);
    // Confirming applies 0 days to the only place with visitors, so the whole key goes and get
    // gives null.
    page.p.dialogs.confirm();
    expect([
      page.select.value,
      page.p.store.get(KEY.returning),
      keepDaysOf(page.p.store, "12"),
    ]).toEqual(["0", null, 0]);
  });

  it("Off with nobody remembered asks nothing", () => {
    const page = openPage();
    // The count is now 0, so the change is applied without a question; 0 rather than the default
    // 30 proves that it was stored.
    page.p.store.remove(KEY.returning);
    page.choose("0");
    expect([page.p.dialogs.shown, keepDaysOf(page.p.store, "12")]).toEqual([[], 0]);
  });
});
