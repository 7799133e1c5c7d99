// The control routes under /__test/, served only when the server was started for tests: faults,
// the record of what the services received, the outbox, a reset to the seeded state and fast seeding.

import type { IncomingMessage } from "node:http";
import * as check from "../checks.ts";
import type { ServiceContext } from "../context.ts";
import type { Form } from "../form.ts";
import { json, methodNotAllowed, notFound, type Reply, text } from "../reply.ts";
import { placeByEmail, placeById } from "../visitorlog/place-queries.ts";
import { seedVisitors } from "../visitorlog/visit-queries.ts";
import { type Fault, type Faults, parseRule } from "./faults.ts";

export const CONTROL_PREFIX = "/__test/";

export interface ReceivedRequest {
  method: string;
  /** Path and query, as the request line had them. */
  url: string;
  contentType: string;
  /** The body exactly as it arrived. */
  body: string;
}

export interface Control {
  ctx: ServiceContext;
  faults: Faults;
  received: ReceivedRequest[];
  /** Back to the seeded state: demo accounts only, no faults, no record, an empty outbox. */
  reset(): Promise<void>;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Records a service request and gives the fault it meets, once the fault's delay has passed. */
export async function intercept(
  control: Control,
  req: IncomingMessage,
  path: string,
  body: string,
  form: Form,
): Promise<Fault | undefined> {
  const method = req.method ?? "GET";
  control.received.push({
    method,
    url: req.url ?? "/",
    contentType: req.headers["content-type"] ?? "",
    body,
  });
  const fault = control.faults.take(method, path, form);
  if (fault?.delayMs !== undefined) await sleep(fault.delayMs);
  return fault;
}

/** The most visitors one control request may seed. */
const MAX_SEED = 2_000_000;

export async function controlRoute(
  control: Control,
  method: string,
  path: string,
  body: string,
): Promise<Reply> {
  const route = path.slice(CONTROL_PREFIX.length);
  const allow: Record<string, string> = {
    faults: "POST, DELETE",
    requests: "GET, DELETE",
    outbox: "GET",
    reset: "POST",
    visitors: "POST",
  };
  const allowed = allow[route];
  if (allowed === undefined) return notFound();
  if (!allowed.split(", ").includes(method)) return methodNotAllowed(allowed);
  switch (`${method} ${route}`) {
    case "POST faults": {
      const rule = parseRule(parseJson(body));
      if (typeof rule === "string") return text(400, rule);
      control.faults.add(rule);
      return json({ ok: true });
    }
    case "DELETE faults":
      control.faults.clear();
      return json({ ok: true });
    case "GET requests":
      return json(control.received);
    case "DELETE requests":
      control.received.length = 0;
      return json({ ok: true });
    case "GET outbox":
      return json(control.ctx.outbox.list());
    case "POST reset":
      await control.reset();
      return json({ ok: true });
    default:
      return seed(control.ctx, parseJson(body));
  }
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

function seed(ctx: ServiceContext, value: unknown): Reply {
  if (typeof value !== "object" || value === null)
    return text(400, "The body must be a JSON object.");
  const input = value as Record<string, unknown>;
  const placeId =
    input.place_id === undefined
      ? placeByEmail(ctx.db, ctx.settings.placeEmail)?.id
      : Number(input.place_id);
  if (
    placeId === undefined ||
    !Number.isInteger(placeId) ||
    placeById(ctx.db, placeId) === undefined
  ) {
    return text(400, "place_id names no place.");
  }
  const count = input.count;
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_SEED) {
    return text(400, `count must be a whole number from 1 to ${MAX_SEED}.`);
  }
  const date = typeof input.date === "string" ? check.date(input.date) : undefined;
  if (date === undefined) return text(400, "date must be a day as YYYY-MM-DD.");
  let time: string | undefined;
  if (input.time !== undefined) {
    time = typeof input.time === "string" ? check.time(input.time) : undefined;
    if (time === undefined) return text(400, "time must be a time as HH:MM.");
  }
  const infected = input.infected ?? 0;
  if (!Number.isInteger(infected) || (infected as number) < 0) {
    return text(
      400,
      "infected must be a whole number: how many of the seeded visitors are infected.",
    );
  }
  const ids = seedVisitors(ctx.db, placeId, count as number, {
    date,
    infected: infected as number,
    ...(time === undefined ? {} : { time }),
  });
  return json(ids);
}
