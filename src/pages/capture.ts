// The signed-in place's working page. Its first paint is the page's own markup with the header of
// the place signed in, or self check-in's locked view, both decided by its head script
// (capture-first-screen.ts), so this entry does not hold back rendering; the flows, the tools over the visitors
// found and their styles follow in a chunk loaded right after that paint. It has no searchable
// lists, so it leaves Tom Select out.
import "../styles/app.css";
import "../styles/visitorlog.css";
import "../styles/capture.css";
import "../styles/self-check-in-lock.css";
import { buildPlatform } from "../platform/index.ts";
import { reportFault } from "../platform/report.ts";
import { nativeSelect } from "../platform/select/select.ts";
import { registerOffline } from "../platform/shell/offline.ts";
import { afterFirstPaint } from "../platform/ui/after-paint.ts";
import { startOrSay } from "../shared/forms/cannot-start.ts";
import { holdEarlyTaps } from "../shared/forms/early-taps.ts";
import { onPageReady } from "../shared/forms/startup.ts";
import { nativeMomentFields } from "../visitorlog/capture/native-moment.ts";
import { drawCapturePage } from "../visitorlog/capture-page.ts";
import { ENTRY_RUNS } from "../visitorlog/first-paint.ts";
import { lockBeforeFirstPaint } from "../visitorlog/self-check-in/lock.ts";

// Also where no head script ran (the dev server), before anything is awaited.
lockBeforeFirstPaint(window);

async function start(): Promise<void> {
  const p = await buildPlatform(window, nativeSelect);
  const taps = holdEarlyTaps(document);
  document.dispatchEvent(new Event(ENTRY_RUNS));

  onPageReady(document, [() => drawCapturePage(p)]);
  afterFirstPaint(window, () => {
    nativeMomentFields(document, window);
    void startOrSay({ doc: document, report: p.report, letGo: taps.letGo }, async () => {
      const { startWorkingPage } = await import("./capture-working.ts");
      startWorkingPage(p);
      taps.handOn();
    });
  });
  registerOffline(window, reportFault);
}

// Started in a function rather than at the module's top level: the build folds code that later
// chunks share into the chunks that already load it only where no module awaits at its top.
void startOrSay({ doc: document, report: reportFault }, start);
