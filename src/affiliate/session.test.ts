import { describe, expect, it } from "vitest";
import { fakePlatform } from "../../tests/support/fakes.ts";
import { chooseFirstScreen, unlinkAndRestart } from "./session.ts";

function route(stored: string | null): string {
  const p = fakePlatform(stored === null ? {} : { loggedin_id: stored });
  const drawn: string[] = [];
  chooseFirstScreen(p, {
    drawLinkScreen: () => drawn.push("link"),
    drawRegisterScreen: () => drawn.push("register"),
  });
  expect(drawn).toHaveLength(1);
  expect(p.http.sent).toHaveLength(0);
  return drawn[0] ?? "";
}

describe("routing by the stored affiliate id", () => {
  it.each([null, "0", "", "   ", "-4", "0.5", "0.99"])("draws Link Affiliate for %j", (stored) => {
    expect(route(stored)).toBe("link");
  });

  it.each(["1", "42", " 42 ", "1e3", "abc", "12abc"])("draws Register User for %j", (stored) => {
    expect(route(stored)).toBe("register");
  });
});

describe("logout", () => {
  it("removes the five keys and the draft in order, keeps BASE and VERSION, then loads the start page", () => {
    const p = fakePlatform({ BASE: "b", VERSION: "109", loggedin_id: "3", device_auth: "x" });
    unlinkAndRestart(p);
    expect(p.store.log).toEqual([
      "remove auth_email",
      "remove auth_password",
      "remove user_sessions",
      "remove device_auth",
      "remove loggedin_id",
      "remove draft_register_user",
    ]);
    expect(Object.fromEntries(p.store.data)).toEqual({ BASE: "b", VERSION: "109" });
    expect(p.pages.moves).toEqual(["reloadStart"]);
  });
});
