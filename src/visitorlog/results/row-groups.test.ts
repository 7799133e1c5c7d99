import { describe, expect, it } from "vitest";
import { inGroups, listItems, numberShownItems } from "./row-groups.ts";

function listOf(count: number): HTMLElement {
  const rows = document.createDocumentFragment();
  for (let i = 0; i < count; i++)
    rows.append(Object.assign(document.createElement("li"), { id: `r${i}` }));
  document.body.innerHTML = '<div id="list" role="list"></div>';
  const list = document.getElementById("list") as HTMLElement;
  list.append(inGroups(rows));
  return list;
}

const said = (el: Element | undefined) => [
  el?.getAttribute("aria-posinset"),
  el?.getAttribute("aria-setsize"),
];

function drawn(group: Element, skipped: boolean): void {
  group.dispatchEvent(Object.assign(new Event("contentvisibilityautostatechange"), { skipped }));
}

describe("rows in groups", () => {
  it("number each item shown among all shown, a group the browser skips once it is drawn", () => {
    const list = listOf(250);
    expect([...list.children].map((g) => g.children.length)).toEqual([100, 100, 50]);
    const [first, second] = [...list.children] as HTMLElement[];
    if (!first || !second) throw new Error("no groups");
    drawn(second, true);
    for (const el of listItems(list).slice(0, 120)) el.hidden = true;
    numberShownItems(list);
    expect(first.hidden).toBe(true);
    expect(said(document.getElementById("r200") ?? undefined)).toEqual(["81", "130"]);
    // Skipped: the number it had before, until it is drawn.
    expect(said(document.getElementById("r120") ?? undefined)).toEqual([null, null]);
    drawn(second, false);
    expect(said(document.getElementById("r120") ?? undefined)).toEqual(["1", "130"]);
  });
});
