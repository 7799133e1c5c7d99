// The affiliate client: its screens, flows and lists, made from one platform and the build's
// settings, as plain functions under their own names.
import type { Platform } from "../platform/index.ts";
import { KEY } from "./keys.ts";
import { loginMe } from "./link.ts";
import { createAffiliateLists } from "./lists.ts";
import { NETWORK_CHECK_PATH } from "./messages.ts";
import { installHideButton, loadRegisterPage, registerMe } from "./register.ts";
import { doLogout, isLogedIn } from "./session.ts";
import { authRequest } from "./startup.ts";
import { loadLandingPage, loadLoginPage } from "./welcome.ts";

export interface AffiliateSettings {
  /** Root of the platform's web server, ending in "/": its own pages lie beside the backend. */
  affiliateBase: string;
  /** The initial password of every member registered here; it is sent and nothing else. */
  memberPassword: string;
}

export interface AffiliateClient {
  /** The network check, sent once per load of the start page. */
  authRequest(): void;
  /** The router: draws Link Affiliate or Register User by the stored link. */
  isLogedIn(): void;
  doLogout(): void;
  exitFromApp(): void;
  openInBrowser(url: string): void;
  loadLandingPage(): void;
  loadLoginPage(): void;
  loginMe(): void;
  loadRegisterPage(): void;
  registerMe(): void;
  loadCountry(): void;
  loadStates(): void;
  installHideButton(): void;
}

export function createAffiliateClient(p: Platform, settings: AffiliateSettings): AffiliateClient {
  const { affiliateBase, memberPassword } = settings;
  const lists = createAffiliateLists(p);
  const client: AffiliateClient = {
    authRequest: () => authRequest(p, (p.store.get(KEY.base) ?? "") + NETWORK_CHECK_PATH),
    isLogedIn: () => isLogedIn(p, client),
    doLogout: () => doLogout(p),
    exitFromApp: () => p.device.closeApp(),
    openInBrowser: (url) => p.device.openOutside(url),
    loadLandingPage: () => loadLandingPage(p, client),
    loadLoginPage: () =>
      loadLoginPage(p, {
        loginMe: client.loginMe,
        joinUrl: `${affiliateBase}affiliates`,
        openOutside: client.openInBrowser,
      }),
    loginMe: () => loginMe(p),
    loadRegisterPage: () =>
      loadRegisterPage(p, {
        lists,
        registerMe: client.registerMe,
        termsUrl: `${affiliateBase}terms`,
      }),
    registerMe: () => registerMe(p, memberPassword),
    loadCountry: lists.loadCountry,
    loadStates: lists.loadStates,
    installHideButton: () => installHideButton(p),
  };
  return client;
}
