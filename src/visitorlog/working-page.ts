// The signed-in place's side of the client: capture, search with paging, statistics and the
// header, each for the place the page shows. The working page loads it up front; a page without
// its controls loads it only if one of these is ever asked for.
import type { Platform } from "../platform/index.ts";
import { createVisitorCapture } from "./capture.ts";
import type { ResultsHooks } from "./results-tools.ts";
import { showPlaceChanged, watchShownPlace } from "./shown-place.ts";
import { findVisitors, showMoreVisitors, showStatistics } from "./visitors.ts";

export interface WorkingPageActions {
  captureVisitor(): void;
  searchVisitors(): void;
  moreVisitors(): void;
  loadUserData(): void;
  loadStatis(): void;
  /** Re-runs the working page's guard after the session changed in another page. */
  checkPlace(): void;
}

/** `endpoint`: the client's own address (see sendForm). */
export type WorkingPage = (p: Platform, endpoint: string) => WorkingPageActions;

/** `results`: the tools over the visitors found, told of each page of rows and of a cleared list. */
export function createWorkingPage(
  p: Platform,
  endpoint: string,
  results?: ResultsHooks,
): WorkingPageActions {
  const drawn = results?.drawn;
  const place = watchShownPlace(p, endpoint, () => results?.cleared());
  /** A tap acts only for the place the page shows; else the page is redrawn and says so. */
  const forShownPlace = (action: () => void) => () => {
    const check = place.recheck();
    if (check === "same") action();
    else if (check === "another") showPlaceChanged(p);
  };
  return {
    captureVisitor: forShownPlace(createVisitorCapture(p, endpoint)),
    searchVisitors: forShownPlace(() => findVisitors(p, endpoint, drawn)),
    moreVisitors: forShownPlace(() => showMoreVisitors(p, endpoint, drawn)),
    loadUserData: place.drawHeader,
    loadStatis: () => showStatistics(p, endpoint),
    checkPlace: () => {
      place.recheck();
    },
  };
}
