// The visitor log client: every operation its pages call, made from one platform, under the
// operation names the pages use.
import { checkServiceAddress } from "../platform/http.ts";
import type { Platform } from "../platform/index.ts";
import { launch } from "../shared/launch.ts";
import { endpointOf } from "./messages.ts";
import { guardSignedInPage, guardSignInPage, signOut, startOnPage } from "./session.ts";
import { registerNewPlace, requestPasswordReset, signInPlace } from "./sign-in/forms.ts";
import { createVisitorLogLists } from "./sign-in/lists.ts";
// Types only: the working page's code stays out of the pages that do not hold its controls.
import type { WorkingPage, WorkingPageActions } from "./working-page.ts";

export interface VisitorLogSettings {
  /** The visitor log service's base URL, its path ending in "repo/". */
  visitorLogBase: string;
}

export interface VisitorLogClient {
  pageReady(): void;
  isLogedIn(): void;
  checkLogedIn(): void;
  doLogout(): void;
  exitFromApp(): void;
  loadCats(): void;
  loadCountry(): void;
  loadStates(): void;
  loadCity(): void;
  loginPlace(): void;
  resetPlacePassword(): void;
  registerPlace(): void;
}

/** The client of the working page: its flows too, under the operation names the page calls. */
export type WorkingClient = VisitorLogClient & WorkingPageActions;

/**
 * `workingPage`: the signed-in place's flows, which only the working page passes in, so that the
 * other pages do not carry them.
 */
export function createVisitorLogClient(p: Platform, settings: VisitorLogSettings): VisitorLogClient;
export function createVisitorLogClient(
  p: Platform,
  settings: VisitorLogSettings,
  workingPage: WorkingPage,
): WorkingClient;
export function createVisitorLogClient(
  p: Platform,
  settings: VisitorLogSettings,
  workingPage?: WorkingPage,
): VisitorLogClient | WorkingClient {
  // Fixed now: BASE is shared with the affiliate client, so a message never reads it.
  const endpoint = endpointOf(settings.visitorLogBase);
  checkServiceAddress(endpoint, p.report);
  const lists = createVisitorLogLists(p, endpoint);
  const client: VisitorLogClient | WorkingClient = {
    pageReady: () => startOnPage(p, settings.visitorLogBase, client),
    isLogedIn: () => guardSignedInPage(p),
    checkLogedIn: () => guardSignInPage(p),
    doLogout: () => signOut(p),
    exitFromApp: () => p.device.closeApp(),
    loadCats: lists.fillCategories,
    loadCountry: lists.fillCountries,
    loadStates: lists.fillStates,
    loadCity: lists.fillCities,
    loginPlace: () => launch(p, signInPlace(p, endpoint)),
    resetPlacePassword: () => launch(p, requestPasswordReset(p, endpoint)),
    registerPlace: () => launch(p, registerNewPlace(p, endpoint)),
    ...workingPage?.(p, endpoint),
  };
  return client;
}
