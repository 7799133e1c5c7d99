// The visitor log client's start on each of its pages, the session a sign-in leaves in the store,
// the two guards that read it, and signing out.
import type { Platform } from "../platform/index.ts";
import { control, setText } from "../shared/forms/controls.ts";
import { numericValue } from "../shared/numeric.ts";
import { KEY, SIGN_OUT_KEYS } from "./keys.ts";

/** The operations a button taps, by the names the client gives them. */
export type ButtonOperation =
  | "loginPlace"
  | "resetPlacePassword"
  | "registerPlace"
  | "captureVisitor"
  | "searchVisitors"
  | "moreVisitors";

/** What a page's client offers of them: a page holds the buttons of its own operations only. */
export type ButtonActions = Partial<Record<ButtonOperation, () => void>>;

/** The six buttons, each with the operation it taps, in the order they are bound. */
export const BUTTONS: readonly [id: string, operation: ButtonOperation][] = [
  ["login-button", "loginPlace"],
  ["reset-button", "resetPlacePassword"],
  ["register-button", "registerPlace"],
  ["capture-button", "captureVisitor"],
  ["search-button", "searchVisitors"],
  ["more-button", "moreVisitors"],
];

/**
 * Stores this client's base first (the affiliate client keeps its own under the same key; no
 * message reads it back). A tap never submits or reloads the hosting page.
 */
export function startOnPage(p: Platform, base: string, actions: ButtonActions): void {
  p.store.set(KEY.base, base);
  for (const [id, name] of BUTTONS) {
    const action = actions[name];
    if (!action) continue;
    control(p.doc, id, "BUTTON")?.addEventListener("click", (event) => {
      event.preventDefault();
      action();
    });
  }
}

/** Signed in: a place id stored (any text, the empty one too) and a user id above 0. */
function placeStored(p: Platform): boolean {
  return p.store.get(KEY.placeId) !== null;
}

function userId(p: Platform): number {
  return numericValue(p.store.get(KEY.userId));
}

/** The id of the place signed in now, by the guard's own test; null when none is. */
export function signedInPlace(p: Platform): string | null {
  return placeStored(p) && !(userId(p) < 1) ? p.store.get(KEY.placeId) : null;
}

/**
 * Sends a signed-out visitor to the start page. A user id without numeric value is not below 1,
 * so it lets the page stay.
 */
export function guardSignedInPage(p: Platform): void {
  if (signedInPlace(p) === null) p.pages.go("index");
}

/** A user id without numeric value is not above 0 either, so here it does not move. */
export function guardSignInPage(p: Platform): void {
  if (placeStored(p) && userId(p) > 0) p.pages.go("capture");
}

/**
 * Ends the session: the two keys the guards read go, with what the session left on the phone
 * (its capture draft, a failed capture, self check-in, the name signed in: SIGN_OUT_KEYS); the
 * header and paging keys stay.
 */
export function signOut(p: Platform): void {
  for (const key of SIGN_OUT_KEYS) p.store.remove(key);
  p.pages.go("auth");
}

export function showPlaceHeader(p: Platform): void {
  setText(p.doc, "org_type", p.store.get(KEY.businessType) ?? "");
  setText(p.doc, "org_name", p.store.get(KEY.business) ?? "");
}
