// The sign-in page: place sign-in, password reset and place registration, one section at a time.
import "../styles/app.css";
import "../styles/visitorlog.css";
import "../styles/auth.css";
import { buildPlatform } from "../platform/index.ts";
import { reportFault } from "../platform/report.ts";
import { selectAfterFirstPaint } from "../platform/select/select-lazy.ts";
import { registerOffline } from "../platform/shell/offline.ts";
import { afterFirstPaint } from "../platform/ui/after-paint.ts";
import { selfCheckInRuns, TO_THE_DOOR } from "../shared/door-mark.ts";
import { startOrSay } from "../shared/forms/cannot-start.ts";
import { onPageReady } from "../shared/forms/startup.ts";
import { bindAuthPage, openAuthPage } from "../visitorlog/auth-page.ts";
import { createVisitorLogClient } from "../visitorlog/client.ts";

// On its way to the door (door.ts): nothing of this page starts, for this never settles.
if (document.documentElement.hasAttribute(TO_THE_DOOR)) await new Promise(() => undefined);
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
  await new Promise(() => undefined);
}
const client = createVisitorLogClient(p, { visitorLogBase: __VISITORLOG_BASE__ });

onPageReady(document, [
  () =>
    void startOrSay({ doc: document, report: p.report }, () => {
      bindAuthPage(p, client);
      openAuthPage(client);
    }),
]);
// A place registering gives its contact phone with its country. The checks come after
// the first paint, as a person leaves a field only after it; without them the forms work as ever.
afterFirstPaint(window, () => {
  import("../shared/field-checks/country-contact-checks.ts")
    .then(({ installCountryContactChecks }) => installCountryContactChecks(document, p.report))
    .catch(p.report);
});
registerOffline(window, reportFault);
