import { describe, expect, it } from "vitest";
import type { Http, Outcome } from "../../platform/http.ts";
import {
  type Deliverable,
  type Delivery,
  deliver,
  type LookUp,
  stillMaybeThere,
} from "./delivery.ts";

/** Requests that answer at once with the outcome given, recording what was sent. */
function answering(outcome: Outcome): Http & { sent: number } {
  const http = {
    sent: 0,
    postForm: async () => {
      http.sent++;
      return outcome;
    },
    get: async () => ({ kind: "ok" }) as const,
  };
  return http;
}

const kind = (lookUp: LookUp | null): Deliverable<string> => ({
  url: "https://service.test/",
  fields: (item) => [["name", item]],
  lookUp: lookUp === null ? null : async () => lookUp,
});

const reply = (value: unknown): Outcome => ({ kind: "reply", value });
const noReply: Outcome = { kind: "failure", cause: "no-reply", errorText: "" };
const status: Outcome = { kind: "failure", cause: "status", errorText: "Bad Gateway" };

describe("delivering an item that must arrive once", () => {
  it.each<[string, Outcome, Delivery]>([
    ["a success", reply({ success: "ok" }), { kind: "recorded", success: "ok" }],
    [
      "errors",
      reply({ errors: "Phone is required" }),
      { kind: "refused", errors: "Phone is required", mayHaveArrived: false },
    ],
    [
      "a reply saying neither",
      reply({}),
      { kind: "refused", errors: undefined, mayHaveArrived: false },
    ],
    ["no reply", noReply, { kind: "maybe-arrived", errorText: "" }],
    ["a status outside 2xx", status, { kind: "failed", errorText: "Bad Gateway" }],
  ])("sent for the first time, ends as the service's %s says", async (_, outcome, expected) => {
    const http = answering(outcome);
    expect(await deliver(http, kind({ kind: "found" }), "Ann", "never")).toEqual(expected);
    expect(http.sent).toBe(1);
  });

  it.each<[string, LookUp, Delivery, number]>([
    ["found: recorded, not sent again", { kind: "found" }, { kind: "recorded", success: null }, 0],
    ["absent: sent", { kind: "absent" }, { kind: "recorded", success: "ok" }, 1],
    [
      "refused: not sent, and may still be there",
      { kind: "refused", errors: "No" },
      { kind: "refused", errors: "No", mayHaveArrived: true },
      0,
    ],
    [
      "failed: not sent, may have arrived",
      { kind: "failed", errorText: "" },
      { kind: "maybe-arrived", errorText: "" },
      0,
    ],
  ])("one that may have arrived is looked up first; %s", async (_, found, expected, sends) => {
    const http = answering(reply({ success: "ok" }));
    expect(await deliver(http, kind(found), "Ann", "maybe-arrived")).toEqual(expected);
    expect(http.sent).toBe(sends);
  });

  it("sends again one that may have arrived where its kind has no look-up", async () => {
    const http = answering(reply({ success: "ok" }));
    expect(await deliver(http, kind(null), "Ann", "maybe-arrived")).toEqual({
      kind: "recorded",
      success: "ok",
    });
    expect(http.sent).toBe(1);
  });

  it.each<[Delivery, boolean]>([
    [{ kind: "recorded", success: null }, false],
    [{ kind: "failed", errorText: "" }, false],
    [{ kind: "maybe-arrived", errorText: "" }, true],
    [{ kind: "refused", errors: "No", mayHaveArrived: true }, true],
    [{ kind: "refused", errors: "No", mayHaveArrived: false }, false],
  ])("after %j, is looked up next time: %s", (delivery, looked) => {
    expect(stillMaybeThere(delivery)).toBe(looked);
  });
});
