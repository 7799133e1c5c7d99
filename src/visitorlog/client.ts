// The visitor log client: every operation its pages call, made from one platform, under the
// operation names the pages use.
import { checkServiceAddress } from "../platform/http.ts";
import type { Platform } from "../platform/index.ts";
import { launch } from "../shared/requests.ts";
import { endpointOf } from "./messages.ts";
import {
  type ButtonActions,
  guardSignedInPage,
  guardSignInPage,
  signOut,
  startOnPage,
} from "./session.ts";
import { registerNewPlace, requestPasswordReset, signInPlace } from "./sign-in/forms.ts";
import { createVisitorLogLists } from "./sign-in/lists.ts";
// Types only: the working page's code stays out of the pages that do not hold its controls.
import type { WorkingPage, WorkingPageActions } from "./working-page.ts";

export interface VisitorLogSettings {
  /** The visitor log service's base URL, its path ending in "repo/". */
  visitorLogBase: string;
}

/** The working page's flows the client passes on under their own names. */
type PassedOn = Omit<WorkingPageActions, "drawHeader" | "refreshStatistics">;

export interface VisitorLogClient extends ButtonActions, PassedOn {
  pageReady(): void;
  loadUserData(): void;
  loadStatis(): void;
  isLogedIn(): void;
  checkLogedIn(): void;
  doLogout(): void;
  exitFromApp(): void;
  loadCats(): void;
  loadCountry(): void;
  loadStates(): void;
  loadCity(): void;
}

const WORKING_PAGE_ACTIONS: readonly (keyof WorkingPageActions)[] = [
  "captureVisitor",
  "searchVisitors",
  "moreVisitors",
  "drawHeader",
  "refreshStatistics",
  "checkPlace",
  "keepForLater",
  "sendWaiting",
  "showWaiting",
  "askToSignOut",
];

/**
 * A page without the working page's controls builds none of its flows, so that it does not carry
 * them: asking it for one is a fault of the page's wiring, reported as such.
 */
function notOnThisPage(p: Platform): WorkingPageActions {
  const fault = (name: keyof WorkingPageActions) => () =>
    p.report(new Error(`${name} belongs to the working page, which this page did not build`));
  return Object.fromEntries(WORKING_PAGE_ACTIONS.map((name) => [name, fault(name)])) as Record<
    keyof WorkingPageActions,
    () => void
  >;
}

/** `workingPage`: the signed-in place's flows, which the working page passes in. */
export function createVisitorLogClient(
  p: Platform,
  settings: VisitorLogSettings,
  workingPage?: WorkingPage,
): VisitorLogClient {
  // Fixed now: BASE is shared with the affiliate client, so a message never reads it.
  const endpoint = endpointOf(settings.visitorLogBase);
  checkServiceAddress(endpoint, p.report);
  const working = workingPage ? workingPage(p, endpoint) : notOnThisPage(p);
  const actions: ButtonActions = {
    loginPlace: () => launch(p, signInPlace(p, endpoint)),
    resetPlacePassword: () => launch(p, requestPasswordReset(p, endpoint)),
    registerPlace: () => launch(p, registerNewPlace(p, endpoint)),
    captureVisitor: working.captureVisitor,
    searchVisitors: working.searchVisitors,
    moreVisitors: working.moreVisitors,
  };
  const lists = createVisitorLogLists(p, endpoint);
  return {
    ...actions,
    pageReady: () => startOnPage(p, settings.visitorLogBase, actions),
    isLogedIn: () => guardSignedInPage(p),
    checkLogedIn: () => guardSignInPage(p),
    doLogout: () => signOut(p),
    exitFromApp: () => p.device.closeApp(),
    loadUserData: working.drawHeader,
    loadCats: lists.fillCategories,
    loadCountry: lists.fillCountries,
    loadStates: lists.fillStates,
    loadCity: lists.fillCities,
    loadStatis: working.refreshStatistics,
    checkPlace: working.checkPlace,
    keepForLater: working.keepForLater,
    sendWaiting: working.sendWaiting,
    showWaiting: working.showWaiting,
    askToSignOut: working.askToSignOut,
  };
}
