// The result list may hold rows of more than one day: a person can change Day between a search
// and More. Once a second day is listed, each day's block of rows starts with a heading that names
// its day, so no visitor is read as another day's. The list keeps the days it holds on itself.
// The rows go into the list in groups (row-groups.ts).
import { dayName } from "../days.ts";
import {
  listItems,
  numberShownItems,
  placeGroups,
  prependItem,
  setItemHidden,
} from "./row-groups.ts";

function dayHeading(doc: Document, day: string): HTMLLIElement {
  const row = doc.createElement("li");
  row.className = "vl-day";
  const title = doc.createElement("h3");
  title.className = "vl-day__title";
  title.textContent = dayName(day) ?? day;
  row.append(title);
  return row;
}

/**
 * A day's heading shows only while a row under it shows: a filter that hides a day's every row
 * leaves no heading over nothing, on screen or on paper.
 */
export function showHeadingsOfShownRows(list: HTMLElement): void {
  if (list.dataset.headed === undefined) {
    numberShownItems(list);
    return;
  }
  let heading: HTMLElement | null = null;
  let rowShown = false;
  const end = () => {
    if (heading) setItemHidden(heading, !rowShown);
  };
  for (const el of listItems(list)) {
    if (el.classList.contains("vl-day")) {
      end();
      heading = el;
      rowShown = false;
    } else if (!el.hidden) rowShown = true;
  }
  end();
  numberShownItems(list);
}

/** A search's rows: the whole list, of the one day it asked for. */
export function fillList(list: HTMLElement, rows: DocumentFragment, day: string): void {
  placeGroups(list, rows, true);
  list.dataset.firstDay = day;
  list.dataset.lastDay = day;
  delete list.dataset.headed;
  numberShownItems(list);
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
      prependItem(list, dayHeading(doc, firstDay));
      list.dataset.headed = "";
    }
    rows.prepend(dayHeading(doc, day));
    list.dataset.lastDay = day;
  }
  placeGroups(list, rows, false);
  // The filter may have hidden every row of the page before it joined the list.
  showHeadingsOfShownRows(list);
}
