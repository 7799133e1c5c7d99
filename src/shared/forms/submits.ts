// The pages' forms are for labels, autofill and the Enter key; they never submit themselves.
import type { Platform } from "../../platform/index.ts";

/** A form's own submission would reload the page; its button's bound action does the work. */
export function preventSubmits(p: Platform): void {
  for (const form of p.doc.querySelectorAll("form")) {
    form.addEventListener("submit", (event) => event.preventDefault());
  }
}
