// The sign-in page: place sign-in, password reset and place registration, one section at a time.
import "../styles/app.css";
import "../styles/visitorlog.css";
import "../styles/auth.css";
import { buildPlatform } from "../platform/index.ts";
import { registerOffline } from "../platform/offline.ts";
import { createTomSelect } from "../platform/select-tom.ts";
import { onPageReady } from "../shell/startup.ts";
import { bindAuthPage, openAuthPage } from "../visitorlog/auth-page.ts";
import { createVisitorLogClient } from "../visitorlog/client.ts";

const p = await buildPlatform(window, createTomSelect());
const client = createVisitorLogClient(p, { visitorLogBase: __VISITORLOG_BASE__ });

onPageReady(document, [() => bindAuthPage(p, client), () => openAuthPage(client)]);
registerOffline(window);
