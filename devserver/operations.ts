// How a service's addresses are laid out: each path of a service answers through an endpoint, and a
// form address names its operation by a flag field, exactly one of its table's flags.

import type { ServiceContext } from "./context.ts";
import type { Form } from "./form.ts";
import { type Reply, refuse } from "./reply.ts";

export interface ServiceRequest {
  method: string;
  /** The client's address, as the connection has it. */
  client: string;
  query: URLSearchParams;
  form: Form;
}

/** What answers one path of a service, whatever the method. */
export type Endpoint = (ctx: ServiceContext, request: ServiceRequest) => Reply | Promise<Reply>;

/** One operation of a form address. */
export type Operation = (
  ctx: ServiceContext,
  form: Form,
  request: ServiceRequest,
) => Reply | Promise<Reply>;

export async function runOperation(
  ctx: ServiceContext,
  request: ServiceRequest,
  operations: Readonly<Record<string, Operation>>,
): Promise<Reply> {
  const { form } = request;
  const present = Object.keys(operations).filter((flag) => form.has(flag));
  const [flag] = present;
  if (flag === undefined) return refuse("Unknown request: it names no operation.");
  if (present.length > 1) return refuse("Unclear request: it names more than one operation.");
  return (operations[flag] as Operation)(ctx, form, request);
}

export const isRead = (method: string): boolean => method === "GET" || method === "HEAD";
