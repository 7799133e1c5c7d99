import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakePlatform } from "../platform/fakes.ts";
import {
  authRequest,
  hideLoader,
  installScrollToTop,
  onPageReady,
  writeSettings,
} from "./startup.ts";

describe("start-up", () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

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
    authRequest(p, "https://pay.example.test/backend/app.php?check_network=1");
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
      authRequest(p, "u");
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

  it("scrolls to the top for entry fields drawn after it was installed, not for lists or buttons", () => {
    const p = fakePlatform();
    const scrollTo = vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
    installScrollToTop(p);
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
    onPageReady(document, [() => order.push("shell"), () => order.push("routing")]);
    expect(order).toEqual(["shell", "routing"]);
  });
});
