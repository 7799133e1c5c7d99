// The affiliate client's session keys, its router, and what it asks of the device.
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

export function exitFromApp(p: Platform): void {
  p.device.closeApp();
}

/** Opens the URL outside the app, by the device's platform name taken as it is, upper-cased. */
export function openInBrowser(p: Platform, url: string): void {
  const name = (p.device.platformName() ?? "").toUpperCase();
  if (name === "ANDROID") p.device.openExternally(url);
  else if (name === "IOS") p.device.openInSystemBrowser(url);
  else p.device.openInNewWindow(url);
}
