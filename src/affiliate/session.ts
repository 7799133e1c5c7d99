// The affiliate client's session keys, and its router.
import type { Platform } from "../platform/index.ts";
import type { Store } from "../platform/store.ts";
import { numericValue } from "../shared/numeric.ts";
import { KEY, LOGOUT_KEYS } from "./keys.ts";
import type { FirstScreens } from "./screen.ts";

/**
 * The linked affiliate's id as stored; null while unlinked (no id, or one below 1). A stored text
 * without numeric value counts as linked.
 */
export function linkedAffiliate(store: Store): string | null {
  const id = store.get(KEY.linkedId);
  return numericValue(id) < 1 ? null : id;
}

/** The router: Link Affiliate while unlinked, else Register User. */
export function chooseFirstScreen(p: Platform, screens: FirstScreens): void {
  if (linkedAffiliate(p.store) === null) screens.drawLinkScreen();
  else screens.drawRegisterScreen();
}

export function unlinkAndRestart(p: Platform): void {
  for (const key of LOGOUT_KEYS) p.store.remove(key);
  p.pages.reloadStart();
}
