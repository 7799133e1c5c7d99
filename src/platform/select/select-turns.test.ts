/*
 * Checks the layer that hands lists to the real select one at a time. The scheduler passed in only
 * stores its tasks in `moments`, so a test decides when an idle moment happens, either step by
 * step or through `idle`. A recording fake shows which calls get through and in what order; the
 * Tom Select control takes its place where the focus or the shown choice matters.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeSelect } from "../../../tests/support/fakes.ts";
import type { Select } from "./select.ts";
import { createTomSelect } from "./select-tom.ts";
import { inTurns } from "./select-turns.ts";

/** The idle moments asked for, run only when a test says so. */
let moments: (() => void)[];
const later = (task: () => void): void => {
  moments.push(task);
};

beforeEach(() => {
  document.body.innerHTML = `<div id="area">
    <label for="country">Country</label><select id="country"><option value="1">Ghana </option><option value="2">Kenya </option></select>
    <label for="state">State</label><select id="state"><option value="7">Lagos </option><option value="8">Oyo </option></select>
    <label for="city">City</label><select id="city"><option value="">Select city</option></select>
  </div><input id="next" />`;
  moments = [];
});

/** Runs the idle moments asked for so far, and those they ask for, until none is left. */
function idle(): void {
  // The length is read again on every pass, so a task added by the one just run gets its turn too.
  while (moments.length > 0) moments.shift()?.();
}

const list = (id: string) => document.getElementById(id) as HTMLSelectElement;
const wrapper = (id: string): Element | null => {
  const next = list(id).nextElementSibling;
  return next?.matches(".ts-wrapper") ? next : null;
};
/**
 * Undefined while the list is still native, which no shown text can equal.
 */
const shown = (id: string) => wrapper(id)?.querySelector(".ts-control [data-ts-item]")?.textContent;

describe("each list getting its control in a turn of its own", () => {
  it("gives each list its control in an idle moment of its own, in the order asked for", () => {
    const real = fakeSelect();
    const select = inTurns(real, later);
    // Asked for in an order other than the page's, so that following the page would fail.
    for (const id of ["state", "country", "city"]) select.enhance(list(id));
    // Copied, because the fake's record is read again after each moment; the four snapshots must
    // grow by one list at a time.
    const seen: string[][] = [[...real.calls]];
    while (moments.length > 0) {
      moments.shift()?.();
      seen.push([...real.calls]);
    }
    expect(seen).toEqual([
      [],
      ["enhance state"],
      ["enhance state", "enhance country"],
      ["enhance state", "enhance country", "enhance city"],
    ]);
  });

  // The pointer event is created without bubbling, so it has to be noticed at the list itself or
  // by a capturing listener above it.
  it.each([
    ["a pointer", (el: HTMLSelectElement) => el.dispatchEvent(new Event("pointerdown"))],
    ["the keyboard", (el: HTMLSelectElement) => el.focus()],
  ])(
    "gives a list reached by %s before its turn its control at once, and once only",
    (_, reach) => {
      const real = fakeSelect();
      const select = inTurns(real, later);
      select.enhance(list("country"));
      select.enhance(list("city"));
      // The city was asked for second but is reached first, so it overtakes the country, which
      // still waits for its idle moment.
      reach(list("city"));
      expect(real.calls).toEqual(["enhance city"]);
      idle();
      // Reaching the list again must not ask for a second control.
      reach(list("city"));
      expect(real.calls).toEqual(["enhance city", "enhance country"]);
    },
  );

  it("hands the focus of a list reached by the keyboard on to its control, which opens", async () => {
    inTurns(createTomSelect(), later).enhance(list("country"));
    // No idle moment is run in this test: the focus alone brings the control. It has moved on by
    // the next line, while the dropdown opens later and is waited for.
    list("country").focus();
    const combobox = wrapper("country")?.querySelector(".ts-control");
    expect(document.activeElement).toBe(combobox);
    await vi.waitFor(() => expect(combobox?.getAttribute("aria-expanded")).toBe("true"));
  });

  it("keeps a native list that has the focus until the focus leaves it, then shows its choice", () => {
    const select: Select = inTurns(createTomSelect(), later);
    // Focused before it is asked for, so this list's turn comes while a person may be using it.
    list("state").focus();
    select.enhance(list("country"));
    select.enhance(list("state"));
    idle();
    // A person choosing in the native list meanwhile; the fill that follows waits with it.
    list("state").selectedIndex = 1;
    // Stands for a fill during the wait: neither call may replace the list under the person's
    // hands.
    select.enhance(list("state"));
    select.refresh(list("state"));
    idle();
    expect([wrapper("country") !== null, wrapper("state"), document.activeElement?.id]).toEqual([
      true,
      null,
      "state",
    ]);
    // Moving the focus away is what brings the control, with no further idle moment. It reads the
    // list as it is now, so index 1, chosen meanwhile, shows as "Oyo ".
    document.getElementById("next")?.focus();
    expect([shown("state"), document.querySelectorAll(".ts-wrapper").length]).toEqual(["Oyo ", 2]);
  });

  it("forgets the lists of a screen taken down, whether waiting for their turn or for the focus", () => {
    const real = fakeSelect();
    const select = inTurns(real, later);
    // The state list will wait for the focus to leave and the city for its turn, so both kinds of
    // waiting are covered.
    list("state").focus();
    select.enhance(list("state"));
    select.enhance(list("city"));
    const area = document.getElementById("area") as HTMLElement;
    select.destroyWithin(area);
    // Both occasions that would bring a control are now played through, and neither may revive a
    // forgotten list.
    document.getElementById("next")?.focus();
    idle();
    expect(real.calls).toEqual(["destroy"]);
  });

  it("passes every call on to a list that has its control, at once and in order", () => {
    const real = fakeSelect();
    const select = inTurns(real, later);
    select.enhance(list("country"));
    idle();
    select.enhance(list("country"));
    select.refresh(list("country"));
    // The city was never asked for, so its refresh does not reach the real select and is absent
    // from the record below.
    select.refresh(list("city"));
    select.destroyWithin(document.body);
    expect(real.calls).toEqual([
      "enhance country",
      "enhance country",
      "refresh country",
      "destroy",
    ]);
  });
});
