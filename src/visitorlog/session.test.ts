import { beforeEach, describe, expect, it } from "vitest";
import { fakePlatform } from "../../tests/support/fakes.ts";
import {
  type ButtonActions,
  guardSignedInPage,
  guardSignInPage,
  showPlaceHeader,
  signOut,
  startOnPage,
} from "./session.ts";

const BASE = "https://log.test/repo/";

function recorder(): { actions: ButtonActions; ran: string[] } {
  const ran: string[] = [];
  const act = (name: string) => () => {
    ran.push(name);
  };
  return {
    ran,
    actions: {
      loginPlace: act("loginPlace"),
      resetPlacePassword: act("resetPlacePassword"),
      registerPlace: act("registerPlace"),
      captureVisitor: act("captureVisitor"),
      searchVisitors: act("searchVisitors"),
      moreVisitors: act("moreVisitors"),
    },
  };
}

function tap(id: string): boolean {
  const event = new MouseEvent("click", { bubbles: true, cancelable: true });
  document.getElementById(id)?.dispatchEvent(event);
  return event.defaultPrevented;
}

describe("the page-ready step", () => {
  beforeEach(() => document.body.replaceChildren());

  it("stores the visitor log base over the affiliate's and binds each button the page holds", () => {
    document.body.innerHTML = `<form id="f">
      <button id="more-button">More</button><button id="login-button">Sign in</button>
      <button id="search-button">Search</button></form>`;
    const p = fakePlatform({ BASE: "https://pay.test/" });
    const { actions, ran } = recorder();
    startOnPage(p, BASE, actions);
    expect(p.store.data.get("BASE")).toBe(BASE);

    const prevented = ["login-button", "search-button", "more-button"].map(tap);
    expect(ran).toEqual(["loginPlace", "searchVisitors", "moreVisitors"]);
    expect(prevented).toEqual([true, true, true]);
  });

  it("only stores the base on a page without any of the six buttons", () => {
    document.body.innerHTML = `<button id="logout-button">Sign out</button>`;
    const p = fakePlatform();
    const { actions, ran } = recorder();
    startOnPage(p, BASE, actions);
    expect(tap("logout-button")).toBe(false);
    expect(ran).toEqual([]);
    expect(p.store.log).toEqual([`set BASE=${BASE}`]);
  });

  it("binds each of the six buttons to its own action", () => {
    const ids = [
      "login-button",
      "reset-button",
      "register-button",
      "capture-button",
      "search-button",
      "more-button",
    ];
    document.body.innerHTML = ids.map((id) => `<button id="${id}"></button>`).join("");
    const { actions, ran } = recorder();
    startOnPage(fakePlatform(), BASE, actions);
    for (const id of ids) tap(id);
    expect(ran).toEqual([
      "loginPlace",
      "resetPlacePassword",
      "registerPlace",
      "captureVisitor",
      "searchVisitors",
      "moreVisitors",
    ]);
  });
});

describe("the guards", () => {
  it.each<[string, Record<string, string>, string[], string[]]>([
    ["nothing stored", {}, ["index"], []],
    ["no place id, user id 5", { user_id: "5" }, ["index"], []],
    ["a place id, no user id", { place_id: "7" }, ["index"], []],
    ["a place id, user id 0", { place_id: "7", user_id: "0" }, ["index"], []],
    ["a place id, user id of blanks", { place_id: "7", user_id: " \t" }, ["index"], []],
    ["a place id, user id 0.5", { place_id: "7", user_id: "0.5" }, ["index"], ["capture"]],
    ["a place id, user id -3", { place_id: "7", user_id: "-3" }, ["index"], []],
    ["a place id, user id 5", { place_id: "7", user_id: "5" }, [], ["capture"]],
    ["a place id, user id 12 in blanks", { place_id: "7", user_id: " 12 " }, [], ["capture"]],
    ["an empty place id, user id 5", { place_id: "", user_id: "5" }, [], ["capture"]],
    ["a place id, user id without numeric value", { place_id: "7", user_id: "12ab" }, [], []],
  ])(
    "with %s, guardSignedInPage and guardSignInPage move as the session says",
    (_, store, guarded, checked) => {
      const p = fakePlatform(store);
      guardSignedInPage(p);
      expect(p.pages.moves).toEqual(guarded);
      p.pages.moves.length = 0;
      guardSignInPage(p);
      expect(p.pages.moves).toEqual(checked);
      expect(p.store.log).toEqual([]);
    },
  );
});

describe("signing out", () => {
  beforeEach(() => {
    document.body.innerHTML = `<h1><span id="org_type">x</span><span id="org_name">y</span></h1>`;
  });

  it("removes the two session keys and the capture draft, moves to auth, and the header still shows the last place", () => {
    const kept = {
      BASE,
      user_business: "<b>Cafe Ann</b>",
      business_type: "Restaurant",
      last_list_id: "40",
      // Visitors kept for later go only when the person says so (the working page asks).
      waiting_visitors: '{"v":1,"entries":[]}',
    };
    const p = fakePlatform({
      ...kept,
      place_id: "7",
      user_id: "7",
      draft_capture: '{"v":1,"fields":{"name":"Ann"}}',
    });
    signOut(p);
    expect(Object.fromEntries(p.store.data)).toEqual(kept);
    expect(p.pages.moves).toEqual(["auth"]);

    showPlaceHeader(p);
    expect(document.getElementById("org_type")?.textContent).toBe("Restaurant");
    expect(document.getElementById("org_name")?.textContent).toBe("<b>Cafe Ann</b>");
    expect(document.querySelector("b")).toBeNull();
  });

  it("signs out without a failure when nothing is stored", () => {
    const p = fakePlatform();
    signOut(p);
    expect(p.pages.moves).toEqual(["auth"]);
  });

  it("shows absent header keys as empty texts", () => {
    showPlaceHeader(fakePlatform());
    expect(document.getElementById("org_type")?.textContent).toBe("");
    expect(document.getElementById("org_name")?.textContent).toBe("");
  });
});
