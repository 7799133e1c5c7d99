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
  const byId = (id: string) => document.getElementById(id) ?? undefined;

  it("number each item shown among all shown, a group the browser skips once it is drawn", () => {
    const list = listOf(250);
    expect([...list.children].map((g) => g.children.length)).toEqual([100, 100, 50]);
    const [first, second, third] = [...list.children] as HTMLElement[];
    if (!first || !second || !third) throw new Error("no groups");
    drawn(second, true);
    drawn(third, false);
    for (const el of listItems(list).slice(0, 120)) el.hidden = true;
    numberShownItems(list);
    expect(first.hidden).toBe(true);
    expect(said(byId("r200"))).toEqual(["81", "130"]);
    // Skipped: the number it had before, until it is drawn.
    expect(said(byId("r120"))).toEqual([null, null]);
    drawn(second, false);
    expect(said(byId("r120"))).toEqual(["1", "130"]);
  });

  it("count again only the groups changed since the last numbering, rows shown again included", () => {
    const list = listOf(300);
    for (const group of list.children) drawn(group, false);
    numberShownItems(list);
    expect(said(byId("r299"))).toEqual(["300", "300"]);
    for (const el of listItems(list).slice(100, 150)) el.hidden = true;
    numberShownItems(list);
    expect(said(byId("r299"))).toEqual(["250", "250"]);
    const row = byId("r120");
    if (row) row.hidden = false;
    numberShownItems(list);
    expect([said(row), said(byId("r299"))]).toEqual([
      ["101", "251"],
      ["251", "251"],
    ]);
  });

  it("leave a group just added unnumbered, once the browser says which it draws, until it is drawn", () => {
    const list = listOf(100);
    drawn(list.children[0] as Element, false);
    const more = document.createDocumentFragment();
    more.append(Object.assign(document.createElement("li"), { id: "late" }));
    list.append(inGroups(more));
    numberShownItems(list);
    expect([said(byId("r99")), said(byId("late"))]).toEqual([
      ["100", "101"],
      [null, null],
    ]);
    drawn(list.children[1] as Element, false);
    expect(said(byId("late"))).toEqual(["101", "101"]);
  });
});
