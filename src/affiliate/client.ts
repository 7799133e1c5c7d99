// The affiliate client: its screens, flows and lists, made from one platform and the build's
// settings. The operation names the pages call are the keys of the object it returns.
import { checkServiceAddress } from "../platform/http.ts";
import type { Platform } from "../platform/index.ts";
import { reportKeptProblems } from "../shared/forms/report-problem-offer.ts";
import { launch } from "../shared/launch.ts";
import { linkAffiliate } from "./first-screens/link.ts";
import { type FirstScreens, h } from "./first-screens/screen.ts";
import { drawLinkScreen, drawWelcomeScreen } from "./first-screens/welcome.ts";
// Types only: the kept registrations' code arrives after the first paint.
import type { Keeping } from "./kept/keeping.ts";
import { KEY } from "./keys.ts";
import { FORM_PATH, NETWORK_CHECK_PATH, registerMemberMessage } from "./messages.ts";
import { dropRegisterDraft, keepRegisterDraft } from "./register/draft.ts";
import { createAffiliateLists } from "./register/lists.ts";
import { MEMBER_FIELDS, memberOnScreen, TYPED_MEMBER_FIELDS } from "./register/member.ts";
import { drawRegisterScreen, installHideButton, registerMember } from "./register/register.ts";
import { chooseFirstScreen, linkedAffiliate, unlinkAndRestart } from "./session.ts";
import { showLinkedAnother, watchShownAffiliate } from "./shown-affiliate.ts";
import { sendNetworkCheck } from "./startup.ts";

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

/** The code of the registrations kept for later, which the page loads after its first paint. */
export type LoadKeeping = () => Promise<typeof import("./kept/keeping.ts")>;

export function createAffiliateClient(
  raw: Platform,
  settings: AffiliateSettings,
  loadKeeping: LoadKeeping,
): AffiliateClient {
  const { affiliateBase, memberPassword } = settings;
  // Fixed now: BASE is shared with the visitor log client, so a request never reads it.
  const endpoint = affiliateBase + FORM_PATH;
  checkServiceAddress(endpoint, raw.report);
  // The kept registrations watch the client's requests once they are here; their own go unwatched.
  const p: Platform = { ...raw };
  const lists = createAffiliateLists(p, endpoint);

  let keeping: Promise<Keeping> | null = null;
  let kept: Keeping | null = null;
  /** Asked for when Register User is first drawn; once here, it sends by itself. */
  const withKeeping = (): Promise<Keeping> => {
    keeping ??= loadKeeping().then(({ createKeeping }) => {
      kept = createKeeping(raw, {
        endpoint,
        key: KEY.keptRegistrations,
        affiliate: linkedAffiliate,
        message: (member, affiliate) => registerMemberMessage(member, memberPassword, affiliate),
        form: {
          fields: MEMBER_FIELDS,
          typed: TYPED_MEMBER_FIELDS,
          member: memberOnScreen,
          lists,
          dropDraft: dropRegisterDraft,
          h,
        },
        client: p,
      });
      return kept;
    });
    return keeping;
  };
  const unlink = (): void => unlinkAndRestart(p);
  const reload = (): void => p.pages.reloadStart();
  /** The page goes once a kept registration on its way has its answer, so it is not cut off. */
  const restart = (): void => (kept ? kept.leave(reload) : reload());

  const link = (): void => launch(p, linkAffiliate(p, endpoint));
  const register = (): void => {
    // A tap made for the affiliate linked before sends nothing: the page has just followed.
    if (shown.followed()) {
      showLinkedAnother(p);
      return;
    }
    launch(
      p,
      registerMember(p, endpoint, memberPassword, restart).then(async (outcome) => {
        if (outcome.kind === "failure") (await withKeeping()).offer();
      }),
    );
  };
  const openOutside = (url: string): void => p.device.openOutside(url);
  const screens: FirstScreens = {
    drawLinkScreen: () => {
      shown.drawn();
      drawLinkScreen(p, {
        linkAffiliate: link,
        joinUrl: `${affiliateBase}affiliates`,
        openOutside,
      });
    },
    drawRegisterScreen: () => {
      shown.drawn();
      drawRegisterScreen(p, {
        lists,
        registerMember: register,
        unlinkPhone: () =>
          launch(
            p,
            withKeeping().then((k) => k.askToUnlink(unlink)),
          ),
        termsUrl: `${affiliateBase}terms`,
        reportProblem: () => reportKeptProblems(p),
      });
      launch(
        p,
        withKeeping().then((k) => k.attach()),
      );
    },
  };
  const shown = watchShownAffiliate(p, {
    redraw: () => chooseFirstScreen(p, screens),
    // The kept registrations shown are the linked affiliate's.
    another: () => kept?.attach(),
  });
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
    loadCountry: () => lists.fillCountries(),
    loadStates: () => lists.fillStates(),
    installHideButton: () => installHideButton(p),
    keepRegisterDraft: () => keepRegisterDraft(p),
  };
}
