import { describe, expect, it } from "vitest";
import { fakePlatform } from "../../tests/support/fakes.ts";
import { loadKeeping } from "./client.fixture.ts";
import { createAffiliateClient } from "./client.ts";
import { writeSettings } from "./startup.ts";

const SETTINGS = { affiliateBase: "https://pay.example.test/", memberPassword: "abcdef123456" };

describe("the affiliate client's device operations", () => {
  it("opens a page outside the app, unchanged, and writes nothing", () => {
    const p = fakePlatform();
    createAffiliateClient(p, SETTINGS, loadKeeping).openInBrowser(
      "https://pay.example.test/affiliates?a=1",
    );
    expect(p.device.opened).toEqual(["outside https://pay.example.test/affiliates?a=1"]);
    expect(p.store.log).toEqual([]);
  });

  it("asks the device to close the app and writes nothing", () => {
    const p = fakePlatform();
    createAffiliateClient(p, SETTINGS, loadKeeping).exitFromApp();
    expect(p.device.closed).toBe(1);
    expect(p.store.log).toEqual([]);
  });
});

describe("the affiliate client's requests", () => {
  it("go to its own base even after a visitor log page, open in another tab, wrote its own under BASE", () => {
    document.body.innerHTML = '<div id="mn-inner"></div>';
    const p = fakePlatform({ loggedin_id: "42" });
    writeSettings(p, SETTINGS.affiliateBase);
    const client = createAffiliateClient(p, SETTINGS, loadKeeping);
    p.store.set("BASE", "https://log.example.test/repo/");
    client.authRequest();
    client.isLogedIn();
    (document.getElementById("register-button") as HTMLButtonElement).click();
    const form = `${SETTINGS.affiliateBase}backend/app.php?check_network`;
    expect(p.http.sent.map((r) => [r.url, r.fields[r.fields.length - 1]?.[0]])).toEqual([
      [`${form}=1`, undefined],
      [form, "loadCountries"],
      [form, "registerNewMember"],
    ]);
  });
});
