/*
 * Runs startOrSay on a small page with starts that reject, throw or go through, then checks what
 * is left in the document. The failing cases install holdEarlyTaps first, so one run follows the
 * whole path: the held taps are let go, the message replaces the page, and the fault reaches
 * report.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CANNOT_START, CANNOT_START_TEXT, startOrSay } from "./cannot-start.ts";
import { holdEarlyTaps } from "./early-taps.ts";

// The root element outlives every test. If the attribute stayed on it, showCannotStart would
// return early and the next failing start would draw no message.
beforeEach(() => {
  document.documentElement.removeAttribute(CANNOT_START);
  document.body.innerHTML = `<main><form><button id="capture-button" type="submit">Record visitor</button></form></main>`;
});

const message = () => document.querySelector<HTMLElement>(".cannot-start");
const loadAgain = () =>
  [...document.querySelectorAll("button")].find((b) => b.textContent === "Load again");

describe("a page whose start fails", () => {
  const fault = new Error("chunk failed");
  it.each<[string, () => unknown]>([
    ["its later code cannot be fetched", () => Promise.reject(fault)],
    [
      "its start throws",
      () => {
        // A synchronous throw ends up like a rejection because startOrSay calls start inside a
        // then.
        throw fault;
      },
    ],
  ])("says so when %s, reports it, and lets the held taps go", async (_case, start) => {
    const taps = holdEarlyTaps(document);
    const report = vi.fn();
    await startOrSay({ doc: document, report, letGo: taps.letGo }, start);
    expect(report).toHaveBeenCalledWith(fault);
    expect(message()?.getAttribute("role")).toBe("alert");
    expect(message()?.querySelector("p")?.textContent).toBe(CANNOT_START_TEXT);
    expect(document.documentElement.hasAttribute(CANNOT_START)).toBe(true);
    // The button of the page tapped now reaches nothing, and "Load again" is not held.
    const reload = vi.fn();
    vi.spyOn(window.location, "reload").mockImplementation(reload);
    // The hold listens in the capture phase and stops the event, so this click reaches the reload
    // handler only because letGo has removed it.
    loadAgain()?.click();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(loadAgain());
  });

  it("shows the message once however many parts fail", async () => {
    const parts = { doc: document, report: () => undefined };
    await startOrSay(parts, () => Promise.reject(new Error("one")));
    await startOrSay(parts, () => Promise.reject(new Error("two")));
    // The second failure finds the attribute already on the root and returns before building
    // another box.
    expect(document.querySelectorAll(".cannot-start")).toHaveLength(1);
  });

  it("says nothing when the start goes through", async () => {
    const report = vi.fn();
    await startOrSay({ doc: document, report }, async () => undefined);
    expect(message()).toBeNull();
    expect(report).not.toHaveBeenCalled();
  });
});
