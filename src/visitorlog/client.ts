// The visitor log client: every operation its pages call, made from one platform.
import type { Platform } from "../platform/index.ts";
import { loginPlace, registerPlace, resetPlacePassword } from "./forms.ts";
import { createVisitorLogLists } from "./lists.ts";
import {
  type ButtonActions,
  checkLogedIn,
  doLogout,
  isLogedIn,
  loadUserData,
  pageReady,
} from "./session.ts";
import { captureVisitor, loadStatis, moreVisitors, searchVisitors } from "./visitors.ts";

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
  const actions: ButtonActions = {
    loginPlace: () => loginPlace(p),
    resetPlacePassword: () => resetPlacePassword(p),
    registerPlace: () => registerPlace(p),
    captureVisitor: () => captureVisitor(p),
    searchVisitors: () => searchVisitors(p),
    moreVisitors: () => moreVisitors(p),
  };
  return {
    ...actions,
    ...createVisitorLogLists(p),
    pageReady: () => pageReady(p, settings.visitorLogBase, actions),
    isLogedIn: () => isLogedIn(p),
    checkLogedIn: () => checkLogedIn(p),
    doLogout: () => doLogout(p),
    exitFromApp: () => p.device.closeApp(),
    loadUserData: () => loadUserData(p),
    loadStatis: () => loadStatis(p),
  };
}
