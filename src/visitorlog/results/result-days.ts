// The result list may hold rows of more than one day: a person can change Day between a search
// and More. Once a second day is listed, each day's block of rows starts with a heading that names
// its day, so no visitor is read as another day's. The list keeps the days it holds on itself.
// The rows go into the list in groups of a hundred, each a group the browser leaves unstyled and
// unlaid while it is off screen (results.css), so that ten thousand rows cost about what the
// screenful shown does. The groups say nothing to a screen reader: the list's items are its rows
// and headings, counted across the groups.
import { dayName } from "../capture/days.ts";

/** Rows in a group: few enough to lay out in a moment, enough that the list holds few groups. */
export const GROUP_SIZE = 100;

const GROUP = "vl-rows";

/** Every row and heading of the list, in order, whatever group it is in. */
export function listItems(list: HTMLElement): HTMLElement[] {
  return [...list.querySelectorAll<HTMLElement>(`:scope > .${GROUP} > li`)];
}

/** The rows (and a heading) of one page, in groups, each row an item of the list around them. */
function inGroups(rows: DocumentFragment): DocumentFragment {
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
    groups.append(group);
  }
  return groups;
}

function dayHeading(doc: Document, day: string): HTMLLIElement {
  const row = doc.createElement("li");
  row.className = "vl-day";
  const title = doc.createElement("h3");
  title.className = "vl-day__title";
  title.textContent = dayName(day) ?? day;
  row.append(title);
  return row;
}

const setIfOther = (el: HTMLElement, name: string, value: string): void => {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
};

/**
 * The rows of a group off screen are not in the page's accessibility tree, so each item shown says
 * where it stands among all those shown, and a screen reader still counts the whole list.
 */
function numberShownItems(items: readonly HTMLElement[]): void {
  const shown = items.filter((el) => !el.hidden);
  const size = String(shown.length);
  shown.forEach((el, i) => {
    setIfOther(el, "aria-setsize", size);
    setIfOther(el, "aria-posinset", String(i + 1));
  });
}

/**
 * A day's heading shows only while a row under it shows: a filter that hides a day's every row
 * leaves no heading over nothing, on screen or on paper.
 */
export function showHeadingsOfShownRows(list: HTMLElement): void {
  let heading: HTMLElement | null = null;
  let rowShown = false;
  const end = () => {
    if (heading && heading.hidden === rowShown) heading.hidden = !rowShown;
  };
  const items = listItems(list);
  for (const el of items) {
    if (el.classList.contains("vl-day")) {
      end();
      heading = el;
      rowShown = false;
    } else if (!el.hidden) rowShown = true;
  }
  end();
  numberShownItems(items);
  // A group of hidden rows keeps no room: off screen it would keep the size it last had.
  for (const group of list.children as HTMLCollectionOf<HTMLElement>) {
    const empty = [...(group.children as HTMLCollectionOf<HTMLElement>)].every((el) => el.hidden);
    if (group.hidden !== empty) group.hidden = empty;
  }
}

/** A search's rows: the whole list, of the one day it asked for. */
export function fillList(list: HTMLElement, rows: DocumentFragment, day: string): void {
  list.replaceChildren(inGroups(rows));
  list.dataset.firstDay = day;
  list.dataset.lastDay = day;
  delete list.dataset.headed;
  numberShownItems(listItems(list));
}

/** A page of more results joins the list; a day unlike the last block's opens a block of its own. */
export function extendList(list: HTMLElement, rows: DocumentFragment, day: string): void {
  const { firstDay, lastDay } = list.dataset;
  // A list a later search emptied starts again from this page.
  if (list.childElementCount === 0 || firstDay === undefined) {
    fillList(list, rows, day);
    return;
  }
  if (day !== lastDay) {
    const doc = list.ownerDocument;
    if (list.dataset.headed === undefined) {
      const heading = dayHeading(doc, firstDay);
      heading.setAttribute("role", "listitem");
      list.firstElementChild?.prepend(heading);
      list.dataset.headed = "";
    }
    rows.prepend(dayHeading(doc, day));
    list.dataset.lastDay = day;
  }
  list.append(inGroups(rows));
  // The filter may have hidden every row of the page before it joined the list.
  showHeadingsOfShownRows(list);
}
