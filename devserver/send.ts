// Writing a reply, bent by a test fault when one applies.

import type { ServerResponse } from "node:http";
import type { Fault } from "./faults.ts";
import type { Reply } from "./reply.ts";

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Whether the fault answers in the service's place, so that the service does nothing. */
export function answersInstead(fault: Fault | undefined): fault is Fault {
  return (
    fault !== undefined &&
    (fault.status !== undefined ||
      fault.body !== undefined ||
      fault.contentType !== undefined ||
      fault.drop === "before-reply")
  );
}

/** The fault's own answer: its status and body, declared as the service declares its JSON. */
export function faultReply(fault: Fault): Reply {
  return {
    status: fault.status ?? 200,
    headers: {
      "Content-Type": fault.contentType ?? "application/json; charset=utf-8",
      "Cache-Control": "no-store",
    },
    body: fault.body ?? "",
  };
}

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
