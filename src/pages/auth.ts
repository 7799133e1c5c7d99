// The sign-in page: place sign-in, password reset and place registration, one section at a time.
import "../styles/app.css";
import "../styles/visitorlog.css";
import "../styles/auth.css";
import { afterFirstPaint } from "../platform/after-paint.ts";
import { buildPlatform } from "../platform/index.ts";
import { registerOffline } from "../platform/offline.ts";
import { reportFault } from "../platform/report.ts";
import { selectAfterFirstPaint } from "../platform/select-lazy.ts";
import { startOrSay } from "../shared/forms/cannot-start.ts";
import { onPageReady } from "../shared/startup.ts";
import { createVisitorLogClient } from "../visitorlog/client.ts";
import { bindAuthPage, openAuthPage } from "../visitorlog/sign-in/auth-page.ts";

// Tom Select and its styles arrive after the first paint; the lists are native until then.
const select = selectAfterFirstPaint(
  window,
  async () => (await import("../platform/select-tom.ts")).createTomSelectInTurns(window),
  reportFault,
);
const p = await buildPlatform(window, select);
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
  import("../shared/country-contact-checks.ts")
    .then(({ installCountryContactChecks }) => installCountryContactChecks(document, p.report))
    .catch(p.report);
});
registerOffline(window, reportFault);
