import { describe, expect, it } from "vitest";
import { fakeStore } from "../../../tests/support/fakes.ts";
import { recallFailed } from "./failed-capture.ts";
import { adoptFailed, forgetFailed, rememberFailed } from "./failed-capture-notes.ts";

const visit = (name: string) => ({
  visitor: { date: "2024-05-01", time: "11:00", name, address: "", phone: "0711" },
  placeId: "12",
});

describe("the visitor of a failed capture", () => {
  it("is each page's own: another page's success forgets only its own", () => {
    const store = fakeStore();
    rememberFailed(store, "a", { visit: visit("Ann"), maybeThere: true });
    rememberFailed(store, "b", { visit: visit("Bob"), maybeThere: false });
    forgetFailed(store, "b");
    expect(recallFailed(store, "a")).toEqual({ visit: visit("Ann"), maybeThere: true });
    expect(recallFailed(store, "b")).toBeNull();
    expect(recallFailed(store, "c")).toBeNull();
  });

  it("goes with the draft to the page that takes a closed page's draft", () => {
    const store = fakeStore();
    rememberFailed(store, "closed", { visit: visit("Ann"), maybeThere: true });
    adoptFailed(store, "closed", "new");
    expect([recallFailed(store, "closed"), recallFailed(store, "new")?.visit]).toEqual([
      null,
      visit("Ann"),
    ]);
  });

  it("reads the note all pages shared as one whose page cannot be told, and drops what is not ours", () => {
    const shared = JSON.stringify({ v: 1, visit: visit("Ann"), maybeThere: true });
    expect(recallFailed(fakeStore({ draft_capture_failed: shared }), "")?.visit).toEqual(
      visit("Ann"),
    );
    const store = fakeStore({ draft_capture_failed: "not ours" });
    expect(recallFailed(store, "")).toBeNull();
    expect(store.get("draft_capture_failed")).toBeNull();
  });
});
