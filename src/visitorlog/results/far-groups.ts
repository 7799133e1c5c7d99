// A long day's list holds hundreds of groups of rows, and even those the browser skips cost it at
// every frame and key typed in the filter. Where the browser finds text in what it does not draw
// (`hidden="until-found"`), a group three screens or more away is set aside whole, and an undrawn
// element of its height holding its shown rows' text stands in its place: Find in page still
// reaches them, and the group comes back when scrolled to, found, printed or focused. Rows set
// aside are filtered and counted like the others. Loaded once a list grows long (row-groups.ts).
import { FAR_FROM, findsHiddenText } from "./row-groups.ts";

/** How far from the screen a group is set aside, and within which it comes back. */
const MARGIN = "300% 0px";
/** How long a turn of setting aside and writing stand-ins may run before it lets the browser in. */
const TURN_MS = 8;

interface Watch {
  list: HTMLElement;
  observer: IntersectionObserver;
  printing: boolean;
  /** Groups gone far from the screen, each with its height, set aside a turn at a time. */
  leaving: Map<HTMLElement, number>;
  /** Groups set aside whose stand-in is to be written again. */
  pending: Set<HTMLElement>;
  working: boolean;
}

interface Away {
  standIn: HTMLElement;
  watch: Watch;
  /** Its height for each row shown when it was set aside; 0 where it was never laid out. */
  perRow: number;
  /** The texts of its items, as they stood when last read. */
  texts: string[];
  /** What its stand-in says now. */
  said: string | null;
}

const away = new WeakMap<Element, Away>();
/** Each stand-in's group. */
const groupOf = new WeakMap<Element, HTMLElement>();
const watches = new WeakMap<Element, Watch>();

/** The list's groups in order, a group set aside where its stand-in is. */
export function groupsOf(list: HTMLElement): HTMLElement[] {
  return [...(list.children as HTMLCollectionOf<HTMLElement>)].map((el) => groupOf.get(el) ?? el);
}

const textOfItem = (item: Element): string =>
  [...item.children].map((part) => part.textContent ?? "").join(" ");

/**
 * Writes a stand-in for the items its group shows now: their texts, their height. Only what
 * differs is written, as each write restyles it.
 */
function writeStandIn(group: HTMLElement, entry: Away): void {
  const items = group.children as HTMLCollectionOf<HTMLElement>;
  if (entry.texts.length !== items.length) entry.texts = [...items].map(textOfItem);
  const shown: string[] = [];
  entry.texts.forEach((text, i) => {
    if (!items[i]?.hidden) shown.push(text);
  });
  const said = shown.join("\n");
  const { standIn } = entry;
  const hidden = shown.length === 0 ? "" : "until-found";
  if (standIn.getAttribute("hidden") !== hidden) standIn.setAttribute("hidden", hidden);
  if (said === entry.said) return;
  entry.said = said;
  if (entry.perRow > 0) standIn.style.height = `${entry.perRow * shown.length}px`;
  else standIn.style.setProperty("--rows", String(shown.length));
  standIn.textContent = said;
}

/** A stand-in for `group`, its text written in a later turn. */
function standInFor(group: HTMLElement, height: number, watch: Watch): HTMLElement {
  const standIn = group.ownerDocument.createElement("div");
  standIn.className = "vl-away";
  standIn.setAttribute("hidden", "until-found");
  const items = [...(group.children as HTMLCollectionOf<HTMLElement>)];
  const shown = items.filter((item) => !item.hidden).length;
  const perRow = height > 0 && shown > 0 ? height / shown : 0;
  // A line of text a row, each as high as the row was: what Find in page shows of a row lies
  // where the row will be once its group is back.
  if (perRow > 0) {
    standIn.style.height = `${height}px`;
    standIn.style.lineHeight = `${perRow}px`;
  } else standIn.style.setProperty("--rows", String(shown));
  away.set(group, { standIn, watch, perRow, texts: [], said: null });
  groupOf.set(standIn, group);
  watch.pending.add(group);
  return standIn;
}

function setAside(group: HTMLElement, height: number, watch: Watch): void {
  // A row that has the focus stays, wherever it was scrolled.
  if (group.parentElement !== watch.list || group.contains(group.ownerDocument.activeElement)) {
    return;
  }
  const standIn = standInFor(group, height, watch);
  group.replaceWith(standIn);
  watch.observer.unobserve(group);
  watch.observer.observe(standIn);
}

function bringBack(standIn: HTMLElement, group: HTMLElement, watch: Watch): void {
  away.delete(group);
  watch.pending.delete(group);
  groupOf.delete(standIn);
  standIn.replaceWith(group);
  watch.observer.unobserve(standIn);
  watch.observer.observe(group);
}

/** Puts back into the list the group that `el` is in, if it was set aside from it. */
export function bringBackGroupOf(el: Element): void {
  let group = el.parentElement;
  while (group !== null && !away.has(group)) group = group.parentElement;
  const entry = group && away.get(group);
  if (!group || !entry || entry.standIn.parentElement !== entry.watch.list) return;
  bringBack(entry.standIn, group, entry.watch);
}

function bringAllBack(watch: Watch): void {
  watch.leaving.clear();
  for (const el of [...watch.list.children]) {
    const group = groupOf.get(el);
    if (group) bringBack(el as HTMLElement, group, watch);
  }
}

/** Sets aside the groups gone far, then writes the stand-ins changed, a turn at a time. */
function work(watch: Watch): void {
  watch.working = false;
  const start = performance.now();
  const over = () => performance.now() - start > TURN_MS;
  for (const [group, height] of watch.leaving) {
    watch.leaving.delete(group);
    setAside(group, height, watch);
    if (over()) break;
  }
  for (const group of watch.pending) {
    if (over()) break;
    watch.pending.delete(group);
    const entry = away.get(group);
    if (entry) writeStandIn(group, entry);
  }
  workLater(watch);
}

function workLater(watch: Watch): void {
  if (watch.working || (watch.pending.size === 0 && watch.leaving.size === 0)) return;
  watch.working = true;
  setTimeout(() => work(watch), 0);
}

/**
 * A group showed or hid an item, or gained one. Set aside, its stand-in is written again soon
 * after: a filter over ten thousand rows changes hundreds of them.
 */
export function groupChanged(group: HTMLElement): void {
  const entry = away.get(group);
  if (entry === undefined) return;
  entry.watch.pending.add(group);
  workLater(entry.watch);
}

function seen(watch: Watch, entries: readonly IntersectionObserverEntry[]): void {
  for (const { target, isIntersecting, boundingClientRect } of entries) {
    if (target.parentElement !== watch.list) continue;
    const el = target as HTMLElement;
    const group = groupOf.get(el);
    if (group) {
      if (isIntersecting) bringBack(el, group, watch);
    } else if (isIntersecting || watch.printing) watch.leaving.delete(el);
    else watch.leaving.set(el, boundingClientRect.height);
  }
  workLater(watch);
}

function watchOf(list: HTMLElement): Watch | null {
  const known = watches.get(list);
  if (known) return known;
  const view = list.ownerDocument.defaultView;
  if (view === null || !findsHiddenText(list.ownerDocument) || !view.IntersectionObserver) {
    return null;
  }
  const observer = new view.IntersectionObserver((entries) => seen(watch, entries), {
    rootMargin: MARGIN,
  });
  const watch: Watch = {
    list,
    observer,
    printing: false,
    leaving: new Map(),
    pending: new Set(),
    working: false,
  };
  // Every row is on paper; the groups far from the screen are set aside again after.
  view.addEventListener("beforeprint", () => {
    watch.printing = true;
    bringAllBack(watch);
  });
  view.addEventListener("afterprint", () => {
    watch.printing = false;
    if (list.childElementCount < FAR_FROM) return;
    for (const group of list.children) {
      observer.unobserve(group);
      observer.observe(group);
    }
  });
  watches.set(list, watch);
  return watch;
}

/**
 * Puts groups into the list: in place of all it held (`fresh`), or after it. After a group set
 * aside, they are farther still, so they join the list set aside.
 */
export function putGroups(list: HTMLElement, groups: DocumentFragment, fresh: boolean): void {
  const watch = watchOf(list);
  if (watch === null) {
    if (fresh) list.replaceChildren(groups);
    else list.append(groups);
    return;
  }
  if (fresh) {
    watch.observer.disconnect();
    watch.leaving.clear();
    watch.pending.clear();
    list.replaceChildren();
  }
  const last = list.lastElementChild;
  const farther = !watch.printing && last !== null && groupOf.has(last);
  const added = [...(groups.children as HTMLCollectionOf<HTMLElement>)].map((group) =>
    farther ? standInFor(group, 0, watch) : group,
  );
  list.append(...added);
  if (list.childElementCount < FAR_FROM) return;
  // Once the list has grown long enough, every group is watched.
  const grown = list.childElementCount - added.length < FAR_FROM;
  for (const el of grown ? list.children : added) watch.observer.observe(el);
  workLater(watch);
}

/** Watches every group of a list that grew long before this code was loaded. */
export function watchLongList(list: HTMLElement): void {
  const watch = watchOf(list);
  if (watch === null) return;
  for (const el of list.children) watch.observer.observe(el);
  workLater(watch);
}
