// The enhanced, searchable select. The native <select> holds the options and the choice; the
// enhanced control only mirrors it and is refreshed after every fill.

export interface Select {
  /** Puts an enhanced control over `el`; a second call on the same list only refreshes it. */
  enhance(el: HTMLSelectElement): void;
  /** Makes the enhanced control show the native list's options and current choice again. */
  refresh(el: HTMLSelectElement): void;
  /** Removes the enhanced controls inside `root` with every listener they added. */
  destroyWithin(root: ParentNode): void;
}

/** Leaves the native select as it is: for pages without searchable lists. */
export const nativeSelect: Select = {
  enhance: () => undefined,
  refresh: () => undefined,
  destroyWithin: () => undefined,
};
