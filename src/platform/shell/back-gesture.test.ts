/*
 * Runs the back gesture against browser dialogs drawn in the test document, with fake pages and a
 * fake device, to pin the order in which it asks them: an open dialog first, then the stack of
 * drawn screens, and closing the app last. The cases read the result from a log of redraws and
 * from the device's count of closes.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fakeDevice, fakePages } from "../../../tests/support/fakes.ts";
import { createBrowserDialogs } from "../ui/dialogs.ts";
import { answerBack } from "./back-gesture.ts";

function ways() {
  return { dialogs: createBrowserDialogs(document), pages: fakePages(), device: fakeDevice() };
}

/**
 * With no dialog open the optional call does nothing instead of throwing.
 */
const confirmOpenDialog = () =>
  document.querySelector("dialog[open] button")?.dispatchEvent(new Event("click"));

describe("the back gesture", () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it("leaves the app on a first screen, by the app's own close", () => {
    const p = ways();
    answerBack(p);
    expect(p.device.closed).toBe(1);
  });

  it("goes back through the screens drawn over one another, then leaves the app", () => {
    const p = ways();
    const drawn: string[] = [];
    p.pages.onward(() => drawn.push("Welcome"));
    p.pages.onward(() => drawn.push("Link Affiliate"));
    answerBack(p);
    answerBack(p);
    // Screens come back newest first, and two gestures use up the two entries, so the count of
    // closes is still 0.
    expect([drawn, p.device.closed]).toEqual([["Link Affiliate", "Welcome"], 0]);
    answerBack(p);
    expect(p.device.closed).toBe(1);
  });

  it("does nothing while a dialog is open, until the last one waiting has ended", () => {
    const p = ways();
    const drawn: string[] = [];
    p.pages.onward(() => drawn.push("Welcome"));
    p.dialogs.show({ title: "Oops!", text: "", kind: "error" });
    p.dialogs.show({ title: "Aw snap!", text: "", kind: "error" });
    answerBack(p);
    confirmOpenDialog();
    answerBack(p);
    // Confirming the first dialog brings up the second, so this second gesture must be swallowed
    // too.
    expect(document.querySelector("dialog[open] h2")?.textContent).toBe("Aw snap!");
    expect([drawn, p.device.closed]).toEqual([[], 0]);
    confirmOpenDialog();
    answerBack(p);
    expect([drawn, p.device.closed]).toEqual([["Welcome"], 0]);
  });
});
