// A strip of tabs that shows one section of a page at a time, without a page load. Arrow keys,
// Home and End move between the tabs, as a screen reader user expects of a tab list.

function tabsOf(tablist: HTMLElement): HTMLElement[] {
  return [...tablist.querySelectorAll<HTMLElement>('[role="tab"]')];
}

/** Selects `tab`: its section is shown, every other tab's section hidden. */
export function selectTab(tablist: HTMLElement, tab: HTMLElement): void {
  const doc = tablist.ownerDocument;
  for (const each of tabsOf(tablist)) {
    const on = each === tab;
    each.setAttribute("aria-selected", String(on));
    each.tabIndex = on ? 0 : -1;
    const panel = doc.getElementById(each.getAttribute("aria-controls") ?? "");
    if (panel) panel.hidden = !on;
  }
}

const STEPS: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_, n) => n - 1,
};

export function installTabs(tablist: HTMLElement): void {
  const current = tabsOf(tablist).find((tab) => tab.getAttribute("aria-selected") === "true");
  const first = current ?? tabsOf(tablist)[0];
  if (first) selectTab(tablist, first);

  tablist.addEventListener("click", (event) => {
    const tab = (event.target as Element | null)?.closest<HTMLElement>('[role="tab"]');
    if (tab && tablist.contains(tab)) selectTab(tablist, tab);
  });
  tablist.addEventListener("keydown", (event) => {
    const step = STEPS[event.key];
    const tabs = tabsOf(tablist);
    const index = tabs.indexOf(event.target as HTMLElement);
    if (!step || index < 0) return;
    event.preventDefault();
    const next = tabs[step(index, tabs.length)];
    if (!next) return;
    selectTab(tablist, next);
    next.focus();
  });
}
