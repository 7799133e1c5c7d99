// The devserver as the tests steer it over its control routes: faults, what it received, seeds.
import type { Fault, FaultMatch as Match } from "../../../devserver/index.ts";

export interface ReceivedRequest {
  method: string;
  url: string;
  contentType: string;
  body: string;
}

export interface Service {
  url: string;
  /** Makes the next matching request(s) meet the fault; `times` 0: every one until cleared. */
  fault(match: Match, fault: Fault, times?: number): Promise<void>;
  /** The network back: no request meets a fault any more. */
  clearFaults(): Promise<void>;
  /** Every request the two services received since the test began, in order. */
  requests(): Promise<ReceivedRequest[]>;
  /** The bodies of the service requests that carry the field, in order. */
  bodies(flag: string): Promise<string[]>;
  outbox(): Promise<{ to: string; subject: string; text: string }[]>;
  seedVisitors(seed: {
    place_id?: number;
    count: number;
    date: string;
    time?: string;
  }): Promise<void>;
}

async function call(url: string, method: string, body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method,
    ...(body === undefined
      ? {}
      : { body: JSON.stringify(body), headers: { "content-type": "application/json" } }),
  });
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status}`);
  const text = await response.text();
  return text === "" ? null : JSON.parse(text);
}

/** The devserver at `url` (started for tests), as the tests see and steer it. */
export function serviceAt(url: string): Service {
  const at = (path: string) => `${url}__test/${path}`;
  const requests = async () => (await call(at("requests"), "GET")) as ReceivedRequest[];
  return {
    url,
    fault: async (match, fault, times = 1) => {
      await call(at("faults"), "POST", { match, fault, times });
    },
    clearFaults: async () => {
      await call(at("faults"), "DELETE");
    },
    requests,
    bodies: async (flag) =>
      (await requests())
        .filter((r) => r.method === "POST" && new URLSearchParams(r.body).has(flag))
        .map((r) => r.body),
    outbox: async () =>
      (await call(at("outbox"), "GET")) as { to: string; subject: string; text: string }[],
    seedVisitors: async (seed) => {
      await call(at("visitors"), "POST", seed);
    },
  };
}

/** Back to the seeded state: demo accounts only, no faults, no requests seen. */
export async function resetService(url: string): Promise<void> {
  await call(`${url}__test/reset`, "POST");
  await call(`${url}__test/faults`, "DELETE");
  await call(`${url}__test/requests`, "DELETE");
}
