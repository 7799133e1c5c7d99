// Tom Select's base build, with the dropdown's search box, over the native list. Beyond its
// documented methods it relies on hooks on updateOriginalInput, deleteSelection, setup,
// refreshOptions, focus, scrollToOption and the fields input, items, isSetup, isOpen, isDisabled,
// control, control_input, dropdown, dropdown_content, currentResults: hence ~2.7, and its test.
//
// The native <select> holds the options and the choice; the control only mirrors it. Tom Select's
// own syncing writes into the native list (it moves the chosen option to the end, adds an empty
// option when nothing is chosen, only ever adds options, and its destroy() puts back the markup
// from enhance time), so here the control keys its options by their position in the native list,
// rebuilds them from it on every refresh, and writes nothing back but a person's choice, with the
// one change event that a native list would dispatch.
import TomSelect from "tom-select/base";
import dropdownInput from "tom-select/plugins/dropdown_input/plugin.js";
import "../../styles/select.css";
import type { Select } from "./select.ts";
import { idleMoments, inTurns } from "./select-turns.ts";

interface MirroringControl extends TomSelect {
  /** Makes the control show the native list's options, disabled ones and current one again. */
  mirrorNative(): void;
}

interface Enhanced {
  control: MirroringControl;
  /** The list's labels and where they pointed before Tom Select moved them to its control. */
  labels: [HTMLLabelElement, string][];
}

function nativeMirror(this: MirroringControl): void {
  const list = this.input as HTMLSelectElement;
  let mirroring = false;

  this.hook("instead", "updateOriginalInput", (opts?: { silent?: boolean }) => {
    if (mirroring || !this.isSetup) return;
    const key = this.items[0];
    // While Tom Select swaps one item for the next it briefly holds none; a person cannot empty a
    // native list, so that moment never reaches it.
    if (key === undefined) return;
    const option = list.options[Number(key)];
    if (!option || option.selected) return;
    option.selected = true;
    if (!opts?.silent) this.trigger("change", this.getValue());
  });

  // Backspace would empty the control, which a native list never is.
  this.hook("instead", "deleteSelection", () => false);

  this.mirrorNative = () => {
    mirroring = true;
    try {
      this.clear(true);
      this.clearOptions(() => false);
      this.addOptions(
        [...list.options].map((option, index) => ({
          key: String(index),
          text: option.textContent ?? "",
          disabled: option.disabled,
          $order: index + 1,
        })),
      );
      if (list.selectedIndex >= 0) this.addItem(String(list.selectedIndex), true);
      if (list.disabled !== this.isDisabled) this.setDisabled(list.disabled);
      this.refreshOptions(false);
    } finally {
      mirroring = false;
    }
  };
}

/**
 * Drawing every option of a long list at once freezes the page (a list of cities has thousands),
 * so the dropdown draws only the best MAX_DRAWN matches; the search still runs over all options,
 * and a row below the list says how to reach the others.
 */
const MAX_DRAWN = 50;

/**
 * 2919 as "2,919". Not toLocaleString: the first number a page formats so loads the locale's data,
 * which on a slow phone held the page for a tenth of a second as the first long list was enhanced.
 */
export function grouped(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

function drawnCap(this: TomSelect): void {
  this.hook("after", "setup", () => {
    const hint = this.dropdown.ownerDocument.createElement("div");
    hint.className = "more-options";
    hint.id = `${this.dropdown_content.id}-more`;
    hint.hidden = true;
    // Outside the listbox, which holds only options; the search box is described by it.
    this.dropdown.append(hint);
    this.control_input.setAttribute("aria-describedby", hint.id);
    this.hook("after", "refreshOptions", () => {
      const matches = this.currentResults?.items.length ?? 0;
      hint.hidden = matches <= MAX_DRAWN;
      // A hidden row still describes the search box, so it holds no text.
      hint.textContent = hint.hidden
        ? ""
        : `Showing ${MAX_DRAWN} of ${grouped(matches)}: type to narrow the list`;
    });
  });
}

/**
 * Opening a list moves the focus into its search box, and when a text field gains the focus the
 * browser reads through the forms of the page, every option of a long list included: an open
 * dropdown is drawn first, and its search box takes the focus in the task after that frame.
 */
function drawBeforeFocus(this: TomSelect): void {
  const focus = this.focus;
  this.hook("instead", "focus", () => {
    if (!this.isOpen) {
      focus.call(this);
      return;
    }
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (this.isOpen) focus.call(this);
      }, 0),
    );
  });
  // The dropdown_input plugin focuses the search box as the dropdown opens, at once, from a
  // dropdown_open listener of its own and with no setting to leave it out: that listener is taken
  // off through the public off(). Opening asks for the focus through focus() anyway.
  this.on("initialize", () => this.off("dropdown_open"));
}

/**
 * After every refresh Tom Select scrolls the highlighted option into view, measuring the dropdown
 * even while it is closed, where there is nothing to scroll; that measuring makes the browser lay
 * out the page in the middle of building or refilling the control. Opening scrolls anyway.
 */
function scrollOnlyOpen(this: TomSelect): void {
  const scroll = this.scrollToOption;
  this.hook("instead", "scrollToOption", (option: HTMLElement | null, behavior?: string) => {
    if (this.isOpen) scroll.call(this, option, behavior);
  });
}

TomSelect.define("dropdown_input", dropdownInput);
// Each list keeps its own state: nothing is shared between lists.
TomSelect.define("app_list", function (this: MirroringControl) {
  nativeMirror.call(this);
  drawnCap.call(this);
  drawBeforeFocus.call(this);
  scrollOnlyOpen.call(this);
});

function labelText(list: HTMLSelectElement, labels: [HTMLLabelElement, string][]): string {
  return labels[0]?.[0].textContent?.trim() ?? list.getAttribute("aria-label") ?? "";
}

/** Option and item texts are set as plain text; no label ever passes through markup. */
function textBlock(doc: Document, text: string, className?: string): HTMLDivElement {
  const el = doc.createElement("div");
  if (className) el.className = className;
  el.textContent = text;
  return el;
}

function enhanceList(list: HTMLSelectElement): Enhanced {
  const doc = list.ownerDocument;
  const labels = [...(list.labels ?? [])].map((l): [HTMLLabelElement, string] => [l, l.htmlFor]);
  const hadFocus = doc.activeElement === list;
  // Tom Select reads every option of the list it is built over, and its destroy() writes that
  // markup back; the options come from mirrorNative below anyway, so it is built over an emptied
  // list: it reads nothing, and has nothing to write back.
  const options = [...list.childNodes];
  const chosen = list.selectedIndex;
  list.replaceChildren();
  const control = new TomSelect(list, {
    plugins: ["dropdown_input", "app_list"],
    // The options come from mirrorNative below, keyed by position, not from Tom Select's reading.
    options: [],
    items: [],
    valueField: "key",
    labelField: "text",
    searchField: ["text"],
    disabledField: "disabled",
    sortField: "$order",
    maxOptions: MAX_DRAWN,
    // Search as each key is typed. Tom Select otherwise filters a moment after the last keystroke,
    // and a list that a tap closed in that moment opened again, full, over the next field, where
    // the next tap landed.
    refreshThrottle: 0,
    // Without this Tom Select takes the first empty-valued option's label as its placeholder.
    allowEmptyOption: true,
    render: {
      option: (data: { text: string }) => textBlock(doc, data.text),
      item: (data: { text: string }) => textBlock(doc, data.text),
      no_results: () => textBlock(doc, "No matches", "no-results"),
    },
  }) as MirroringControl;
  list.replaceChildren(...options);
  list.selectedIndex = chosen;
  control.mirrorNative();

  // The combobox is named by the field's label (Tom Select points the label at it); the native
  // list, now out of sight and out of the tab order, leaves the accessibility tree too.
  const name = labelText(list, labels);
  control.control_input.setAttribute("aria-label", `Search ${name}`.trim());
  control.control_input.setAttribute("type", "search");
  control.control.querySelector(".items-placeholder")?.setAttribute("aria-hidden", "true");
  list.setAttribute("aria-hidden", "true");
  // A list reached from the keyboard just before its turn hands the focus on to its control, which
  // opens as any enhanced list does when it gains the focus.
  if (hadFocus) control.focus();
  return { control, labels };
}

/** Takes the control down and leaves the native list exactly as it was at that moment. */
function takeDown(list: HTMLSelectElement, { control, labels }: Enhanced): void {
  const options = [...list.childNodes];
  const chosen = list.selectedIndex;
  // destroy() empties the list (see enhanceList): its options are put back as they are now.
  control.destroy();
  list.replaceChildren(...options);
  list.selectedIndex = chosen;
  list.removeAttribute("aria-hidden");
  for (const [label, htmlFor] of labels) label.htmlFor = htmlFor;
}

export function createTomSelect(): Select {
  const enhanced = new Map<HTMLSelectElement, Enhanced>();
  return {
    enhance(list) {
      const existing = enhanced.get(list);
      if (existing) existing.control.mirrorNative();
      else enhanced.set(list, enhanceList(list));
    },
    refresh(list) {
      enhanced.get(list)?.control.mirrorNative();
    },
    destroyWithin(root) {
      for (const [list, entry] of enhanced) {
        // A list already gone from the page is taken down too, so its listeners go with it.
        if (root.contains(list) || !list.isConnected) {
          takeDown(list, entry);
          enhanced.delete(list);
        }
      }
    },
  };
}

/** The control as a page gets it: each list gets its own in a turn of its own (see select-turns.ts). */
export function createTomSelectInTurns(win: Window): Select {
  return inTurns(createTomSelect(), idleMoments(win));
}
