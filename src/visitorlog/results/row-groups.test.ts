/*
 * Checks how rows are split into groups and how each shown item gets its position and the total.
 * The tests build a list with listOf, play the browser's drawing events with drawn, hide or add
 * items, and call numberShownItems before reading the attributes. Once one event has been sent,
 * the shared document counts as reporting for the later tests too, so each of them must announce
 * the groups it wants numbered.
 */
import { describe, expect, it } from "vitest";
import {
  GROUP_SIZE as G,
  inGroups,
  listItems,
  numberShownItems,
  prependItem,
  setItemHidden,
} from "./row-groups.ts";

/**
 * Rows get ids r0, r1 and on, so a test can name one by its place. The list is left unnumbered
 * until numberShownItems runs.
 */
function listOf(count: number): HTMLElement {
  const rows = document.createDocumentFragment();
  for (let i = 0; i < count; i++)
    rows.append(Object.assign(document.createElement("li"), { id: `r${i}` }));
  document.body.innerHTML = '<div id="list" role="list"></div>';
  const list = document.getElementById("list") as HTMLElement;
  list.append(inGroups(rows));
  return list;
}

/**
 * Position first, then total; null means the attribute was never set.
 */
const said = (el: Element | undefined) => [
  el?.getAttribute("aria-posinset"),
  el?.getAttribute("aria-setsize"),
];

/**
 * The skipped flag is put on a plain Event, since the group's listener reads nothing else from it.
 */
function drawn(group: Element, skipped: boolean): void {
  group.dispatchEvent(Object.assign(new Event("contentvisibilityautostatechange"), { skipped }));
}

describe("rows in groups", () => {
  const byId = (id: string) => document.getElementById(id) ?? undefined;

  it("number each item shown among all shown, a group the browser skips once it is drawn", () => {
    const list = listOf(2 * G + 10);
    expect([...list.children].map((g) => g.children.length)).toEqual([G, G, 10]);
    const [first, second, third] = [...list.children] as HTMLElement[];
    if (!first || !second || !third) throw new Error("no groups");
    drawn(second, true);
    drawn(third, false);
    // Hides 30 rows: all 25 of the first group and 5 of the second. That leaves 20 and 10 shown,
    // so r50, first of the third group, is number 21 of 30.
    for (const el of listItems(list).slice(0, G + 5)) setItemHidden(el, true);
    numberShownItems(list);
    expect(first.hidden).toBe(true);
    const shown = String(G + 5);
    expect(said(byId(`r${2 * G}`))).toEqual([String(G - 4), shown]);
    // Skipped: the number it had before, until it is drawn.
    expect(said(byId(`r${G + 5}`))).toEqual([null, null]);
    // No new numbering is asked for: the event alone applies the start and total stored for the
    // group.
    drawn(second, false);
    expect(said(byId(`r${G + 5}`))).toEqual(["1", shown]);
  });

  it("count again only the groups changed since the last numbering, rows shown again included", () => {
    const list = listOf(3 * G);
    const last = `r${3 * G - 1}`;
    for (const group of list.children) drawn(group, false);
    numberShownItems(list);
    expect(said(byId(last))).toEqual([String(3 * G), String(3 * G)]);
    for (const el of listItems(list).slice(G, 2 * G)) setItemHidden(el, true);
    numberShownItems(list);
    expect(said(byId(last))).toEqual([String(2 * G), String(2 * G)]);
    const row = byId(`r${G + 3}`);
    // One row back makes 51 shown and the heading makes 52. The first group now holds 26, so this
    // row is number 27.
    if (row) setItemHidden(row, false);
    const heading = Object.assign(document.createElement("li"), { id: "day" });
    prependItem(list, heading);
    numberShownItems(list);
    expect([said(heading), said(row), said(byId(last))]).toEqual([
      ["1", String(2 * G + 2)],
      [String(G + 2), String(2 * G + 2)],
      [String(2 * G + 2), String(2 * G + 2)],
    ]);
  });

  it("keep a group's count as its rows are shown and hidden, without reading its rows again", () => {
    const list = listOf(G);
    drawn(list.children[0] as Element, false);
    // This first count is what later changes adjust; without it, the next numbering would have to
    // read the rows.
    numberShownItems(list);
    const [first, second] = listItems(list);
    if (first) setItemHidden(first, true);
    // Changed behind the list's back: a count read again from the rows would see it.
    if (second) second.hidden = true;
    // The kept count went from 25 to 24, while a fresh count would give 23. Only the total is
    // checked, as positions are still counted from the rows.
    numberShownItems(list);
    // The size said is the count kept: one row hidden through the list.
    expect(said(byId(`r${G - 1}`))?.[1]).toBe(String(G - 1));
  });

  it("leave a group just added unnumbered, once the browser says which it draws, until it is drawn", () => {
    const list = listOf(G);
    drawn(list.children[0] as Element, false);
    const more = document.createDocumentFragment();
    more.append(Object.assign(document.createElement("li"), { id: "late" }));
    list.append(inGroups(more));
    numberShownItems(list);
    const all = String(G + 1);
    expect([said(byId(`r${G - 1}`)), said(byId("late"))]).toEqual([
      [String(G), all],
      [null, null],
    ]);
    // The stored place starts after the 25 rows before it, so the late row becomes 26 of 26.
    drawn(list.children[1] as Element, false);
    expect(said(byId("late"))).toEqual([all, all]);
  });
});
