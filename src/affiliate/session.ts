// The affiliate client's session keys, and its router.
import type { Platform } from "../platform/index.ts";
import { numericValue } from "../shell/numeric.ts";
import { KEY, LOGOUT_KEYS } from "./keys.ts";

export interface FirstScreens {
  loadLoginPage(): void;
  loadRegisterPage(): void;
}

/**
 * The router: unlinked (no id, or one below 1) draws the Link Affiliate screen; every other case,
 * a stored text without numeric value included, draws the Register User screen.
 */
export function isLogedIn(p: Platform, screens: FirstScreens): void {
  const id = numericValue(p.store.get(KEY.linkedId));
  if (id < 1) screens.loadLoginPage();
  else screens.loadRegisterPage();
}

export function doLogout(p: Platform): void {
  for (const key of LOGOUT_KEYS) p.store.remove(key);
  p.pages.reloadStart();
}
