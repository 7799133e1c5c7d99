/*
 * Checks the select that stands in until the real control is handed over. Before a test runs, the
 * page is redrawn with two native lists and a new lazy select, which is also the platform's
 * select, so that fills made through `p` reach it. Tests mostly call `arrive` themselves to fix
 * the moment of the takeover, with the Tom Select control where the drawn result matters and a
 * recording fake where the calls matter. The last cases go through `selectAfterFirstPaint`
 * instead, with a load or a takeover that fails.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakePlatform, fakeSelect } from "../../../tests/support/fakes.ts";
import { createAffiliateLists } from "../../affiliate/register/lists.ts";
import type { Platform } from "../index.ts";
import type { Select } from "./select.ts";
import { createLazySelect, type LazySelect, selectAfterFirstPaint } from "./select-lazy.ts";
import { createTomSelect } from "./select-tom.ts";

let lazy: LazySelect;
/**
 * Keeps the fake's own type for `http`, because the tests pick a request by name with `last()` and
 * answer it.
 */
let p: Platform & { http: ReturnType<typeof fakePlatform>["http"] };

beforeEach(() => {
  document.body.innerHTML = `<div id="area">
    <label for="country">Country</label><select id="country"><option value="" disabled selected>Select your Country</option></select>
    <label for="state">State</label><select id="state"><option value="" disabled selected>Choose a Country</option></select>
  </div><input id="next" />`;
  lazy = createLazySelect();
  p = { ...fakePlatform({ BASE: "https://pay.example.test/" }), select: lazy };
});

const list = (id: string) => document.getElementById(id) as HTMLSelectElement;
const wrapper = (id: string): Element | null => {
  // The control's wrapper is looked for directly after the native list; null means that the list
  // is still a plain native one.
  const next = list(id).nextElementSibling;
  return next?.matches(".ts-wrapper") ? next : null;
};

/** The native list's options as a person reads them, the current one marked. */
function native(id: string): string[] {
  const el = list(id);
  return [...el.options].map(
    (o, i) =>
      `${o.textContent}${o.disabled ? "|disabled" : ""}${i === el.selectedIndex ? "|current" : ""}`,
  );
}

/** The enhanced control's options and the item it shows, in the same form. */
function mirrored(id: string): string[] | null {
  const control = wrapper(id);
  if (!control) return null;
  // Null when the control shows no item, and then no option is marked, since an option's text is
  // never null. The current option is matched by its text, so the texts within one list must
  // differ.
  const shown = control.querySelector(".ts-control [data-ts-item]")?.textContent ?? null;
  return [...control.querySelectorAll(".ts-dropdown [role=option]")].map(
    (o) =>
      `${o.textContent}${o.getAttribute("aria-disabled") ? "|disabled" : ""}${o.textContent === shown ? "|current" : ""}`,
  );
}

/**
 * Both rows name Kenya as the default, which is why it ends up current although Ghana comes first.
 */
const COUNTRIES = [
  { id: 1, country_name: "Ghana", default: "Kenya" },
  { id: 2, country_name: "Kenya", default: "Kenya" },
];

describe("the enhanced select that arrives after the first paint", () => {
  it("leaves the native lists alone until it arrives", () => {
    lazy.enhance(list("country"));
    // A refresh before the arrival has nothing to act on and is dropped; `enhance` only puts the
    // list in the waiting set.
    lazy.refresh(list("country"));
    expect([wrapper("country"), list("country").hasAttribute("aria-hidden")]).toEqual([
      null,
      false,
    ]);
  });

  it("mirrors exactly a list filled and refilled before it arrived", async () => {
    const lists = createAffiliateLists(p, "https://pay.example.test/backend/app.php?check_network");
    lists.fillCountries();
    for (const id of ["country", "state"]) lazy.enhance(list(id));
    await p.http.last("loadCountries").reply(COUNTRIES);
    await p.http.last("loadStates").reply([{ id: 7, name: "Lagos" }]);
    lazy.arrive(createTomSelect());
    expect([mirrored("country"), mirrored("state")]).toEqual([native("country"), native("state")]);
    // The comparison above would also hold if neither list had been filled, so the expected texts
    // are spelled out once.
    expect(mirrored("country")).toEqual(["Select country|disabled", "Ghana ", "Kenya |current"]);
  });

  it("follows the fills that come after it arrived", async () => {
    const lists = createAffiliateLists(p, "https://pay.example.test/backend/app.php?check_network");
    lazy.enhance(list("country"));
    lazy.arrive(createTomSelect());
    lists.fillCountries();
    // Read before the request is answered: the waiting row must already have reached the control
    // through the fill's own refresh.
    expect(mirrored("country")).toEqual(["Please wait...|current"]);
    await p.http.last("loadCountries").reply(COUNTRIES);
    expect(mirrored("country")).toEqual(native("country"));
  });

  it("enhances none of the lists of a screen replaced before it arrived", () => {
    const real = fakeSelect();
    lazy.enhance(list("country"));
    lazy.enhance(list("state"));
    list("state").focus();
    const area = document.getElementById("area") as HTMLElement;
    // Called while the lists are still inside the area, so `root.contains` finds them and the
    // waiting set is emptied before the control arrives.
    lazy.destroyWithin(area);
    area.replaceChildren();
    lazy.arrive(real);
    expect(real.calls).toEqual([]);
  });

  it("passes every call straight on once it has arrived, in order", () => {
    const real = fakeSelect();
    lazy.arrive(real);
    lazy.enhance(list("country"));
    lazy.refresh(list("country"));
    lazy.destroyWithin(document.body);
    // Nothing was waiting at the arrival, so the record starts with the first call made after it.
    expect(real.calls).toEqual(["enhance country", "refresh country", "destroy"]);
  });

  const fault = new Error("the chunk could not be fetched");
  const throwing = {
    ...fakeSelect(),
    // Thrown from inside `arrive`, which runs in the promise chain, so this error ends in the same
    // `catch` as a failed load.
    enhance: () => {
      throw fault;
    },
  };
  it.each<[string, () => Promise<Select>]>([
    ["cannot be loaded", () => Promise.reject(fault)],
    ["throws as it takes over", async () => throwing],
  ])("keeps the native lists and reports the fault when the control %s", async (_case, load) => {
    const reported: unknown[] = [];
    const select = selectAfterFirstPaint(window, load, (error) => {
      reported.push(error);
    });
    // Must come before the load settles: in the second case this waiting list is what makes
    // `arrive` call the throwing `enhance`.
    select.enhance(list("country"));
    await vi.waitFor(() => expect(reported).toEqual([fault]));
    expect(wrapper("country")).toBeNull();
  });
});
