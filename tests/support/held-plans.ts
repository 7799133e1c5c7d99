// The build's phone plans, each calling code's held on its way until a test lets it arrive or
// fail, as a slow or a broken connection would.
import { fetchPlans } from "virtual:phone-metadata";
import { vi } from "vitest";
import type { CodePlans } from "../../src/shared/field-checks/phone-plans.ts";

const tick = () => new Promise((done) => setTimeout(done, 0));

export function heldPlans() {
  const waiting = new Map<string, { go(): void; fail(): void }>();
  const fetch = vi.fn(
    (code: string) =>
      new Promise<CodePlans>((done, fail) => {
        waiting.set(code, {
          go: () => void fetchPlans(code).then(done),
          fail: () => fail(new TypeError("Failed to fetch")),
        });
      }),
  );
  /** Lets the latest ask for that code's plans end, and what it sets off run. */
  const let_ = async (code: string, how: "go" | "fail" = "go"): Promise<void> => {
    waiting.get(code)?.[how]();
    waiting.delete(code);
    await tick();
  };
  return { fetch, let: let_, asked: () => fetch.mock.calls.map(([code]) => code) };
}
