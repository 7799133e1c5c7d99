// Start-up of the start page: the settings written at every load, the network check, the focus
// behaviour of every screen, and the loading indicator.
import type { Platform } from "../platform/index.ts";

export const VERSION = "109";

/** First of the app's own steps, at every load: BASE, then VERSION, whatever was stored before. */
export function writeSettings(p: Platform, base: string): void {
  // A refused write changes nothing here: every request reads BASE when it is sent, and start-up
  // must still route and draw its first screen.
  p.store.set("BASE", base);
  p.store.set("VERSION", VERSION);
}

/** Sends the network check and returns at once; only a failure is shown. */
export function authRequest(p: Platform, url: string): void {
  void p.http
    .get(url)
    .then((outcome) => {
      if (outcome.kind === "ok") return;
      p.dialogs.show({
        title: "Aww!",
        text: outcome.errorText,
        kind: "error",
        confirmText: "Got it!",
        closesOnConfirm: true,
      });
    })
    .catch(() => undefined);
}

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
