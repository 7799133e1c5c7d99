// The native shell loads the pages from an origin of its own, so the services answer it across
// origins. Only the shell's origins are allowed; a browser is served from the services' own origin.

import type { IncomingMessage } from "node:http";

export const SHELL_ORIGINS: readonly string[] = [
  "capacitor://localhost",
  "https://localhost",
  "http://localhost",
];

/** The headers that let an allowed origin read the reply; none for any other origin. */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  const headers: Record<string, string> = { Vary: "Origin" };
  if (origin !== undefined && SHELL_ORIGINS.includes(origin)) {
    headers["Access-Control-Allow-Origin"] = origin;
  }
  return headers;
}

export function preflightHeaders(req: IncomingMessage): Record<string, string> {
  const headers = corsHeaders(req);
  if (headers["Access-Control-Allow-Origin"] === undefined) return headers;
  return {
    ...headers,
    "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
    "Access-Control-Allow-Headers": "Content-Type",
    "Access-Control-Max-Age": "600",
  };
}
