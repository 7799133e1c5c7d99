// The signed-in place's working page: capture, search with paging, statistics. It has no
// searchable lists, so it leaves Tom Select out of its bundle.
import "../styles/app.css";
import "../styles/visitorlog.css";
import { buildPlatform } from "../platform/index.ts";
import { registerOffline } from "../platform/offline.ts";
import { nativeSelect } from "../platform/select.ts";
import { onPageReady } from "../shell/startup.ts";
import { bindCapturePage, openCapturePage } from "../visitorlog/capture-page.ts";
import { createVisitorLogClient } from "../visitorlog/client.ts";
import { createWorkingPage } from "../visitorlog/working-page.ts";

const p = await buildPlatform(window, nativeSelect);
const client = createVisitorLogClient(
  p,
  { visitorLogBase: __VISITORLOG_BASE__ },
  createWorkingPage,
);

onPageReady(document, [() => bindCapturePage(p, client), () => openCapturePage(client)]);
registerOffline(window);
