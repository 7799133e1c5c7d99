// The working page's flows, the tools over the visitors found and their styles: what the capture
// entry loads right after its first paint. The list's print style sheet follows the first list.
import "../styles/results.css";
import "../styles/kept.css";
import "../styles/waiting.css";
import "../styles/self-check-in.css";
import type { Platform } from "../platform/index.ts";
import { paperFor } from "../platform/ui/paper.ts";
import { whenAFieldIsReached } from "../shared/field-checks/when-reached.ts";
import { offerReportProblem } from "../shared/forms/report-problem-offer.ts";
import { takeLeftCaptureDraft } from "../visitorlog/capture/left-drafts.ts";
import { bindCapturePage, openCapturePage } from "../visitorlog/capture-page.ts";
import { createVisitorLogClient } from "../visitorlog/client.ts";
import { createContacts } from "../visitorlog/contacts/contacts.ts";
import { endpointOf } from "../visitorlog/messages.ts";
import { createResultsTools } from "../visitorlog/results/results-tools.ts";
import { chooseKeepTime } from "../visitorlog/returning/keep-time-choice.ts";
import { askToForget, offerReturningVisitors } from "../visitorlog/returning/offer.ts";
import { editDoorNotice } from "../visitorlog/self-check-in/notice-editor.ts";
import { createSelfCheckIn } from "../visitorlog/self-check-in/self-check-in.ts";
import { showPhoneKeeps, watchWrites } from "../visitorlog/waiting/phone-keeps.ts";
import { createWorkingPage } from "../visitorlog/working-page.ts";

export function startWorkingPage(first: Platform): void {
  // Every write of the flows redraws what the staff are told this phone keeps.
  let kept = (): void => undefined;
  const p: Platform = { ...first, store: watchWrites(first.store, () => kept()) };
  const win = p.doc.defaultView ?? window;
  const paper = paperFor(p.print, () => import("../styles/print.css"), p.report);
  const outOfTheApp = { share: p.share, print: paper.print };
  const results = createResultsTools(p, outOfTheApp);
  // Visitors seen before are offered to the staff only: at the door the visitor holds the phone.
  const returning = offerReturningVisitors(p);
  const selfCheckIn = createSelfCheckIn(p, endpointOf(__VISITORLOG_BASE__), {
    crypto: win.crypto,
    left: () => {
      client.loadStatis();
      client.showWaiting();
      returning.enable();
    },
  });
  if (selfCheckIn.active()) returning.disable();
  const contacts = createContacts(p, endpointOf(__VISITORLOG_BASE__), {
    ...outOfTheApp,
    atTheDoor: selfCheckIn.active,
  });
  // Another place signed in: the visitors listed around a visit were the other place's too.
  const shown = {
    drawn: (...drawn: Parameters<typeof results.drawn>) => {
      paper.prepare();
      results.drawn(...drawn);
    },
    cleared: () => {
      results.cleared();
      contacts.close();
    },
  };
  chooseKeepTime(p, () => returning.refresh());
  kept = showPhoneKeeps(p, { forget: () => askToForget(p, () => returning.refresh()) });
  editDoorNotice(p);
  const client = createVisitorLogClient(p, { visitorLogBase: __VISITORLOG_BASE__ }, (p, endpoint) =>
    createWorkingPage(p, endpoint, shown, selfCheckIn, returning),
  );
  // The page knows no place's country, so a visitor's phone is judged as any number is. A chunk
  // that the other pages share, asked for from here so that the page's own script names none of it.
  whenAFieldIsReached(p.doc, () => {
    import("../shared/field-checks/contact-checks.ts")
      .then(({ installContactChecks }) => installContactChecks(p.doc))
      .catch(p.report);
  });
  offerReportProblem(p, p.doc.querySelector("main"));
  bindCapturePage(p, client);
  results.bind();
  contacts.bind();
  selfCheckIn.bind();
  openCapturePage(client);
  // A form left half typed by another visitor is nobody's at the door to read.
  if (!selfCheckIn.active()) takeLeftCaptureDraft(p);
}
