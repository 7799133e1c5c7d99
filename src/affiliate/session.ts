// The affiliate client's session keys, and its router.
import type { Platform } from "../platform/index.ts";
import { numericValue } from "../shared/numeric.ts";
import { KEY, LOGOUT_KEYS } from "./keys.ts";
import type { FirstScreens } from "./screen.ts";

/**
 * The router: unlinked (no id, or one below 1) draws the Link Affiliate screen; every other case,
 * a stored text without numeric value included, draws the Register User screen.
 */
export function chooseFirstScreen(p: Platform, screens: FirstScreens): void {
  const id = numericValue(p.store.get(KEY.linkedId));
  if (id < 1) screens.drawLinkScreen();
  else screens.drawRegisterScreen();
}

export function unlinkAndRestart(p: Platform): void {
  for (const key of LOGOUT_KEYS) p.store.remove(key);
  p.pages.reloadStart();
}
