import { describe, expect, it } from "vitest";
import { fakePlatform } from "../../tests/support/fakes.ts";
import { sendNetworkCheck, writeSettings } from "./startup.ts";

describe("the affiliate client's start-up", () => {
  it("writes BASE, then VERSION, over whatever was stored", () => {
    const p = fakePlatform({ BASE: "https://old.test/", VERSION: "1" });
    writeSettings(p, "https://pay.example.test/");
    expect(p.store.log).toEqual(["set BASE=https://pay.example.test/", "set VERSION=109"]);
  });

  it("goes on when the store refuses both writes", () => {
    const p = fakePlatform();
    p.store.refuse.add("*");
    expect(() => writeSettings(p, "https://pay.example.test/")).not.toThrow();
  });

  it("shows nothing when the network check succeeds", async () => {
    const p = fakePlatform();
    sendNetworkCheck(p, "https://pay.example.test/backend/app.php?check_network=1");
    expect(p.http.sent[0]).toMatchObject({
      method: "GET",
      url: "https://pay.example.test/backend/app.php?check_network=1",
    });
    await p.http.sent[0]?.resolve({ kind: "ok" });
    expect(p.dialogs.shown).toEqual([]);
  });

  it.each(["", "Internal Server Error"])(
    "shows Aww! with the error text %j when the check fails",
    async (errorText) => {
      const p = fakePlatform();
      sendNetworkCheck(p, "u");
      await p.http.sent[0]?.fail(errorText);
      expect(p.dialogs.shown).toEqual([
        {
          title: "Aww!",
          text: errorText,
          kind: "error",
          confirmText: "Got it!",
          closesOnConfirm: true,
        },
      ]);
    },
  );

  it("reports a fault of its own failure handling instead of losing it", async () => {
    const p = fakePlatform();
    const reported: unknown[] = [];
    p.report = (error) => reported.push(error);
    const fault = new Error("no dialog");
    p.dialogs.show = () => {
      throw fault;
    };
    sendNetworkCheck(p, "u");
    await p.http.sent[0]?.fail("Bad Gateway");
    expect(reported).toEqual([fault]);
  });
});
