// Tom Select over the native list. Its base build is enough: one value, a search box in the
// dropdown, and a re-read of the native options on refresh.
import TomSelect from "tom-select/base";
import "tom-select/dist/css/tom-select.css";
import type { Select } from "./select.ts";

const controls = new Map<HTMLSelectElement, TomSelect>();

function label(el: HTMLSelectElement): string {
  return el.labels?.[0]?.textContent?.trim() ?? el.getAttribute("aria-label") ?? "";
}

export function createTomSelect(): Select {
  return {
    enhance(el) {
      const existing = controls.get(el);
      if (existing) {
        existing.sync();
        return;
      }
      const control = new TomSelect(el, {
        maxOptions: 1000,
        allowEmptyOption: true,
        controlInput: undefined,
        render: {
          no_results: (_data: unknown, escape: (s: string) => string) =>
            `<div class="no-results">${escape("No matches")}</div>`,
        },
      });
      const input = control.control_input;
      input.setAttribute("aria-label", `Search ${label(el)}`.trim());
      controls.set(el, control);
    },
    refresh(el) {
      controls.get(el)?.sync();
    },
    destroyWithin(root) {
      for (const [el, control] of controls) {
        if (root.contains(el)) {
          control.destroy();
          controls.delete(el);
        }
      }
    },
  };
}
