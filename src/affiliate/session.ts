// The affiliate client's session keys, and its router.
import type { Platform } from "../platform/index.ts";
import type { Store } from "../platform/store.ts";
import { numericValue } from "../shared/numeric.ts";
import type { FirstScreenName } from "./first-screens/drawn.ts";
import type { FirstScreens } from "./first-screens/screen.ts";
import { KEY, LOGOUT_KEYS } from "./keys.ts";

/**
 * The linked affiliate's id as stored; null while unlinked (no id, or one below 1). A stored text
 * without numeric value counts as linked.
 */
export function linkedAffiliate(store: Pick<Store, "get">): string | null {
  const id = store.get(KEY.linkedId);
  return numericValue(id) < 1 ? null : id;
}

/** Link Affiliate while unlinked, else Register User. The start page asks before its first paint too. */
export function firstScreenOf(store: Pick<Store, "get">): FirstScreenName {
  return linkedAffiliate(store) === null ? "link" : "register";
}

/** The router: draws the first screen the store calls for. */
export function chooseFirstScreen(p: Platform, screens: FirstScreens): void {
  if (firstScreenOf(p.store) === "link") screens.drawLinkScreen();
  else screens.drawRegisterScreen();
}

export function unlinkAndRestart(p: Platform): void {
  for (const key of LOGOUT_KEYS) p.store.remove(key);
  p.pages.reloadStart();
}
