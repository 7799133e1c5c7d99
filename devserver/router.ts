// Which part of the one origin answers a request: a service, a control route, our own pages, or
// the built files.

import type { IncomingMessage, ServerResponse } from "node:http";
import { AFFILIATE_PAGES } from "./affiliate/pages.ts";
import { AFFILIATE_ENDPOINTS } from "./affiliate/routes.ts";
import type { ServiceContext } from "./context.ts";
import { corsHeaders, preflightHeaders } from "./cors.ts";
import { BodyTooLarge, parseForm, readBody } from "./form.ts";
import { type Endpoint, isRead } from "./operations.ts";
import { methodNotAllowed, notFound, type Reply, text } from "./reply.ts";
import { send } from "./send.ts";
import { serveStatic } from "./static.ts";
import { CONTROL_PREFIX, type Control, controlRoute, intercept } from "./testing/control.ts";
import { answersInstead, faultReply } from "./testing/faults.ts";
import { VISITORLOG_ENDPOINTS } from "./visitorlog/routes.ts";

/**
 * Routes one request to a single reply and writes it with send. OPTIONS is answered first, then
 * the body is read for service and control paths, and then the path picks a control route, a page
 * or built file, or a service endpoint. The Router value is shared by all requests, and a null in
 * it turns the built files or the control routes off. An error other than an oversized body
 * rejects the promise, so the caller must answer it.
 */
export interface Router {
  ctx: ServiceContext;
  distDir: string | null;
  /** Present only when the server was started for tests. */
  control: Control | null;
  onError(error: unknown): void;
}

const ENDPOINTS: Readonly<Record<string, Endpoint>> = {
  ...AFFILIATE_ENDPOINTS,
  ...VISITORLOG_ENDPOINTS,
};

/**
 * The closing slash counts: /repo/reset is a service path, but /repo alone is looked up as a page
 * or file.
 */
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
  const path = queryAt === -1 ? url : url.slice(0, queryAt);
  const query = new URLSearchParams(queryAt === -1 ? "" : url.slice(queryAt + 1));

  if (method === "OPTIONS") {
    send(res, { status: 204, headers: {}, body: "" }, preflightHeaders(req));
    return;
  }
  let body = "";
  try {
    if (isServicePath(path) || path.startsWith(CONTROL_PREFIX)) body = await readBody(req);
  } catch (error) {
    if (!(error instanceof BodyTooLarge)) throw error;
    // The CORS headers let the native shell read the refusal; Connection: close ends keep-alive
    // after a body that was not accepted.
    send(res, text(413, "Payload Too Large"), { ...corsHeaders(req), Connection: "close" });
    return;
  }

  if (path.startsWith(CONTROL_PREFIX)) {
    const { control } = router;
    send(res, control === null ? notFound() : await controlRoute(control, method, path, body), {});
    return;
  }

  if (!isServicePath(path)) {
    send(res, await pageOrFile(router, method, path, req.headers["accept-encoding"]), {});
    return;
  }

  const form = parseForm(body);
  const client = req.socket.remoteAddress ?? "";
  const fault =
    router.control === null ? undefined : await intercept(router.control, req, path, body, form);
  // A fault that answers instead keeps the endpoint from running, so the request changes no data.
  // Other faults travel on to send, which bends the real reply. A service path without an endpoint
  // gets 404.
  const reply = answersInstead(fault)
    ? faultReply(fault)
    : await (ENDPOINTS[path]?.(router.ctx, { method, client, query, form }) ?? notFound());
  send(res, reply, corsHeaders(req), fault);
}

async function pageOrFile(
  router: Router,
  method: string,
  path: string,
  acceptEncoding: string | undefined,
): Promise<Reply> {
  const ownPage = AFFILIATE_PAGES[path];
  // With built files on, a POST gets 405 even where no such file exists, because the disk is not
  // consulted for it.
  if (!isRead(method)) {
    return ownPage !== undefined || router.distDir !== null
      ? methodNotAllowed("GET, HEAD")
      : notFound();
  }
  if (ownPage !== undefined) return ownPage();
  return router.distDir === null ? notFound() : serveStatic(router.distDir, path, acceptEncoding);
}
