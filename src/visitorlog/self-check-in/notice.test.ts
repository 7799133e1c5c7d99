/*
 * Checks the notice from saving to reading: saveNotice writes to a fake store, and noticeFor gives
 * back the place's own text or the default built from its name. Each test starts from its own
 * store, so no notice carries over.
 */
import { describe, expect, it } from "vitest";
import { fakeStore } from "../../../tests/support/fakes.ts";
import { KEY, SIGN_OUT_KEYS } from "../keys.ts";
import { defaultNotice, NOTICE_MOST, noticeFor } from "./notice.ts";
import { saveNotice } from "./notice-save.ts";

const DEFAULT =
  "Demo Place records your name, address and phone with the time of your visit, to know who was here. Ask staff to see or remove your details.";

describe("the notice to visitors", () => {
  it.each<[string, string]>([
    ["Demo Place", DEFAULT],
    ["  Demo Place ", DEFAULT],
    ["", DEFAULT.replace("Demo Place", "This place")],
    ["<b>Bar</b>", DEFAULT.replace("Demo Place", "<b>Bar</b>")],
  ])("by default names the place %j", (place, expected) => {
    expect(defaultNotice(place)).toBe(expected);
    expect(noticeFor(fakeStore(), "1", place)).toBe(expected);
  });

  // Trimming comes before the length check: 600 characters between two spaces are 602 as typed,
  // yet are saved as 600.
  it.each<[string, string, ReturnType<typeof saveNotice>["kind"], string]>([
    ["a text of the place's own", "Ask at the desk.", "saved", "Ask at the desk."],
    ["spaces around it trimmed", "  Ask at the desk.\n", "saved", "Ask at the desk."],
    ["lines kept", "One.\nTwo.", "saved", "One.\nTwo."],
    ["600 characters", "a".repeat(NOTICE_MOST), "saved", "a".repeat(NOTICE_MOST)],
    ["600 characters and spaces", ` ${"a".repeat(NOTICE_MOST)} `, "saved", "a".repeat(NOTICE_MOST)],
    ["601 characters, not kept", "a".repeat(NOTICE_MOST + 1), "too-long", "Earlier."],
    ["a blank text: the default again", "   ", "saved", DEFAULT],
    [
      "markup, as the text it is",
      "<img src=x onerror=alert(1)>",
      "saved",
      "<img src=x onerror=alert(1)>",
    ],
  ])("saving %s", (_, text, kind, after) => {
    const store = fakeStore();
    // An earlier notice is there first, so that a text turned away shows as "Earlier." still
    // standing, and a blank one as the default taking its place.
    saveNotice(store, "1", "Demo Place", "Earlier.");
    expect(saveNotice(store, "1", "Demo Place", text).kind).toBe(kind);
    expect(noticeFor(store, "1", "Demo Place")).toBe(after);
  });

  it("is each place's own, and stays when the place signs out", () => {
    const store = fakeStore();
    saveNotice(store, "1", "Demo Place", "Ours at 1.");
    expect(noticeFor(store, "2", "Other Place")).toBe(defaultNotice("Other Place"));
    // Passes only while the notice's key is not among those removed at sign-out.
    for (const key of SIGN_OUT_KEYS) store.remove(key);
    expect(noticeFor(store, "1", "Demo Place")).toBe("Ours at 1.");
  });

  it("keeps nothing for the default, so that it follows the place's name", () => {
    const store = fakeStore();
    saveNotice(store, "1", "Demo Place", "Ours.");
    saveNotice(store, "1", "Demo Place", DEFAULT);
    // The default deletes the place's entry, and with no entry left the key itself is removed. Had
    // the text been stored, the renamed place would still read "Demo Place".
    expect(store.get(KEY.doorNotice)).toBeNull();
    expect(noticeFor(store, "1", "Demo Bar")).toBe(defaultNotice("Demo Bar"));
  });

  // The first two fail as a whole in parseVersioned; the last two parse, but isNotice turns the
  // entry down, at 601 characters or as a number.
  it.each([
    ["not JSON", "<p>"],
    ["another version", JSON.stringify({ v: 2, places: { 1: "Old." } })],
    ["a notice over the limit", JSON.stringify({ v: 1, places: { 1: "a".repeat(601) } })],
    ["not a text", JSON.stringify({ v: 1, places: { 1: 7 } })],
  ])("reads a stored value that is %s as the default", (_, stored) => {
    const store = fakeStore({ [KEY.doorNotice]: stored });
    expect(noticeFor(store, "1", "Demo Place")).toBe(DEFAULT);
  });

  it("says so when the phone refuses to keep it", () => {
    const store = fakeStore();
    // Makes the store's set answer false for this key, which saveNotice reports as "refused".
    store.refuse.add(KEY.doorNotice);
    expect(saveNotice(store, "1", "Demo Place", "Ours.")).toEqual({ kind: "refused" });
  });
});
