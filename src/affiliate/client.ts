// The affiliate client: its screens, flows and lists, made from one platform and the build's
// settings. The operation names the pages call are the keys of the object it returns.
import type { Platform } from "../platform/index.ts";
import { launch } from "../shared/requests.ts";
import { keepRegisterDraft } from "./draft.ts";
import { linkAffiliate } from "./link.ts";
import { createAffiliateLists } from "./lists.ts";
import { FORM_PATH, NETWORK_CHECK_PATH } from "./messages.ts";
import { drawRegisterScreen, installHideButton, registerMember } from "./register.ts";
import type { FirstScreens } from "./screen.ts";
import { chooseFirstScreen, unlinkAndRestart } from "./session.ts";
import { sendNetworkCheck } from "./startup.ts";
import { askToUnlink } from "./unlink.ts";
import { drawLinkScreen, drawWelcomeScreen } from "./welcome.ts";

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
  /** Keeps what is typed on Register User as it is typed; once per page. */
  keepRegisterDraft(): void;
}

export function createAffiliateClient(p: Platform, settings: AffiliateSettings): AffiliateClient {
  const { affiliateBase, memberPassword } = settings;
  // Fixed now: BASE is shared with the visitor log client, so a request never reads it.
  const endpoint = affiliateBase + FORM_PATH;
  const lists = createAffiliateLists(p, endpoint);
  const link = (): void => launch(p, linkAffiliate(p, endpoint));
  const register = (): void => launch(p, registerMember(p, endpoint, memberPassword));
  const openOutside = (url: string): void => p.device.openOutside(url);
  const screens: FirstScreens = {
    drawLinkScreen: () =>
      drawLinkScreen(p, {
        linkAffiliate: link,
        joinUrl: `${affiliateBase}affiliates`,
        openOutside,
      }),
    drawRegisterScreen: () =>
      drawRegisterScreen(p, {
        lists,
        registerMember: register,
        unlinkPhone: () => askToUnlink(p, () => unlinkAndRestart(p)),
        termsUrl: `${affiliateBase}terms`,
      }),
  };
  // Welcome leads on to the other two; the back gesture on either draws Welcome again.
  const welcome = (): void => drawWelcomeScreen(p, fromWelcome);
  const fromWelcome: FirstScreens = {
    drawLinkScreen: () => {
      p.pages.onward(welcome);
      screens.drawLinkScreen();
    },
    drawRegisterScreen: () => {
      p.pages.onward(welcome);
      screens.drawRegisterScreen();
    },
  };
  return {
    authRequest: () => sendNetworkCheck(p, affiliateBase + NETWORK_CHECK_PATH),
    isLogedIn: () => chooseFirstScreen(p, screens),
    doLogout: () => unlinkAndRestart(p),
    exitFromApp: () => p.device.closeApp(),
    openInBrowser: openOutside,
    loadLandingPage: welcome,
    loadLoginPage: screens.drawLinkScreen,
    loginMe: link,
    loadRegisterPage: screens.drawRegisterScreen,
    registerMe: register,
    loadCountry: lists.fillCountries,
    loadStates: lists.fillStates,
    installHideButton: () => installHideButton(p),
    keepRegisterDraft: () => keepRegisterDraft(p),
  };
}
