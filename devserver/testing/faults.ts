// Faults that tests ask for: the next matching requests to a service get a given status and reason
// phrase, a body that is not the service's, a delay, or a connection that drops.

import type { Form } from "../form.ts";
import type { Reply } from "../reply.ts";

export interface FaultMatch {
  /** The request's path without its query, such as "/repo/index.php". */
  path?: string;
  /** A form field that the body must hold, such as "search". */
  flag?: string;
  method?: string;
}

export interface Fault {
  status?: number;
  reason?: string;
  body?: string;
  contentType?: string;
  delayMs?: number;
  drop?: "before-reply" | "mid-body";
}

export interface FaultRule {
  match: FaultMatch;
  fault: Fault;
  /** How many more requests it hits; 0 means every one until the rules are cleared. */
  times: number;
}

export interface Faults {
  add(rule: FaultRule): void;
  clear(): void;
  /** The fault for this request, used up by one; the first matching rule wins. */
  take(method: string, path: string, form: Form): Fault | undefined;
}

export function createFaults(): Faults {
  let rules: FaultRule[] = [];
  return {
    add: (rule) => {
      rules.push({ ...rule });
    },
    clear: () => {
      rules = [];
    },
    take(method, path, form) {
      const rule = rules.find(({ match }) => {
        if (match.path !== undefined && match.path !== path) return false;
        if (match.method !== undefined && match.method.toUpperCase() !== method) return false;
        return match.flag === undefined || form.has(match.flag);
      });
      if (rule === undefined) return undefined;
      if (rule.times > 0) {
        rule.times -= 1;
        if (rule.times === 0) rules = rules.filter((r) => r !== rule);
      }
      return rule.fault;
    },
  };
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

/** A rule from a control request's JSON, or the reason it is not one. */
export function parseRule(value: unknown): FaultRule | string {
  if (!isObject(value)) return "The body must be a JSON object.";
  const match = value.match ?? {};
  const fault = value.fault;
  if (!isObject(match)) return "match must be an object.";
  if (!isObject(fault)) return "fault must be an object.";
  const rule: FaultRule = { match: {}, fault: {}, times: 1 };
  for (const key of ["path", "flag", "method"] as const) {
    const field = match[key];
    if (field === undefined) continue;
    if (typeof field !== "string") return `match.${key} must be a text.`;
    rule.match[key] = field;
  }
  if (fault.status !== undefined) {
    if (
      !Number.isInteger(fault.status) ||
      (fault.status as number) < 100 ||
      (fault.status as number) > 599
    ) {
      return "fault.status must be a whole number from 100 to 599.";
    }
    rule.fault.status = fault.status as number;
  }
  for (const key of ["reason", "body", "contentType"] as const) {
    const field = fault[key];
    if (field === undefined) continue;
    if (typeof field !== "string") return `fault.${key} must be a text.`;
    // A status line or header takes printable characters on one line, nothing else.
    if (key !== "body" && !/^[\t\x20-\x7e]*$/.test(field)) {
      return `fault.${key} must be one line of printable ASCII.`;
    }
    rule.fault[key] = field;
  }
  if (fault.delayMs !== undefined) {
    const delay = fault.delayMs;
    if (typeof delay !== "number" || !Number.isFinite(delay) || delay < 0 || delay > 600_000) {
      return "fault.delayMs must be a number of milliseconds from 0 to 600000.";
    }
    rule.fault.delayMs = delay;
  }
  if (fault.drop !== undefined) {
    if (fault.drop !== "before-reply" && fault.drop !== "mid-body") {
      return 'fault.drop must be "before-reply" or "mid-body".';
    }
    rule.fault.drop = fault.drop;
  }
  if (value.times !== undefined) {
    if (!Number.isInteger(value.times) || (value.times as number) < 0) {
      return "times must be a whole number, 0 for every request until cleared.";
    }
    rule.times = value.times as number;
  }
  return rule;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
