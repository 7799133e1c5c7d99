/*
 * Takes text sharing through its endings in a browser and inside the shell, checking the outcome
 * together with what was reported. The browser cases build a small navigator from a share function
 * and a clipboard that logs, while the shell cases pass in their own plugin loader. An ending that
 * counts as a refusal must leave the fault list empty.
 */
import { describe, expect, it } from "vitest";
import {
  createBrowserTextShare,
  createShellTextShare,
  type TextShareNavigator,
} from "./share-text.ts";

/**
 * The code under test recognises a refusal by the error's `name` alone, so a plain Error with its
 * name replaced can play the browser's exception.
 */
const named = (name: string): Error => Object.assign(new Error(name), { name });
const broken = new TypeError("ours");

describe("handing a text on in a browser", () => {
  it.each<[string, TextShareNavigator["share"] | undefined, string, unknown[]]>([
    ["shares it where the browser has a share sheet", async () => undefined, "shared", []],
    [
      "takes a closed sheet as cancelled",
      () => Promise.reject(named("AbortError")),
      "cancelled",
      [],
    ],
    [
      "copies it where the sheet is refused",
      () => Promise.reject(named("NotAllowedError")),
      "copied",
      [],
    ],
    [
      "copies it where sharing fails, and reports why",
      () => Promise.reject(broken),
      "copied",
      [broken],
    ],
    ["copies it where there is no share sheet", undefined, "copied", []],
  ])("%s", async (_case, share, kind, reported) => {
    const copied: string[] = [];
    const faults: unknown[] = [];
    // When `share` is undefined the key is left out, so the code finds no share sheet and goes
    // straight to the clipboard.
    const nav: TextShareNavigator = {
      ...(share ? { share } : {}),
      clipboard: { writeText: async (text) => void copied.push(text) },
    };
    const outcome = await createBrowserTextShare(nav, (e) => faults.push(e)).shareText("T", "text");
    expect(outcome).toEqual({ kind });
    // A text that was shared or cancelled must not land on the clipboard as well; when it is
    // copied, the title is left behind.
    expect(copied).toEqual(kind === "copied" ? ["text"] : []);
    expect(faults).toEqual(reported);
  });

  it("fails, reported, where the copy fails too", async () => {
    const faults: unknown[] = [];
    const nav = { clipboard: { writeText: () => Promise.reject(broken) } };
    const outcome = await createBrowserTextShare(nav, (e) => faults.push(e)).shareText("T", "x");
    expect([outcome, faults]).toEqual([{ kind: "failure" }, [broken]]);
  });
});

describe("handing a text on inside the shell", () => {
  // The closed sheet has the plain name "Error" here and is known by its message: "Share canceled"
  // matches /cancel/i, while "ours" does not and is reported.
  it.each<[string, () => Promise<unknown>, string, boolean]>([
    ["shares it", async () => undefined, "shared", false],
    [
      "takes a closed sheet as cancelled",
      () => Promise.reject(new Error("Share canceled")),
      "cancelled",
      false,
    ],
    ["reports any other failure", () => Promise.reject(broken), "failure", true],
  ])("%s", async (_case, plugin, kind, reported) => {
    const faults: unknown[] = [];
    // The loader resolves to the plugin function itself, not to its result, so the real share
    // plugin is not imported.
    const share = createShellTextShare(
      (e) => faults.push(e),
      async () => plugin,
    );
    expect(await share.shareText("T", "x")).toEqual({ kind });
    expect(faults).toEqual(reported ? [broken] : []);
  });
});
