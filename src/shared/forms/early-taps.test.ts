/*
 * Taps buttons and links while holdEarlyTaps is listening, binds handlers afterwards as late page
 * code would, then ends the hold with handOn or letGo and compares what the handlers saw. The hold
 * sits on the document, which outlasts the body replaced before each test, so a test that starts
 * one also has to end it; otherwise its listener would swallow the clicks of the next test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { holdEarlyTaps } from "./early-taps.ts";

beforeEach(() => {
  document.body.innerHTML = `<form><input id="name" /><button id="search-button" type="submit">Search</button></form>
    <button id="more-button" type="button">More</button><a id="terms" href="https://example.test/terms">Terms</a>`;
});

const button = (id: string) => document.getElementById(id) as HTMLButtonElement;

describe("a tap before the page's flows have arrived", () => {
  it("reaches no handler and submits no form, then is passed on once, after the flows are bound", () => {
    const taps = holdEarlyTaps(document);
    const seen: string[] = [];
    document.querySelector("form")?.addEventListener("submit", (event) => {
      seen.push(`submit ${event.defaultPrevented ? "stopped" : "sent"}`);
      event.preventDefault();
    });
    // The submit listener is already bound here, yet it stays silent: the hold prevents the
    // click's default action, so no submit event follows.
    button("search-button").click();
    button("search-button").addEventListener("click", () => seen.push("search"));
    expect(seen).toEqual([]);
    taps.handOn();
    // The replayed click runs its handler first and submits the form as its default action, hence
    // this order. It reads "sent" because the listener looks at defaultPrevented before calling
    // preventDefault itself.
    expect(seen).toEqual(["search", "submit sent"]);
    button("search-button").click();
    expect(seen).toEqual(["search", "submit sent", "search", "submit sent"]);
  });

  // Only one tap is kept, so the tap on "more" overwrites the one on "search". In the second row
  // handOn finds that last button disabled and does not fall back to the earlier one.
  it.each([
    ["the last of several taps", () => undefined, ["more"]],
    [
      "nothing when the button was disabled meanwhile",
      () => (button("more-button").disabled = true),
      [],
    ],
  ])("passes on %s", (_case, meanwhile, expected) => {
    const taps = holdEarlyTaps(document);
    button("search-button").click();
    button("more-button").click();
    const seen: string[] = [];
    for (const id of ["search-button", "more-button"]) {
      button(id).addEventListener("click", () => seen.push(id.replace("-button", "")));
    }
    meanwhile();
    taps.handOn();
    expect(seen).toEqual(expected);
  });

  it("holds a link's tap instead of following it, and passes it on to the link's own handler", () => {
    const taps = holdEarlyTaps(document);
    const link = document.getElementById("terms") as HTMLAnchorElement;
    const followed: boolean[] = [];
    // Bubbling brings a click here after the link's own handler. While the tap is held nothing
    // arrives; after handOn the link's handler has already prevented the default, so the single
    // entry is false.
    document.addEventListener("click", (event) => followed.push(!event.defaultPrevented));
    link.click();
    expect(followed).toEqual([]);
    const opened: string[] = [];
    link.addEventListener("click", (event) => {
      event.preventDefault();
      opened.push(link.href);
    });
    taps.handOn();
    expect([opened, followed]).toEqual([["https://example.test/terms"], [false]]);
  });

  it("passes nothing on when nothing was tapped", () => {
    const taps = holdEarlyTaps(document);
    const seen: string[] = [];
    button("more-button").addEventListener("click", () => seen.push("more"));
    taps.handOn();
    expect(seen).toEqual([]);
  });
});

describe("a page that could not take its taps over", () => {
  it("lets them go without passing the held one on", () => {
    const taps = holdEarlyTaps(document);
    const seen: string[] = [];
    button("more-button").addEventListener("click", () => seen.push("more"));
    button("more-button").click();
    taps.letGo();
    expect(seen).toEqual([]);
    // With the hold gone this is an ordinary click, so one entry means that the earlier tap was
    // forgotten and not replayed.
    button("more-button").click();
    expect(seen).toEqual(["more"]);
  });
});
