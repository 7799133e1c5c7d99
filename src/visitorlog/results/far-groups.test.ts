import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  bringBackGroupOf,
  FAR_FROM,
  GROUP_SIZE as G,
  listItems,
  numberShownItems,
  placeGroups,
  setItemHidden,
} from "./row-groups.ts";

/** The browser's intersection observer, told by each test what is near the screen. */
class FakeObserver {
  static last: FakeObserver | null = null;
  readonly watched = new Set<Element>();
  constructor(readonly report: (entries: IntersectionObserverEntry[]) => void) {
    FakeObserver.last = this;
  }
  observe(el: Element): void {
    this.watched.add(el);
  }
  unobserve(el: Element): void {
    this.watched.delete(el);
  }
  disconnect(): void {
    this.watched.clear();
  }
  /** Says of every element watched that is in `list` whether it is near the screen. */
  tell(near: (el: Element, i: number) => boolean, height = 2600): void {
    const entries = [...this.watched].map((target) => ({
      target,
      isIntersecting: near(target, [...(target.parentElement?.children ?? [])].indexOf(target)),
      boundingClientRect: { height } as DOMRectReadOnly,
    }));
    this.report(entries as unknown as IntersectionObserverEntry[]);
  }
}

const observer = (): FakeObserver => {
  if (FakeObserver.last === null) throw new Error("nothing is watched");
  return FakeObserver.last;
};

/** Lets the turns of setting aside and writing stand-ins run out. */
async function turnsDone(): Promise<void> {
  for (let i = 0; i < 60; i++) await new Promise((resume) => setTimeout(resume, 0));
}

function row(i: number): HTMLLIElement {
  const item = document.createElement("li");
  item.id = `r${i}`;
  const name = Object.assign(document.createElement("span"), { textContent: `Visitor ${i}` });
  const time = Object.assign(document.createElement("span"), { textContent: "10:00" });
  item.append(name, time);
  return item;
}

/** A list of `count` rows; once it is long, after the code that sets groups aside has loaded. */
async function listOf(count: number, from = 0): Promise<HTMLElement> {
  document.body.innerHTML = '<div id="list" role="list"></div>';
  const list = document.getElementById("list") as HTMLElement;
  placeGroups(list, rowsOf(count, from), true);
  const findsHidden = "onbeforematch" in document.documentElement;
  if (findsHidden && count >= FAR_FROM * G) {
    await vi.waitFor(() => expect(FakeObserver.last?.watched.size).toBe(list.childElementCount));
  }
  return list;
}

function rowsOf(count: number, from: number): DocumentFragment {
  const rows = document.createDocumentFragment();
  for (let i = from; i < from + count; i++) rows.append(row(i));
  return rows;
}

const kinds = (list: HTMLElement) =>
  [...list.children].map((el) => (el.classList.contains("vl-away") ? "away" : "group"));

/** Groups in the lists of these tests: just long enough for any to be set aside. */
const N = FAR_FROM + 1;

/** What a list of `length` groups holds with only the groups `near` left in it. */
const leftIn = (near: number[], length = N) =>
  Array.from({ length }, (_, i) => (near.includes(i) ? "group" : "away"));

describe("groups far from the screen", () => {
  beforeEach(() => {
    FakeObserver.last = null;
    Object.defineProperty(document.documentElement, "onbeforematch", {
      value: null,
      configurable: true,
    });
    Object.assign(window, { IntersectionObserver: FakeObserver });
  });
  afterEach(() => {
    delete (document.documentElement as { onbeforematch?: unknown }).onbeforematch;
  });

  it("are set aside for stand-ins holding their rows' text, and the list still counts every row", async () => {
    const list = await listOf(N * G);
    observer().tell((_, i) => i === 0);
    await turnsDone();
    expect(kinds(list)).toEqual(leftIn([0]));
    const [, standIn] = [...list.children] as HTMLElement[];
    expect(standIn?.getAttribute("hidden")).toBe("until-found");
    expect(standIn?.textContent?.split("\n")[0]).toBe(`Visitor ${G} 10:00`);
    expect(standIn?.style.height).toBe(`${2600}px`);
    expect(listItems(list).map((el) => el.id)).toEqual(
      Array.from({ length: N * G }, (_, i) => `r${i}`),
    );
    numberShownItems(list);
    expect(document.getElementById("r0")?.getAttribute("aria-setsize")).toBe(String(N * G));
  });

  it("come back in their place once near the screen again", async () => {
    const list = await listOf(N * G);
    observer().tell((_, i) => i === 0);
    await turnsDone();
    observer().tell((_, i) => i === 1);
    await turnsDone();
    expect(kinds(list)).toEqual(leftIn([1]));
    expect([...(list.children[1]?.children ?? [])].map((el) => el.id)[0]).toBe(`r${G}`);
  });

  it("say in their stand-in only the rows the filter shows, and hide it when it shows none", async () => {
    const list = await listOf(N * G);
    observer().tell((_, i) => i === 0);
    await turnsDone();
    const items = listItems(list);
    for (const el of items.slice(G + 1, 3 * G)) setItemHidden(el, true);
    numberShownItems(list);
    await turnsDone();
    const [, second, third] = [...list.children] as HTMLElement[];
    expect(second?.textContent).toBe(`Visitor ${G} 10:00`);
    expect(second?.style.height).toBe(`${2600 / G}px`);
    expect(third?.getAttribute("hidden")).toBe("");
    for (const el of items.slice(2 * G, 3 * G)) setItemHidden(el, false);
    await turnsDone();
    expect(third?.getAttribute("hidden")).toBe("until-found");
    expect(third?.textContent?.split("\n")).toHaveLength(G);
  });

  it("are joined set aside by rows added after one, farther still", async () => {
    const list = await listOf(N * G);
    observer().tell((_, i) => i === 0);
    await turnsDone();
    placeGroups(list, rowsOf(G, N * G), false);
    expect(kinds(list)).toEqual(leftIn([0], N + 1));
    await turnsDone();
    expect(list.children[N]?.textContent?.split("\n")[0]).toBe(`Visitor ${N * G} 10:00`);
  });

  it("stay in a shorter list, and are watched once it is long enough", async () => {
    const list = await listOf((FAR_FROM - 1) * G);
    expect(FakeObserver.last?.watched.size ?? 0).toBe(0);
    FakeObserver.last?.tell(() => false);
    await turnsDone();
    expect(kinds(list)).toEqual(leftIn([...Array(FAR_FROM - 1).keys()], FAR_FROM - 1));
    placeGroups(list, rowsOf(G, (FAR_FROM - 1) * G), false);
    await vi.waitFor(() => expect(observer().watched.size).toBe(FAR_FROM));
  });

  it("are all in the list while it prints, and set aside again after", async () => {
    const list = await listOf(N * G);
    const whole = leftIn([...Array(N).keys()]);
    observer().tell((_, i) => i === 0);
    await turnsDone();
    window.dispatchEvent(new Event("beforeprint"));
    expect(kinds(list)).toEqual(whole);
    observer().tell(() => false);
    await turnsDone();
    expect(kinds(list)).toEqual(whole);
    window.dispatchEvent(new Event("afterprint"));
    observer().tell((_, i) => i === 0);
    await turnsDone();
    expect(kinds(list)).toEqual(leftIn([0]));
  });

  it("keep the group of the row that has the focus, and bring back the group of a row asked for", async () => {
    const list = await listOf(N * G);
    const focused = Object.assign(document.createElement("button"), { type: "button" });
    list.children[1]?.firstElementChild?.append(focused);
    focused.focus();
    observer().tell((_, i) => i === 0);
    await turnsDone();
    expect(kinds(list)).toEqual(leftIn([0, 1]));
    const asked = listItems(list)[2 * G + 3];
    if (asked === undefined) throw new Error("no row");
    expect(asked.isConnected).toBe(false);
    bringBackGroupOf(asked);
    expect(asked.isConnected).toBe(true);
    expect(kinds(list)).toEqual(leftIn([0, 1, 2]));
  });

  it("stay in the list where the browser cannot find text in what it does not draw", async () => {
    delete (document.documentElement as { onbeforematch?: unknown }).onbeforematch;
    const list = await listOf(N * G);
    expect(FakeObserver.last).toBeNull();
    await turnsDone();
    expect(kinds(list)).toEqual(leftIn([...Array(N).keys()]));
  });
});
