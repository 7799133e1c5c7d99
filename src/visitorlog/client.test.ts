import { beforeEach, describe, expect, it } from "vitest";
import { fakePlatform } from "../../tests/support/fakes.ts";
import { createVisitorLogClient } from "./client.ts";
import { createWorkingPage } from "./working-page.ts";

const BASE = "https://log.test/repo/";

describe("the visitor log client", () => {
  beforeEach(() => document.body.replaceChildren());

  const OWN = [
    "pageReady",
    "isLogedIn",
    "checkLogedIn",
    "doLogout",
    "exitFromApp",
    "loadCats",
    "loadCountry",
    "loadStates",
    "loadCity",
    "loginPlace",
    "resetPlacePassword",
    "registerPlace",
  ];

  it("built without the working page, offers the operations of the other pages alone", () => {
    const client = createVisitorLogClient(fakePlatform(), { visitorLogBase: BASE });
    expect(Object.keys(client).sort()).toEqual([...OWN].sort());
  });

  it("with the working page, offers its flows too under their own names, and its place check", () => {
    const p = fakePlatform({ place_id: "4", user_id: "4" });
    const client = createVisitorLogClient(p, { visitorLogBase: BASE }, createWorkingPage);
    expect(Object.keys(client).sort()).toEqual(
      [
        ...OWN,
        "captureVisitor",
        "searchVisitors",
        "moreVisitors",
        "loadUserData",
        "loadStatis",
        "checkPlace",
        "keepForLater",
        "sendWaiting",
        "showWaiting",
        "askToSignOut",
      ].sort(),
    );
  });

  it("sends to its own base even after the affiliate page, open in another tab, wrote its own under BASE", async () => {
    document.body.innerHTML = `<input id="user_id" value="shop"><input id="user_password" value="pw">
      <button id="login-button">Sign in</button><button id="capture-button">Record</button>
      <select id="country"></select><select id="state"></select>`;
    const p = fakePlatform({ BASE: "https://pay.test/", place_id: "4", user_id: "4" });
    const client = createVisitorLogClient(p, { visitorLogBase: BASE }, createWorkingPage);
    client.pageReady();
    expect(p.store.data.get("BASE")).toBe(BASE);
    p.store.set("BASE", "https://pay.test/");
    client.loadCountry();
    client.loadStatis();
    document.getElementById("login-button")?.click();
    document.getElementById("capture-button")?.click();
    expect(p.http.sent.map((r) => [r.url, r.fields[r.fields.length - 1]?.[0]])).toEqual([
      [`${BASE}index.php?ajax`, "loadCountries"],
      [`${BASE}index.php?ajax`, "loadStatis"],
      [`${BASE}index.php?ajax`, "login"],
      [`${BASE}index.php?ajax`, "capture"],
    ]);
    await p.http.last("loadCountries").reply([{ id: 1, name: "Ghana", default: "Ghana" }]);
    expect(p.http.last("loadStates").fields).toEqual([["loadStates", "1"]]);
  });

  it.each([
    ["https://log.test/repo/", false],
    ["https://log test/repo/", true],
    ["repo/", true],
  ])("built on the base %s, reports the service address as a fault of ours: %s", (base, bad) => {
    const faults: unknown[] = [];
    const p = { ...fakePlatform(), report: (e: unknown) => faults.push(e) };
    createVisitorLogClient(p, { visitorLogBase: base });
    expect(faults).toEqual(bad ? [expect.any(TypeError)] : []);
  });

  it("asks the device to close the app and writes nothing", () => {
    const p = fakePlatform({ place_id: "7" });
    createVisitorLogClient(p, { visitorLogBase: BASE }).exitFromApp();
    expect(p.device.closed).toBe(1);
    expect(p.store.log).toEqual([]);
  });
});
