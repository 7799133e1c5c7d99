// Start-up steps every page may use: the focus behaviour of every screen, the loading indicator,
// and running the ready actions once the page's regions are built.
import type { Platform } from "../../platform/index.ts";

const ENTRY_TYPES = new Set(["text", "tel", "email", "search", "url", "password", "number", ""]);

function isEntryField(target: EventTarget | null): boolean {
  const el = target as Element | null;
  // The search box inside an enhanced list belongs to the list, which does not take part.
  if (el?.closest?.(".ts-wrapper, .ts-dropdown")) return false;
  if (el?.tagName === "TEXTAREA") return true;
  if (el?.tagName !== "INPUT") return false;
  return ENTRY_TYPES.has((el.getAttribute("type") ?? "").toLowerCase());
}

/**
 * One delegated listener brings the page back to its top whenever an entry field gains focus, on
 * every screen, also those drawn long after start-up. Lists and buttons do not take part.
 */
export function installScrollToTop(p: Platform): void {
  p.doc.addEventListener("focusin", (event) => {
    if (isEntryField(event.target)) p.doc.defaultView?.scrollTo(0, 0);
  });
}

/** Takes the loading indicator away so that it never covers the first screen. */
export function hideLoader(p: Platform): void {
  for (const id of ["loader-bg", "loader"]) p.doc.getElementById(id)?.setAttribute("hidden", "");
}

/** Runs the ready actions once the page's regions are built, in the order they were registered. */
export function onPageReady(doc: Document, actions: readonly (() => void)[]): void {
  const run = (): void => {
    for (const action of actions) action();
  };
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", run, { once: true });
  else run();
}
