// Writing a reply, bent by a test fault when one applies.

import type { ServerResponse } from "node:http";
import type { Reply } from "./reply.ts";
import type { Fault } from "./testing/faults.ts";

export function send(
  res: ServerResponse,
  reply: Reply,
  extraHeaders: Record<string, string>,
  fault?: Fault,
): void {
  const body = typeof reply.body === "string" ? Buffer.from(reply.body, "utf8") : reply.body;
  const headers = { ...reply.headers, ...extraHeaders };
  if (fault?.drop === "before-reply") {
    res.socket?.destroy();
    return;
  }
  if (fault?.drop === "mid-body") {
    // Declare the whole length, send half (at least one byte short), then cut the connection.
    const part = body.subarray(0, Math.floor(body.length / 2));
    headers["Content-Length"] = String(Math.max(body.length, 1));
    writeHead(res, reply.status, fault.reason, headers);
    res.flushHeaders();
    res.write(part, () => res.socket?.destroy());
    return;
  }
  headers["Content-Length"] = String(body.length);
  writeHead(res, reply.status, fault?.reason, headers);
  res.end(body);
}

function writeHead(
  res: ServerResponse,
  status: number,
  reason: string | undefined,
  headers: Record<string, string>,
): void {
  if (reason === undefined) res.writeHead(status, headers);
  else res.writeHead(status, reason, headers);
}
