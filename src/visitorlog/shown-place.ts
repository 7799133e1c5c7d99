// What the working page shows and what it sends name one place: the one whose header it drew.
// Another tab may sign another place in, or sign out, under it; the page re-runs its guard when
// the store changes and at each tap, so it never files a visitor under a place it does not show.
import type { Platform } from "../platform/index.ts";
import { launch } from "../shared/launch.ts";
import { KEY } from "./keys.ts";
import { clearResults } from "./results/search.ts";
import { showStatistics } from "./results/statistics.ts";
import { guardSignedInPage, showPlaceHeader, signedInPlace } from "./session.ts";

/** Same: the page still works for the place signed in. Another: it has just been redrawn for it. */
export type PlaceCheck = "same" | "another" | "signed-out";

export interface ShownPlace {
  /** Draws the header of the place signed in now; the page works for that place from then on. */
  drawHeader(): void;
  /**
   * Re-runs the page's guard: signed out, the page moves to the start page; another place signed
   * in, the header, the statistics and an empty result list are drawn for it.
   */
  recheck(): PlaceCheck;
}

/** `onAnother`: told after the page was redrawn for another place, to redraw what it adds. */
export function watchShownPlace(p: Platform, endpoint: string, onAnother?: () => void): ShownPlace {
  // The page's first paint drew the header of the place signed in then, just before this.
  let shown: string | null = signedInPlace(p);
  const drawHeader = (): void => {
    shown = signedInPlace(p);
    showPlaceHeader(p);
  };
  return {
    drawHeader,
    recheck() {
      const now = signedInPlace(p);
      if (now === null) {
        guardSignedInPage(p);
        return "signed-out";
      }
      const was = shown;
      // Also for the same place: a sign-in in another tab writes its header keys one by one.
      drawHeader();
      if (was === null || was === now) return "same";
      clearResults(p);
      launch(p, showStatistics(p, endpoint));
      onAnother?.();
      return "another";
    },
  };
}

/** Said when a tap was stopped because the page had been working for another place. */
export function showPlaceChanged(p: Platform): void {
  const name = p.store.get(KEY.business)?.trim() || "another place";
  p.dialogs.show({
    title: "Another place signed in",
    text: `This page now works for ${name}, signed in on another page. Nothing was sent: check the details and tap again.`,
    kind: "warning",
  });
}
