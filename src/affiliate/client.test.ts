import { describe, expect, it } from "vitest";
import { fakePlatform } from "../platform/fakes.ts";
import { createAffiliateClient } from "./client.ts";

const SETTINGS = { affiliateBase: "https://pay.example.test/", memberPassword: "abcdef123456" };

describe("the affiliate client's device operations", () => {
  it("opens a page outside the app, unchanged, and writes nothing", () => {
    const p = fakePlatform();
    createAffiliateClient(p, SETTINGS).openInBrowser("https://pay.example.test/affiliates?a=1");
    expect(p.device.opened).toEqual(["outside https://pay.example.test/affiliates?a=1"]);
    expect(p.store.log).toEqual([]);
  });

  it("asks the device to close the app and writes nothing", () => {
    const p = fakePlatform();
    createAffiliateClient(p, SETTINGS).exitFromApp();
    expect(p.device.closed).toBe(1);
    expect(p.store.log).toEqual([]);
  });
});
