import { beforeEach, describe, expect, it, vi } from "vitest";
import { createAffiliateLists } from "../affiliate/lists.ts";
import { fakePlatform, fakeSelect } from "./fakes.ts";
import type { Platform } from "./index.ts";
import { createLazySelect, type LazySelect, selectAfterFirstPaint } from "./select-lazy.ts";
import { createTomSelect } from "./select-tom.ts";

let lazy: LazySelect;
let p: Platform & { http: ReturnType<typeof fakePlatform>["http"] };
/** The idle moments the lazy select asked for, run only when a test says so. */
let moments: (() => void)[];

beforeEach(() => {
  document.body.innerHTML = `<div id="area">
    <label for="country">Country</label><select id="country"><option value="" disabled selected>Select your Country</option></select>
    <label for="state">State</label><select id="state"><option value="" disabled selected>Choose a Country</option></select>
    <label for="city">City</label><select id="city"><option value="">Select city</option></select>
  </div><input id="next" />`;
  moments = [];
  lazy = createLazySelect((task) => moments.push(task));
  p = { ...fakePlatform({ BASE: "https://pay.example.test/" }), select: lazy };
});

/** Runs the idle moments asked for so far, and those they ask for, until none is left. */
function idle(): void {
  while (moments.length > 0) moments.shift()?.();
}

const list = (id: string) => document.getElementById(id) as HTMLSelectElement;
const wrapper = (id: string): Element | null => {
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
  const shown = control.querySelector(".ts-control [data-ts-item]")?.textContent ?? null;
  return [...control.querySelectorAll(".ts-dropdown [role=option]")].map(
    (o) =>
      `${o.textContent}${o.getAttribute("aria-disabled") ? "|disabled" : ""}${o.textContent === shown ? "|current" : ""}`,
  );
}

const COUNTRIES = [
  { id: 1, country_name: "Ghana", default: "Kenya" },
  { id: 2, country_name: "Kenya", default: "Kenya" },
];

describe("the enhanced select that arrives after the first paint", () => {
  it("leaves the native lists alone until it arrives", () => {
    lazy.enhance(list("country"));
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
    idle();
    expect([mirrored("country"), mirrored("state")]).toEqual([native("country"), native("state")]);
    expect(mirrored("country")).toEqual(["Select country|disabled", "Ghana ", "Kenya |current"]);
  });

  it("follows the fills that come after it arrived", async () => {
    const lists = createAffiliateLists(p, "https://pay.example.test/backend/app.php?check_network");
    lazy.enhance(list("country"));
    lazy.arrive(createTomSelect());
    idle();
    lists.fillCountries();
    expect(mirrored("country")).toEqual(["Please wait...|current"]);
    await p.http.last("loadCountries").reply(COUNTRIES);
    expect(mirrored("country")).toEqual(native("country"));
  });

  it("keeps a native list that has the focus until the focus leaves it, then shows its choice", () => {
    list("state").innerHTML = '<option value="7">Lagos </option><option value="8">Oyo </option>';
    lazy.enhance(list("country"));
    lazy.enhance(list("state"));
    list("state").focus();
    lazy.arrive(createTomSelect());
    idle();
    // A person choosing in the native list meanwhile; the fill that follows waits with it.
    list("state").selectedIndex = 1;
    lazy.enhance(list("state"));
    lazy.refresh(list("state"));
    idle();
    expect([wrapper("country") !== null, wrapper("state"), document.activeElement?.id]).toEqual([
      true,
      null,
      "state",
    ]);
    document.getElementById("next")?.focus();
    expect(mirrored("state")).toEqual(["Lagos ", "Oyo |current"]);
    expect(document.querySelectorAll(".ts-wrapper")).toHaveLength(2);
  });

  it("enhances none of the lists of a screen replaced before it arrived", () => {
    const real = fakeSelect();
    lazy.enhance(list("country"));
    lazy.enhance(list("state"));
    list("state").focus();
    const area = document.getElementById("area") as HTMLElement;
    lazy.destroyWithin(area);
    area.replaceChildren();
    lazy.arrive(real);
    idle();
    expect(real.calls).toEqual([]);
  });

  it("stops waiting for the focus to leave a list whose screen is replaced", () => {
    const real = fakeSelect();
    lazy.enhance(list("state"));
    list("state").focus();
    lazy.arrive(real);
    const area = document.getElementById("area") as HTMLElement;
    lazy.destroyWithin(area);
    document.getElementById("next")?.focus();
    expect(real.calls).toEqual(["destroy"]);
  });

  it("gives each list its control in an idle moment of its own, in the order asked for", () => {
    const real = fakeSelect();
    for (const id of ["state", "country", "city"]) lazy.enhance(list(id));
    lazy.arrive(real);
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

  it.each([
    ["a pointer", (el: HTMLSelectElement) => el.dispatchEvent(new Event("pointerdown"))],
    ["the keyboard", (el: HTMLSelectElement) => el.focus()],
  ])(
    "gives a list reached by %s before its turn its control at once, and once only",
    (_, reach) => {
      const real = fakeSelect();
      lazy.enhance(list("country"));
      lazy.enhance(list("city"));
      lazy.arrive(real);
      reach(list("city"));
      expect(real.calls).toEqual(["enhance city"]);
      idle();
      reach(list("city"));
      expect(real.calls).toEqual(["enhance city", "enhance country"]);
    },
  );

  it("hands the focus of a list reached by the keyboard on to its control, which opens", async () => {
    lazy.enhance(list("country"));
    lazy.arrive(createTomSelect());
    list("country").focus();
    const combobox = wrapper("country")?.querySelector(".ts-control");
    expect(document.activeElement).toBe(combobox);
    await vi.waitFor(() => expect(combobox?.getAttribute("aria-expanded")).toBe("true"));
  });

  it("leaves a list reached before the control arrived native", () => {
    const real = fakeSelect();
    lazy.enhance(list("city"));
    list("city").dispatchEvent(new Event("pointerdown"));
    expect([real.calls, wrapper("city")]).toEqual([[], null]);
  });

  it("passes every call on to a list that has its control, at once and in order", () => {
    const real = fakeSelect();
    lazy.enhance(list("country"));
    lazy.arrive(real);
    idle();
    lazy.enhance(list("country"));
    lazy.refresh(list("country"));
    lazy.destroyWithin(document.body);
    expect(real.calls).toEqual([
      "enhance country",
      "enhance country",
      "refresh country",
      "destroy",
    ]);
  });

  it("keeps the native lists and reports the fault when the control cannot be loaded", async () => {
    const reported: unknown[] = [];
    const fault = new Error("the chunk could not be fetched");
    const select = selectAfterFirstPaint(
      window,
      () => Promise.reject(fault),
      (error) => {
        reported.push(error);
      },
    );
    select.enhance(list("country"));
    await vi.waitFor(() => expect(reported).toEqual([fault]));
    expect(wrapper("country")).toBeNull();
  });
});
