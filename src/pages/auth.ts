// The sign-in page: place sign-in, password reset and place registration, one section at a time.
import "../styles/app.css";
import "../styles/visitorlog.css";
import "../styles/auth.css";
import { buildPlatform } from "../platform/index.ts";
import { reportFault } from "../platform/report.ts";
import { selectAfterFirstPaint } from "../platform/select/select-lazy.ts";
import { registerOffline } from "../platform/shell/offline.ts";
import { selfCheckInRuns, TO_THE_DOOR } from "../shared/door-mark.ts";
import { whenAFieldIsReached } from "../shared/field-checks/when-reached.ts";
import { startOrSay } from "../shared/forms/cannot-start.ts";
import { onPageReady } from "../shared/forms/startup.ts";
import { bindAuthPage, openAuthPage } from "../visitorlog/auth-page.ts";
import { createVisitorLogClient } from "../visitorlog/client.ts";

async function start(): Promise<void> {
  // On its way to the door (door.ts): nothing of this page starts.
  if (document.documentElement.hasAttribute(TO_THE_DOOR)) return;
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
  const client = createVisitorLogClient(p, { visitorLogBase: __VISITORLOG_BASE__ });

  onPageReady(document, [
    () =>
      void startOrSay({ doc: document, report: p.report }, () => {
        bindAuthPage(p, client);
        openAuthPage(client);
      }),
  ]);
  // A place registering gives its contact phone with its country. The checks come once a person
  // reaches a field, as they leave one only after that; without them the forms work as ever.
  whenAFieldIsReached(document, () => {
    import("../shared/field-checks/country-contact-checks.ts")
      .then(({ installCountryContactChecks }) => installCountryContactChecks(document, p.report))
      .catch(p.report);
  });
  registerOffline(window, reportFault);
}

// Started in a function rather than at the module's top level, as the working page is.
void startOrSay({ doc: document, report: reportFault }, start);
