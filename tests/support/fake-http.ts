// Requests that wait for the test to end them: each is recorded with its fields, and the flow's
// handlers run when the test resolves it.
import type { CheckOutcome, Field, Http, Outcome, RequestLimit } from "../../src/platform/http.ts";

export interface SentRequest {
  method: "POST" | "GET";
  url: string;
  fields: readonly Field[];
  /** The time limit it was sent with, if any. */
  limit: RequestLimit | undefined;
  /** Ends the request with this outcome; the flow's handlers then run. */
  resolve(outcome: Outcome | CheckOutcome): Promise<void>;
  reply(value: unknown): Promise<void>;
  /** Ends the request with no reply (the empty error text) or with a status's reason phrase. */
  fail(errorText?: string): Promise<void>;
}

export interface FakeHttp extends Http {
  sent: SentRequest[];
  /** The last request whose fields include `flag`, or whose URL is `flag`. */
  last(flag: string): SentRequest;
}

/** Taken before any test can install fake timers: a real turn of the event loop. */
const realSetImmediate = globalThis.setImmediate;

/**
 * Waits for a turn of the event loop: every microtask chained on an outcome has run by then,
 * however long the chain, while timers and further requests still wait for the test.
 */
export function settle(): Promise<void> {
  return new Promise((done) => realSetImmediate(done));
}

export function fakeHttp(): FakeHttp {
  const sent: SentRequest[] = [];
  const record = <T>(
    method: "POST" | "GET",
    url: string,
    fields: readonly Field[],
    limit?: RequestLimit,
  ) =>
    new Promise<T>((done) => {
      const resolve = async (outcome: Outcome | CheckOutcome) => {
        done(outcome as T);
        await settle();
      };
      sent.push({
        method,
        url,
        fields,
        limit,
        resolve,
        reply: (value) => resolve(method === "GET" ? { kind: "ok" } : { kind: "reply", value }),
        fail: (errorText = "") =>
          resolve({ kind: "failure", cause: errorText === "" ? "no-reply" : "status", errorText }),
      });
    });
  return {
    sent,
    postForm: (url, fields, limit) => record<Outcome>("POST", url, fields, limit),
    get: (url) => record<CheckOutcome>("GET", url, []),
    last(flag) {
      for (let i = sent.length - 1; i >= 0; i--) {
        const request = sent[i];
        if (request && (request.url === flag || request.fields.some(([name]) => name === flag)))
          return request;
      }
      throw new Error(`no request with ${flag} was sent`);
    },
  };
}
