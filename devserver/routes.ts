// Which part of the one origin answers a request: a service, a control route, our own pages, or
// the built files.

import type { IncomingMessage, ServerResponse } from "node:http";
import { AFFILIATE_PATH, affiliateForm, networkCheck } from "./affiliate.ts";
import type { ServiceContext } from "./context.ts";
import { corsHeaders, preflightHeaders } from "./cors.ts";
import { BodyTooLarge, type Form, parseForm, readBody } from "./form.ts";
import { affiliatesPage, termsPage } from "./pages.ts";
import { methodNotAllowed, notFound, type Reply, text } from "./reply.ts";
import { saveNewPassword, showResetForm } from "./resetpage.ts";
import { send } from "./send.ts";
import { serveStatic } from "./static.ts";
import { CONTROL_PREFIX, type Control, controlRoute, intercept } from "./testing/control.ts";
import { answersInstead, faultReply } from "./testing/faults.ts";
import { VISITORLOG_PATH, visitorLogForm } from "./visitorlog.ts";

/**
 * Decides by method and path who answers a request, and sends that one answer. Preflights leave
 * first, and control paths and pages leave before any form is parsed. What remains goes through
 * the test interception and then to service, which compares paths one by one. The helpers only
 * return a Reply, so the writing stays in route, where CORS headers and faults are added.
 */
export interface Router {
  ctx: ServiceContext;
  distDir: string | null;
  /** Present only when the server was started for tests. */
  control: Control | null;
  onError(error: unknown): void;
}

const isServicePath = (path: string): boolean =>
  path.startsWith("/backend/") || path.startsWith("/repo/");

export async function route(
  router: Router,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const method = req.method ?? "GET";
  const url = req.url ?? "/";
  const queryAt = url.indexOf("?");
  // The path stays undecoded and unnormalised. For "/repo/reset?token=a" the mark is at index 11,
  // which gives the path "/repo/reset" and the query "token=a".
  const path = queryAt === -1 ? url : url.slice(0, queryAt);
  const query = new URLSearchParams(queryAt === -1 ? "" : url.slice(queryAt + 1));

  if (method === "OPTIONS") {
    send(res, { status: 204, headers: {}, body: "" }, preflightHeaders(req));
    return;
  }
  let body = "";
  try {
    // Bodies are read only where something below uses them; a request for a page or file goes on
    // with an empty string.
    if (isServicePath(path) || path.startsWith(CONTROL_PREFIX)) body = await readBody(req);
  } catch (error) {
    // Only the size refusal is answered here. Anything else goes to the caller, which reports it
    // and sends a 500 if no headers are out yet.
    if (!(error instanceof BodyTooLarge)) throw error;
    send(res, text(413, "Payload Too Large"), { ...corsHeaders(req), Connection: "close" });
    return;
  }

  if (path.startsWith(CONTROL_PREFIX)) {
    const { control } = router;
    // Without test control the prefix answers 404, like an unknown path.
    send(res, control === null ? notFound() : await controlRoute(control, method, path, body), {});
    return;
  }

  if (!isServicePath(path)) {
    send(res, await pageOrFile(router, method, path), {});
    return;
  }

  const form = parseForm(body);
  // Interception comes before the service runs, since the fault it returns may replace the
  // service's answer altogether.
  const fault =
    router.control === null ? undefined : await intercept(router.control, req, path, body, form);
  const reply = answersInstead(fault)
    ? faultReply(fault)
    : await service(router.ctx, method, path, query, form);
  send(res, reply, corsHeaders(req), fault);
}

async function service(
  ctx: ServiceContext,
  method: string,
  path: string,
  query: URLSearchParams,
  form: Form,
): Promise<Reply> {
  if (path === AFFILIATE_PATH) {
    // POST is tested first, so a form post with check_network in its address is still handled as a
    // form.
    if (method === "POST") return affiliateForm(ctx, form);
    // The value must be exactly "1"; a GET with a bare ?check_network falls through to the 405.
    if ((method === "GET" || method === "HEAD") && query.get("check_network") === "1") {
      return networkCheck();
    }
    return methodNotAllowed("POST");
  }
  if (path === VISITORLOG_PATH) {
    return method === "POST" ? visitorLogForm(ctx, form) : methodNotAllowed("POST");
  }
  if (path === "/repo/reset") {
    // A missing token becomes an empty string, so the page function has that case to answer too.
    if (method === "GET" || method === "HEAD") return showResetForm(ctx, query.get("token") ?? "");
    if (method === "POST") return saveNewPassword(ctx, form);
    return methodNotAllowed("GET, POST");
  }
  return notFound();
}

async function pageOrFile(router: Router, method: string, path: string): Promise<Reply> {
  const own: Record<string, () => Reply> = { "/affiliates": affiliatesPage, "/terms": termsPage };
  const ownPage = own[path];
  if (method !== "GET" && method !== "HEAD") {
    return ownPage !== undefined || router.distDir !== null
      ? methodNotAllowed("GET, HEAD")
      : notFound();
  }
  // Our own pages come before the disk: a built file at /terms would not be reached.
  if (ownPage !== undefined) return ownPage();
  return router.distDir === null ? notFound() : serveStatic(router.distDir, path);
}
