// The rows go into the result list in groups of 25 (about three screens), each a group the
// browser leaves unstyled and unlaid while it is off screen (results.css), so that ten thousand
// rows cost about what the screenful shown does. The groups say nothing to a screen reader: the
// list's items are its rows and headings. The rows of a group off screen are not in the page's
// accessibility tree either, so each item shown says where it stands among all those shown, and a
// screen reader still counts the whole list; a group is numbered as the browser draws it, not at
// every key typed. Far from the screen, a group of a long list may be set aside whole
// (far-groups.ts, loaded once a list first grows long).
import type * as Far from "./far-groups.ts";

/**
 * Rows in a group: few enough that a group coming on screen is laid out in a moment on a slow
 * phone (a hundred took a third of a second at a quarter of the speed), enough that the list holds
 * few groups.
 */
export const GROUP_SIZE = 25;

const GROUP = "vl-rows";

/** Groups held before any is set aside: a thousand rows cost little, and a shorter list stays whole. */
export const FAR_FROM = 40;

/** The setting aside of far groups, once loaded; asked for at most once at a time. */
let far: typeof Far | null = null;
let farAsked = false;

function groupsOf(list: HTMLElement): HTMLElement[] {
  return far ? far.groupsOf(list) : [...(list.children as HTMLCollectionOf<HTMLElement>)];
}

/** Whether the browser finds and reveals text in parts of the page it does not draw. */
export function findsHiddenText(doc: Document): boolean {
  return "onbeforematch" in doc.documentElement;
}

/** Where the browser finds text in what it does not draw, a long list sets its far groups aside. */
function setFarGroupsAside(list: HTMLElement): void {
  if (farAsked || !findsHiddenText(list.ownerDocument)) return;
  farAsked = true;
  import("./far-groups.ts").then(
    (loaded) => {
      far = loaded;
      loaded.watchLongList(list);
    },
    // Without it every group stays in the list; the next long list asks again.
    () => {
      farAsked = false;
    },
  );
}

/** Puts back into the list the group that `el` is in, if it was set aside. */
export function bringBackGroupOf(el: Element): void {
  far?.bringBackGroupOf(el);
}

/** Where a group's shown items start among all those shown, and how many are shown. */
const places = new WeakMap<Element, { start: number; size: number }>();
/**
 * How many items each group shows, kept as its items are shown and hidden: a turn of the filter
 * over ten thousand rows counts none of them again. A group's items are counted only where this is
 * unknown (a group just made, a heading put first).
 */
const shownCounts = new WeakMap<Element, number>();
/**
 * Groups the browser says it draws now. Once it has said so of any group of a document, the others
 * are taken as skipped until it says otherwise (a group just added waits for the frame that shows
 * it); where it never says, every group is drawn.
 */
const drawnNow = new WeakSet<Element>();
const reporting = new WeakSet<Document>();

function isDrawn(group: Element): boolean {
  return drawnNow.has(group) || !reporting.has(group.ownerDocument);
}

/** Every row and heading of the list, in order, whatever group it is in. */
export function listItems(list: HTMLElement): HTMLElement[] {
  return groupsOf(list).flatMap((group) => [...group.querySelectorAll<HTMLElement>(":scope > li")]);
}

const setIfOther = (el: HTMLElement, name: string, value: string): void => {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
};

function numberGroup(group: Element): void {
  const place = places.get(group);
  if (place === undefined || !isDrawn(group)) return;
  const size = String(place.size);
  let at = place.start;
  for (const el of group.children as HTMLCollectionOf<HTMLElement>) {
    if (el.hidden) continue;
    at += 1;
    setIfOther(el, "aria-setsize", size);
    setIfOther(el, "aria-posinset", String(at));
  }
}

/** The rows (and a heading) of one page, in groups, each row an item of the list around them. */
export function inGroups(rows: DocumentFragment): DocumentFragment {
  const doc = rows.ownerDocument;
  const groups = doc.createDocumentFragment();
  const items = [...rows.children];
  for (let i = 0; i < items.length; i += GROUP_SIZE) {
    const group = doc.createElement("ul");
    group.className = GROUP;
    group.setAttribute("role", "none");
    const part = items.slice(i, i + GROUP_SIZE);
    // What its size is guessed from until it is first shown (results.css).
    group.style.setProperty("--rows", String(part.length));
    for (const item of part) item.setAttribute("role", "listitem");
    group.append(...part);
    group.addEventListener("contentvisibilityautostatechange", (event) => {
      reporting.add(doc);
      if ((event as Event & { skipped?: boolean }).skipped) drawnNow.delete(group);
      else {
        drawnNow.add(group);
        numberGroup(group);
      }
    });
    groups.append(group);
  }
  return groups;
}

/** Puts the rows into the list in groups: in place of all it held (`fresh`), or after it. */
export function placeGroups(list: HTMLElement, rows: DocumentFragment, fresh: boolean): void {
  const groups = inGroups(rows);
  if (far) far.putGroups(list, groups, fresh);
  else if (fresh) list.replaceChildren(groups);
  else list.append(groups);
  if (!far && list.childElementCount >= FAR_FROM) setFarGroupsAside(list);
}

/**
 * Shows or hides an item of the list, and keeps its group's count. Every change of what a group
 * shows goes through here or `prependItem`, so that no count is stale. True when the item changed.
 */
export function setItemHidden(item: HTMLElement, hidden: boolean): boolean {
  if (item.hidden === hidden) return false;
  item.hidden = hidden;
  const group = item.parentElement;
  const shown = group ? shownCounts.get(group) : undefined;
  if (group && shown !== undefined) shownCounts.set(group, shown + (hidden ? -1 : 1));
  if (group) far?.groupChanged(group);
  return true;
}

/** Puts an item (a day's heading) first in the list's first group. */
export function prependItem(list: HTMLElement, item: HTMLElement): void {
  const group = groupsOf(list)[0];
  if (group === undefined) return;
  item.setAttribute("role", "listitem");
  group.prepend(item);
  shownCounts.delete(group);
  far?.groupChanged(group);
}

function shownIn(group: HTMLElement): number {
  let shown = shownCounts.get(group);
  if (shown === undefined) {
    shown = 0;
    for (const el of group.children as HTMLCollectionOf<HTMLElement>) if (!el.hidden) shown += 1;
    shownCounts.set(group, shown);
  }
  if (group.hidden !== (shown === 0)) group.hidden = shown === 0;
  return shown;
}

/**
 * Numbers the items shown, and gives a group of hidden rows no room: off screen it would keep the
 * size it last had. Only the groups changed since the last numbering are counted again, and only
 * those the browser draws are numbered.
 */
export function numberShownItems(list: HTMLElement): void {
  const groups = groupsOf(list);
  const counts = groups.map(shownIn);
  const size = counts.reduce((sum, n) => sum + n, 0);
  let start = 0;
  groups.forEach((group, i) => {
    places.set(group, { start, size });
    start += counts[i] ?? 0;
    numberGroup(group);
  });
}
