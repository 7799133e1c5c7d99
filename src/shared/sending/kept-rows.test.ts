/*
 * Runs the rows of a kept list against a real list on a fake platform's store, so what the rows
 * read back comes from stored entries. The page, platform, list and record of edited items are
 * shared variables, made anew before each test. A test changes the list directly, then has the
 * rows draw, hear a run event or take a click, and compares the text and buttons left in the
 * document. A change to the list alone redraws nothing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, fakePlatform } from "../../../tests/support/fakes.ts";
import { type KeptKind, type KeptList, openKeptList } from "./kept.ts";
import { createKeptRows, plural } from "./kept-rows.ts";

const KIND: KeptKind<string> = {
  key: "kept",
  readItem: (value) => (typeof value === "string" ? value : null),
};

let p: FakePlatform;
let list: KeptList<string>;
let edited: string[];

/**
 * The default applies only to a missing argument, so an explicit null does reach the rows as
 * nobody's list.
 */
function rowsFor(owner: string | null = "7") {
  return createKeptRows(p, {
    list,
    owner: () => owner,
    ids: { card: "card", count: "count", list: "list" },
    countText: (n) => `${plural(n, "visitor", "visitors")} waiting`,
    name: (item) => item,
    details: (item) => [`${item.length} letters`],
    refusedText: "Not taken",
    removeText: "It is not sent.",
    // Cid is refused Edit so that one list holds rows with and without that button.
    editable: (entry) => entry.item !== "Cid",
    edit: (item) => edited.push(item),
  });
}

/** Each row as a person reads it, its buttons by their accessible names. */
const shown = () =>
  [...document.querySelectorAll("#list li")].map((li) =>
    [
      li.querySelector(".kept-list__name")?.textContent,
      ...[...li.querySelectorAll("span:not(.kept-list__actions):not(.kept-list__name)")].map(
        (s) => s.textContent,
      ),
      ...[...li.querySelectorAll("button")].map((b) => `[${b.getAttribute("aria-label")}]`),
    ].join(" | "),
  );
const count = () => document.getElementById("count")?.textContent;
const card = () => document.getElementById("card") as HTMLElement;
/**
 * The cast hides a missing button: clicking one that is not offered throws on null, which fails
 * the test.
 */
const button = (label: string) =>
  document.querySelector(`button[aria-label="${label}"]`) as HTMLButtonElement;

beforeEach(() => {
  document.body.innerHTML = '<div id="card"><p id="count"></p><ul id="list"></ul></div>';
  p = fakePlatform();
  list = openKeptList(p.store, KIND, () => {});
  edited = [];
});

describe("the rows of a kept list", () => {
  it("shows the owner's entries oldest first with their state, a count above, and no card for none", () => {
    const rows = rowsFor();
    rows.draw();
    expect([card().hidden, count()]).toEqual([true, "0 visitors waiting"]);
    const ann = list.add("7", "Ann", "never");
    list.add("8", "Other", "never");
    const bob = list.add("7", "Bob", "never");
    list.add("7", "Cid", "never");
    if (!ann || !bob) throw new Error("not kept");
    list.update(ann.id, { sending: true });
    // An empty reason is not null, so the entry still counts as refused; being falsy, it gives way
    // to refusedText and the row reads "Not taken".
    list.update(bob.id, { reason: "" });
    rows.draw();
    expect(shown()).toEqual([
      "Ann | 3 letters | Sending...",
      "Bob | 3 letters | Not taken | [Edit Bob] | [Remove Bob]",
      "Cid | 3 letters | [Remove Cid]",
    ]);
    expect([card().hidden, count(), rows.count()]).toEqual([false, "3 visitors waiting", 3]);
  });

  it("redraws only the row a run sends or settles, and drops one recorded", () => {
    const rows = rowsFor();
    const ann = list.add("7", "Ann", "never");
    list.add("7", "Bob", "never");
    if (!ann) throw new Error("not kept");
    rows.draw();
    // Held to compare by identity: a redraw puts a new li in place, so finding this same element
    // later proves Bob's row was left alone.
    const bobRow = document.querySelectorAll("#list li")[1];
    const sending = { ...ann, sending: true };
    // The store still has Ann at rest; a sending event is drawn from the entry it carries. Two
    // rows are fewer than LONG_LIST, so the change shows at once, with no timer to wait for.
    rows.onRunEvent({ kind: "sending", entry: sending });
    expect(shown()[0]).toBe("Ann | 3 letters | Sending...");
    expect(document.querySelectorAll("#list li")[1]).toBe(bobRow);
    // A settled event looks the entry up in the store, so it has to be gone from there first for
    // its row to be dropped.
    list.remove(ann.id);
    rows.onRunEvent({
      kind: "settled",
      entry: sending,
      delivery: { kind: "recorded", success: "ok" },
    });
    expect(shown()).toEqual(["Bob | 3 letters | [Edit Bob] | [Remove Bob]"]);
    expect(count()).toBe("1 visitor waiting");
  });

  it("removes an entry only after the question, and not once another page began to send it", () => {
    const rows = rowsFor();
    const ann = list.add("7", "Ann", "never");
    list.add("7", "Bob", "never");
    if (!ann) throw new Error("not kept");
    rows.draw();
    button("Remove Bob").click();
    expect(p.dialogs.shown.at(-1)).toMatchObject({
      title: "Remove Bob from the waiting list?",
      text: "It is not sent.",
      confirmText: "Remove",
    });
    expect(list.forOwner("7")).toHaveLength(2);
    p.dialogs.confirm();
    expect(list.forOwner("7").map((e) => e.item)).toEqual(["Ann"]);

    button("Remove Ann").click();
    // The entry changes between the question and its answer. Confirming reads the store again,
    // finds it sending, keeps it and redraws its row, so the new state shows without a call to
    // draw.
    list.update(ann.id, { sending: true });
    p.dialogs.confirm();
    expect(list.forOwner("7").map((e) => e.item)).toEqual(["Ann"]);
    expect(shown()).toEqual(["Ann | 3 letters | Sending..."]);
  });

  it("hands an entry back to the form on Edit, leaving the list", () => {
    const rows = rowsFor();
    list.add("7", "Ann", "never");
    rows.draw();
    button("Edit Ann").click();
    expect(edited).toEqual(["Ann"]);
    expect([list.forOwner("7"), shown(), card().hidden]).toEqual([[], [], true]);
  });

  it("shows nobody's entries without an owner, and ignores a run event of another owner", () => {
    const rows = rowsFor(null);
    const ann = list.add("7", "Ann", "never");
    rows.draw();
    // The event's owner "7" is not null, so it is passed over; without that comparison a row would
    // be appended to the empty list.
    if (ann) rows.onRunEvent({ kind: "sending", entry: { ...ann, sending: true } });
    expect(shown()).toEqual([]);
  });
});
