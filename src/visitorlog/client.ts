// The visitor log client: every operation its pages call, made from one platform, under the
// operation names the pages use.
import type { Platform } from "../platform/index.ts";
import { registerNewPlace, requestPasswordReset, signInPlace } from "./forms.ts";
import { createVisitorLogLists } from "./lists.ts";
import { endpointOf } from "./messages.ts";
import {
  type ButtonActions,
  guardSignedInPage,
  guardSignInPage,
  showPlaceHeader,
  signOut,
  startOnPage,
} from "./session.ts";
import { findVisitors, recordVisitor, showMoreVisitors, showStatistics } from "./visitors.ts";

export interface VisitorLogSettings {
  /** The visitor log service's base URL, its path ending in "repo/". */
  visitorLogBase: string;
}

export interface VisitorLogClient extends ButtonActions {
  pageReady(): void;
  isLogedIn(): void;
  checkLogedIn(): void;
  doLogout(): void;
  exitFromApp(): void;
  loadUserData(): void;
  loadCats(): void;
  loadCountry(): void;
  loadStates(): void;
  loadCity(): void;
  loadStatis(): void;
}

export function createVisitorLogClient(
  p: Platform,
  settings: VisitorLogSettings,
): VisitorLogClient {
  // Fixed now: BASE is shared with the affiliate client, so a message never reads it.
  const endpoint = endpointOf(settings.visitorLogBase);
  const actions: ButtonActions = {
    loginPlace: () => signInPlace(p, endpoint),
    resetPlacePassword: () => requestPasswordReset(p, endpoint),
    registerPlace: () => registerNewPlace(p, endpoint),
    captureVisitor: () => recordVisitor(p, endpoint),
    searchVisitors: () => findVisitors(p, endpoint),
    moreVisitors: () => showMoreVisitors(p, endpoint),
  };
  const lists = createVisitorLogLists(p, endpoint);
  return {
    ...actions,
    pageReady: () => startOnPage(p, settings.visitorLogBase, actions),
    isLogedIn: () => guardSignedInPage(p),
    checkLogedIn: () => guardSignInPage(p),
    doLogout: () => signOut(p),
    exitFromApp: () => p.device.closeApp(),
    loadUserData: () => showPlaceHeader(p),
    loadCats: lists.fillCategories,
    loadCountry: lists.fillCountries,
    loadStates: lists.fillStates,
    loadCity: lists.fillCities,
    loadStatis: () => showStatistics(p, endpoint),
  };
}
