// The start page: builds the platform, writes the settings, then runs the shell ready action and
// the routing ready action, in that order, once the page's regions are built. Its first screen is
// in its HTML already (build/prerender.ts); the routing takes it over.
import "../styles/app.css";
import "../styles/affiliate.css";
import "../styles/loader.css";
import { createAffiliateClient } from "../affiliate/client.ts";
import { DRAWN, TAKEN_OVER } from "../affiliate/first-screens/drawn.ts";
import { writeSettings } from "../affiliate/startup.ts";
import { buildPlatform } from "../platform/index.ts";
import { reportFault } from "../platform/report.ts";
import { selectAfterFirstPaint } from "../platform/select/select-lazy.ts";
import { registerOffline } from "../platform/shell/offline.ts";
import { afterFirstPaint } from "../platform/ui/after-paint.ts";
import { selfCheckInRuns, TO_THE_DOOR } from "../shared/door-mark.ts";
import { showCannotStart, startOrSay } from "../shared/forms/cannot-start.ts";
import { hideLoader, installScrollToTop, onPageReady } from "../shared/forms/startup.ts";

async function start(): Promise<void> {
  // On its way to the door (door.ts): nothing of this page starts.
  if (document.documentElement.hasAttribute(TO_THE_DOOR)) return;
  // A drawn screen shown before this code ran is painted first: nothing of the start-up is for that
  // paint. Inside the native shell none is shown until the routing has taken it over.
  if (document.documentElement.hasAttribute(DRAWN)) {
    await new Promise<void>((painted) => afterFirstPaint(window, painted));
  }

  // Tom Select and its styles arrive after the first paint; the lists are native until then.
  const select = selectAfterFirstPaint(
    window,
    async () => (await import("../platform/select/select-tom.ts")).createTomSelectInTurns(window),
    reportFault,
  );
  const p = await buildPlatform(window, select);
  // Inside the shell the store is read only now: while self check-in runs, the door instead.
  if (selfCheckInRuns(p)) {
    p.pages.go("capture");
    return;
  }
  writeSettings(p, __AFFILIATE_BASE__);
  // Registrations kept for later arrive after the first paint too, asked for by Register User, with
  // the checks at its fields.
  const client = createAffiliateClient(
    p,
    { affiliateBase: __AFFILIATE_BASE__, memberPassword: __MEMBER_PASSWORD__ },
    () =>
      new Promise<void>((painted) => afterFirstPaint(window, painted))
        .then(() => import("../affiliate/kept/register-later.ts"))
        .catch((error: unknown) => {
          // Register User is dead without it; whoever asked reports the fault.
          showCannotStart(document);
          throw error;
        }),
  );

  const shellReady = (): void => {
    client.authRequest();
    installScrollToTop(p);
    client.installHideButton();
    client.keepRegisterDraft();
  };

  const routingReady = (): void => {
    client.isLogedIn();
    hideLoader(p);
    document.dispatchEvent(new Event(TAKEN_OVER));
  };

  onPageReady(document, [
    () =>
      void startOrSay({ doc: document, report: reportFault }, () => {
        shellReady();
        routingReady();
      }),
  ]);
  registerOffline(window, reportFault);
}

// Started in a function rather than at the module's top level, as the working page is.
void startOrSay({ doc: document, report: reportFault }, start);
