// Form posts answered with JSON, and the plain GET of the network check. Outcomes are values, never
// exceptions, so no request can end in an unhandled rejection.
import { nextTurn } from "./next-turn.ts";

/** One field of a message: its name and its value, undefined when the value is missing. */
export type Field = readonly [name: string, value: string | undefined];

/**
 * Why a request failed: no reply at all, a status outside 2xx, or a 2xx body that is empty or not
 * JSON. The error text is what a person is shown; the cause is for the code.
 */
export type FailureCause = "no-reply" | "status" | "empty" | "unreadable";

export interface Failure {
  kind: "failure";
  cause: FailureCause;
  errorText: string;
  /** The HTTP status of a `status` failure. */
  status?: number;
}

export type Outcome = { kind: "reply"; value: unknown } | Failure;

export type CheckOutcome = { kind: "ok" } | Failure;

/** How long a request may wait for its answer; without one, it waits as long as the network does. */
export interface RequestLimit {
  timeLimitMs?: number;
}

export interface Http {
  /**
   * POSTs the fields, in order, as a form body; resolves to the decoded JSON reply or a failure.
   * Nothing the network or the server does makes it reject; a fault of our own code does, so that
   * it reaches `report` rather than being shown as a connection error. A request past its time
   * limit is given up and fails as one with no reply.
   */
  postForm(url: string, fields: readonly Field[], limit?: RequestLimit): Promise<Outcome>;
  /** GETs the URL; ok for 200 to 299 and 304, else a failure. The body is never read. */
  get(url: string): Promise<CheckOutcome>;
}

/**
 * The form body, in the listed order: names and values percent-encoded as UTF-8, a blank as "+",
 * a missing value as nothing after "=". URLSearchParams serialises exactly so, and fetch sends it
 * as application/x-www-form-urlencoded;charset=UTF-8.
 */
export function encodeForm(fields: readonly Field[]): URLSearchParams {
  const body = new URLSearchParams();
  for (const [name, value] of fields) body.append(name, value ?? "");
  return body;
}

/**
 * A service address that does not parse is a fault of the build or of our wiring: it is reported
 * as the client is built, rather than met at each request, where it would look like the network's.
 */
export function checkServiceAddress(url: string, report: (error: unknown) => void): void {
  try {
    new URL(url);
  } catch (error) {
    report(error);
  }
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** No reply at all (unreachable, broken connection, failed TLS) has the empty error text. */
const NO_REPLY: Failure = { kind: "failure", cause: "no-reply", errorText: "" };

/**
 * The messages of the TypeError with which each engine's fetch says that the network failed, as
 * is-network-error knows them; fetch's other TypeErrors (an address it cannot parse, a body it
 * cannot send) are faults of ours.
 */
const NETWORK_FAILURE =
  /^(Failed to fetch|NetworkError when attempting to fetch resource\.|Load failed|network error|The Internet connection appears to be offline\.|Network request failed|fetch failed|terminated)( \(.*\))?$/;

/** Whether fetch rejected because of the network, or because of the time limit we set. */
export function isNoReply(error: unknown, signal?: AbortSignal): boolean {
  return (
    (error instanceof TypeError && NETWORK_FAILURE.test(error.message)) ||
    (signal?.aborted === true && error === signal.reason)
  );
}

/**
 * Only fetch and the reading of its body run inside the guarded calls. A failure of the network
 * is no reply; anything else is a fault of ours and is thrown on, so that it is reported rather
 * than shown as the network's.
 */
function noReplyOr(error: unknown, signal?: AbortSignal): Failure {
  if (isNoReply(error, signal)) return NO_REPLY;
  throw error;
}

/**
 * A body that broke off mid-way: engines reject its reading with their network TypeError, or
 * with a DOMException of their own.
 */
function brokenBodyOr(error: unknown, signal?: AbortSignal): Failure {
  if (error instanceof DOMException) return NO_REPLY;
  return noReplyOr(error, signal);
}

/** A status outside 2xx fails with its reason phrase, empty when the server gave none. */
function statusFailure(response: Response): Failure {
  return {
    kind: "failure",
    cause: "status",
    errorText: response.statusText,
    status: response.status,
  };
}

export function createBrowserHttp(fetchFn: Fetch): Http {
  return {
    async postForm(url, fields, limit = {}) {
      // A post is mostly sent on a tap, whose task then ends with the button's busy look: the
      // request's start (milliseconds on a slow phone) comes in the turn after.
      await nextTurn();
      const body = encodeForm(fields);
      const signal =
        limit.timeLimitMs === undefined ? undefined : AbortSignal.timeout(limit.timeLimitMs);
      let response: Response;
      try {
        response = await fetchFn(url, {
          method: "POST",
          body,
          credentials: "omit",
          cache: "no-store",
          ...(signal ? { signal } : {}),
        });
      } catch (error) {
        return noReplyOr(error, signal);
      }
      if (response.status < 200 || response.status > 299) {
        return statusFailure(response);
      }
      // 204 carries no body by definition: a reply that says nothing, not a broken one.
      if (response.status === 204) return { kind: "reply", value: null };
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        // The connection broke while the body was arriving, or the time limit came meanwhile.
        return brokenBodyOr(error, signal);
      }
      return decodeJson(text);
    },
    async get(url) {
      let response: Response;
      try {
        response = await fetchFn(url, { method: "GET", credentials: "omit", cache: "no-store" });
      } catch (error) {
        return noReplyOr(error);
      }
      // Leave the body unread: only whether the check failed matters.
      response.body?.cancel().catch(() => undefined);
      const ok = (response.status >= 200 && response.status <= 299) || response.status === 304;
      return ok ? { kind: "ok" } : statusFailure(response);
    },
  };
}

/** Decodes a 2xx body as JSON whatever its declared type; a body that is not JSON is a failure. */
export function decodeJson(body: string): Outcome {
  if (body.trim() === "") {
    return { kind: "failure", cause: "empty", errorText: "The server sent an empty reply." };
  }
  try {
    return { kind: "reply", value: JSON.parse(body) };
  } catch {
    return {
      kind: "failure",
      cause: "unreadable",
      errorText: "The server's reply could not be read.",
    };
  }
}
