/*
 * Checks the start-up helpers against the test document: scrolling on focus, hiding the loader and
 * running the ready actions. Scrolling is observed through a spy on window.scrollTo, the other two
 * through the elements and the call order.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakePlatform } from "../../../tests/support/fakes.ts";
import { hideLoader, installScrollToTop, onPageReady } from "./startup.ts";

describe("start-up", () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it("scrolls to the top for entry fields drawn after it was installed, not for lists or buttons", () => {
    const p = fakePlatform();
    const scrollTo = vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
    installScrollToTop(p);
    // The fields are drawn after the listener was installed, so they are covered only because it
    // is delegated from the document. The field "n" has no type attribute, which isEntryField
    // reads as the empty string, one of its entry types.
    document.body.innerHTML =
      '<input id="t" type="text"><input id="e" type="email"><input id="n"><select id="s"></select><button id="b">b</button>';
    for (const id of ["s", "b"]) document.getElementById(id)?.focus();
    expect(scrollTo).not.toHaveBeenCalled();
    for (const id of ["t", "e", "n"]) document.getElementById(id)?.focus();
    expect(scrollTo.mock.calls).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  it("hides the loading indicator", () => {
    document.body.innerHTML = '<div id="loader-bg"></div><div id="loader"></div>';
    hideLoader(fakePlatform());
    expect(document.getElementById("loader")?.hidden).toBe(true);
    expect(document.getElementById("loader-bg")?.hidden).toBe(true);
  });

  it("runs the ready actions in the order they were registered", () => {
    const order: string[] = [];
    // The document has finished loading by now, so the actions run within this call and the order
    // can be checked at once.
    onPageReady(document, [() => order.push("shell"), () => order.push("routing")]);
    expect(order).toEqual(["shell", "routing"]);
  });
});
