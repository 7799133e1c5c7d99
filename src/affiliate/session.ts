// The affiliate client's session keys, and its router.
import type { Platform } from "../platform/index.ts";
import { numericValue } from "../shell/numeric.ts";

/** Keys that logout removes, in this order; BASE and VERSION stay. */
export const LOGOUT_KEYS = [
  "auth_email",
  "auth_password",
  "user_sessions",
  "device_auth",
  "loggedin_id",
] as const;

export interface FirstScreens {
  loadLoginPage(): void;
  loadRegisterPage(): void;
}

/**
 * The router: unlinked (no id, or one below 1) draws the Link Affiliate screen; every other case,
 * a stored text without numeric value included, draws the Register User screen.
 */
export function isLogedIn(p: Platform, screens: FirstScreens): void {
  const id = numericValue(p.store.get("loggedin_id"));
  if (id < 1) screens.loadLoginPage();
  else screens.loadRegisterPage();
}

export function doLogout(p: Platform): void {
  for (const key of LOGOUT_KEYS) p.store.remove(key);
  p.pages.reloadStart();
}
