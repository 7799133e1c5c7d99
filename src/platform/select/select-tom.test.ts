/*
 * Checks the Tom Select control against the native list it covers, on a page built anew for each
 * test. `fill` writes to the native list alone, `enhance` or `refresh` then carries the options to
 * the control, and `native` and `mirrored` read the two sides back as strings. Choices travel the
 * other way only through a click on a drawn option. The block on long lists adds fake timers,
 * because opening the dropdown puts work off to later tasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTomSelect, grouped } from "./select-tom.ts";

let select: ReturnType<typeof createTomSelect>;

beforeEach(() => {
  document.body.innerHTML =
    '<div id="area"><label for="country">Country</label><select id="country"></select></div>';
  select = createTomSelect();
});

const list = () => document.getElementById("country") as HTMLSelectElement;

/**
 * Leaves the control as it was: a test calls `enhance` or `refresh` itself, and can read the
 * native list in between. An index of -1 leaves nothing current.
 */
function fill(options: [string, string, boolean?][], chosen: number) {
  list().replaceChildren(
    ...options.map(([label, value, disabled]) => {
      const option = document.createElement("option");
      option.textContent = label;
      option.value = value;
      option.disabled = disabled === true;
      return option;
    }),
  );
  // Set after the options are in place, because putting options into a list makes the browser
  // choose a current one again.
  list().selectedIndex = chosen;
}

function native(): string[] {
  // Gives the value as well, as in "Ghana |1|current"; the control's side has none to compare, as
  // it keys its options by position.
  return [...list().options].map(
    (o, i) =>
      `${o.textContent}|${o.value}${o.disabled ? "|disabled" : ""}${i === list().selectedIndex ? "|current" : ""}`,
  );
}

function mirrored(): string[] {
  const wrapper = document.querySelector(".ts-wrapper");
  const shown = wrapper?.querySelector(".ts-control [data-ts-item]")?.textContent ?? null;
  return [...(wrapper?.querySelectorAll(".ts-dropdown [role=option]") ?? [])].map(
    (o) =>
      `${o.textContent}${o.getAttribute("aria-disabled") ? "|disabled" : ""}${o.textContent === shown ? "|current" : ""}`,
  );
}

/**
 * The spaces at the end of the labels are deliberate test data: the control must show the texts
 * untrimmed.
 */
const COUNTRIES: [string, string, boolean?][] = [
  ["Select country", "", true],
  ["Ghana ", "1"],
  ["Nigeria ", "160"],
];

describe("the enhanced list", () => {
  // A row holds the case's name, the options, the index to make current and the strings expected.
  // With one value for two options, keys taken from the values would clash; by position A is "0"
  // and B is "1", so index 1 shows B.
  it.each<[string, [string, string, boolean?][], number, string[]]>([
    ["a filled list", COUNTRIES, 1, ["Select country|disabled", "Ghana |current", "Nigeria "]],
    [
      "a list with nothing current",
      [["Select country", "", true]],
      -1,
      ["Select country|disabled"],
    ],
    [
      "two options with one value",
      [
        ["A", "x"],
        ["B", "x"],
      ],
      1,
      ["A", "B|current"],
    ],
    ["a shorter list after a longer one", [["Please wait...", ""]], 0, ["Please wait...|current"]],
  ])("mirrors %s exactly, leaving the native list untouched", (_case, options, chosen, shown) => {
    // The control is first built over the three countries, so the case's own options always arrive
    // as a refill and anything left over from these would show.
    fill(COUNTRIES, 1);
    select.enhance(list());
    fill(options, chosen);
    // Taken after the refill and before the refresh, so a difference later can only come from the
    // refresh. The listeners below show that it dispatches no event either.
    const before = native();
    const changes: string[] = [];
    list().addEventListener("change", () => changes.push("change"));
    list().addEventListener("input", () => changes.push("input"));
    select.refresh(list());
    expect([mirrored(), native(), changes]).toEqual([shown, before, []]);
  });

  it("is named by the field's label and leaves the native list out of the accessibility tree", () => {
    fill(COUNTRIES, 2);
    select.enhance(list());
    const combobox = document.querySelector("[role=combobox]");
    const label = document.querySelector("label");
    // The label has no id in the page's markup; it gets one as the control is built.
    expect(combobox?.getAttribute("aria-labelledby")).toBe(label?.id);
    expect(list().getAttribute("aria-hidden")).toBe("true");
  });

  it("is taken down with its screen, the native list and its label as they were", () => {
    fill(COUNTRIES, 2);
    select.enhance(list());
    // Refilled after the control was built, so that putting back the countries from that time
    // would show up as a difference.
    fill([["Please wait...", ""]], 0);
    select.refresh(list());
    const before = native();
    select.destroyWithin(document.getElementById("area") as HTMLElement);
    expect([document.querySelectorAll(".ts-wrapper, .ts-dropdown").length, native()]).toEqual([
      0,
      before,
    ]);
    // Building the control had pointed the label at the control, so it must lead to the native
    // list again.
    expect([document.querySelector("label")?.htmlFor, list().hasAttribute("aria-hidden")]).toEqual([
      "country",
      false,
    ]);
    // Works only if the takedown also forgot the list; otherwise this call would refresh the
    // destroyed control and draw no wrapper.
    select.enhance(list());
    expect(document.querySelectorAll(".ts-wrapper")).toHaveLength(1);
  });

  it("leaves controls outside the root in place", () => {
    fill(COUNTRIES, 2);
    select.enhance(list());
    const elsewhere = document.createElement("div");
    document.body.append(elsewhere);
    // The list is neither inside this root nor gone from the page, the two conditions for taking a
    // control down.
    select.destroyWithin(elsewhere);
    expect(document.querySelectorAll(".ts-wrapper")).toHaveLength(1);
  });

  it("carries a person's choice to the native list with one change event", () => {
    fill(COUNTRIES, 1);
    select.enhance(list());
    const changes: string[] = [];
    // Records the value at the moment of the event, so one "160" proves both that there was a
    // single event and that the native list had already changed. The clicked option has key "2",
    // which leads to the native option with value "160".
    list().addEventListener("change", () => changes.push(list().value));
    const nigeria = [...document.querySelectorAll<HTMLElement>(".ts-dropdown [role=option]")].find(
      (o) => o.textContent === "Nigeria ",
    );
    nigeria?.click();
    expect([changes, native(), mirrored()]).toEqual([
      ["160"],
      ["Select country||disabled", "Ghana |1", "Nigeria |160|current"],
      ["Select country|disabled", "Ghana ", "Nigeria |current"],
    ]);
  });

  it("never lets a person choose a disabled option", () => {
    fill(COUNTRIES, 1);
    select.enhance(list());
    document.querySelector<HTMLElement>(".ts-dropdown [aria-disabled]")?.click();
    expect(native()[1]).toBe("Ghana |1|current");
  });

  it("shows labels with markup as text", () => {
    fill([["<img src=x onerror=alert(1)>Bold ", "1"]], 0);
    select.enhance(list());
    expect([mirrored(), document.querySelector(".ts-wrapper img")]).toEqual([
      ["<img src=x onerror=alert(1)>Bold |current"],
      null,
    ]);
  });

  // A comma goes wherever the digits still to come make whole groups of three, but never in front:
  // 999 stays as it is, and 2919 is split after the 2.
  it.each([
    [7, "7"],
    [999, "999"],
    [2919, "2,919"],
    [50_002, "50,002"],
    [1_234_567, "1,234,567"],
  ])("counts %i options as %s in the row below a long list", (n, text) => {
    expect(grouped(n)).toBe(text);
  });

  describe("over a long list", () => {
    // More than the 50 options drawn at once, so the last 70 can be reached by searching only.
    const CITIES = Array.from({ length: 120 }, (_, i): [string, string] => [`City ${i} `, `${i}`]);
    const drawn = () =>
      [...document.querySelectorAll(".ts-dropdown [role=option]")].map((o) => o.textContent);
    const hint = () => document.querySelector<HTMLElement>(".ts-dropdown .more-options");

    beforeEach(() => {
      // Installed before the control is built, so that `search` can run the timers it starts to
      // their end.
      vi.useFakeTimers();
      fill(CITIES, 0);
      select.enhance(list());
    });
    afterEach(() => vi.useRealTimers());

    function search(text: string) {
      document.querySelector<HTMLElement>(".ts-control")?.click();
      vi.runAllTimers();
      const box = document.querySelector<HTMLInputElement>(".dropdown-input");
      if (box) box.value = text;
      // Setting the value from a script fires no event, so the typing has to be announced to the
      // control.
      box?.dispatchEvent(new Event("input", { bubbles: true }));
      vi.runAllTimers();
    }

    it("draws its first options only, with a row saying how to reach the others", () => {
      expect([drawn(), hint()?.hidden, hint()?.textContent]).toEqual([
        CITIES.slice(0, 50).map(([label]) => label),
        false,
        "Showing 50 of 120: type to narrow the list",
      ]);
      const box = document.querySelector(".dropdown-input");
      expect(box?.getAttribute("aria-describedby")).toBe(hint()?.id);
    });

    it("searches every option, so one past those drawn is found and chosen", () => {
      search("City 119");
      // Only one text contains 119, and one match is within the limit of 50, so the hint is hidden
      // and emptied.
      expect([drawn(), hint()?.hidden, hint()?.textContent]).toEqual([["City 119 "], true, ""]);
      document.querySelector<HTMLElement>(".ts-dropdown [role=option]")?.click();
      expect(list().value).toBe("119");
    });
  });
});
