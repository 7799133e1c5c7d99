// The signed-in place's working page: capture, search with paging, statistics, and the tools over
// the visitors found. It has no searchable lists, so it leaves Tom Select out of its bundle.
import "../styles/app.css";
import "../styles/visitorlog.css";
import "../styles/capture.css";
import "../styles/results.css";
import "../styles/print.css";
import "../styles/waiting.css";
import { buildPlatform } from "../platform/index.ts";
import { registerOffline } from "../platform/offline.ts";
import { nativeSelect } from "../platform/select.ts";
import { createBrowserShare, createShellShare } from "../platform/share.ts";
import { onPageReady } from "../shell/startup.ts";
import { bindCapturePage, openCapturePage } from "../visitorlog/capture-page.ts";
import { createVisitorLogClient } from "../visitorlog/client.ts";
import { createResultsTools } from "../visitorlog/results-tools.ts";
import { createWorkingPage } from "../visitorlog/working-page.ts";

const p = await buildPlatform(window, nativeSelect);
// The platform set marks the root inside the native shell. The shell's WebViews have no print
// dialog; there the share sheet offers printing instead.
const inShell = document.documentElement.dataset.shell !== undefined;
const results = createResultsTools(p, {
  share: inShell ? createShellShare() : createBrowserShare(window),
  print: inShell ? null : () => window.print(),
});
const client = createVisitorLogClient(p, { visitorLogBase: __VISITORLOG_BASE__ }, (p, endpoint) =>
  createWorkingPage(p, endpoint, results),
);

onPageReady(document, [
  () => bindCapturePage(p, client),
  results.bind,
  () => openCapturePage(client),
]);
registerOffline(window);
