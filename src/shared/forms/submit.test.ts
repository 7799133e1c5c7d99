/*
 * Follows submitForm from the tap to its outcome with a fake http whose requests stay open until a
 * test answers them. setUp starts one operation and hands back its pieces; a test then replies or
 * fails through p.http.sent and looks at the button, the dialogs and the outcome. The last group
 * covers faults, which reject instead of arriving as a failure outcome, both in a launched flow
 * and in the request itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fakePlatform } from "../../../tests/support/fakes.ts";
import type { Dialog } from "../../platform/ui/dialogs.ts";
import { launch } from "../launch.ts";
import { type FormOutcome, submitForm } from "./submit.ts";

/**
 * Starts the operation without awaiting it, so a test can look at the busy button first and then
 * choose the reply.
 */
function setUp() {
  document.body.innerHTML = '<button id="go">Connect</button>';
  const p = fakePlatform();
  const button = document.getElementById("go") as HTMLButtonElement;
  const labelsAtDialog: string[] = [];
  // Wrapping show records the button's label and disabled state at the moment a dialog opens.
  // "Connect|false" therefore proves that the button was restored before the dialog, which a check
  // at the end could not tell.
  const show = p.dialogs.show;
  p.dialogs.show = (d: Dialog) => {
    labelsAtDialog.push(`${button.textContent}|${button.disabled}`);
    show(d);
  };
  const outcome: Promise<FormOutcome> = submitForm(p, {
    button,
    busyText: "Please wait...",
    url: "https://x.test/a.php?x",
    // The field's value is the button's own label, so the posted text reveals when the fields were
    // read: "Please wait..." means after the button became busy, "Connect" would mean before.
    fields: () => [
      ["username", (document.getElementById("go") as HTMLButtonElement).textContent ?? ""],
    ],
    errorsTitle: "Aw snap!",
    failureKind: "error",
  });
  return { p, button, outcome, labelsAtDialog };
}

describe("a form operation", () => {
  beforeEach(() => document.body.replaceChildren());

  it("makes its button busy, then reads its fields, and posts to its endpoint", () => {
    const { p, button } = setUp();
    // Nothing is awaited before these checks, so the busy state, the reading of the fields and the
    // post must all happen within the call to submitForm.
    expect(button.textContent).toBe("Please wait...");
    expect(button.disabled).toBe(true);
    expect(p.http.sent[0]?.url).toBe("https://x.test/a.php?x");
    expect(p.http.sent[0]?.fields).toEqual([["username", "Please wait..."]]);
  });

  // The third column is "success", the dialog an errors reply must show, or null for a reply that
  // says nothing. Presence decides: the text "0" counts as a success, while the number 0 does not
  // and lets the errors beside it through.
  it.each<[string, unknown, "success" | Dialog | null]>([
    ["success and errors", { success: "ok", errors: "bad" }, "success"],
    ["success as the text 0", { success: "0" }, "success"],
    [
      "success as 0",
      { success: 0, errors: "bad" },
      { title: "Aw snap!", text: "bad", kind: "warning" },
    ],
    ["success false", { success: false }, null],
    ["success null", { success: null }, null],
    ["success empty", { success: "" }, null],
    ["neither", {}, null],
    ["errors empty", { errors: "" }, null],
    [
      "errors with markup",
      { errors: "<b>no</b>" },
      { title: "Aw snap!", text: "<b>no</b>", kind: "warning" },
    ],
    ["an array", [1, 2], null],
    ["null", null, null],
  ])("sorts a reply with %s", async (_name, reply, expected) => {
    const { p, button, outcome, labelsAtDialog } = setUp();
    await p.http.sent[0]?.reply(reply);
    expect(button.textContent).toBe("Connect");
    expect(button.disabled).toBe(false);
    const kind = (await outcome).kind;
    if (expected === "success") {
      expect(kind).toBe("success");
      expect(p.dialogs.shown).toEqual([]);
    } else {
      expect(kind).toBe(expected ? "errors" : "silent");
      expect(p.dialogs.shown).toEqual(expected ? [expected] : []);
      if (expected) expect(labelsAtDialog).toEqual(["Connect|false"]);
    }
  });

  // An empty error text still gives a dialog, whose text then ends in the space after "Connection
  // error!".
  it.each(["", "Internal Server Error"])(
    "shows the connection failure %j after restoring the button",
    async (errorText) => {
      const { p, labelsAtDialog, outcome } = setUp();
      await p.http.sent[0]?.fail(errorText);
      expect(await outcome).toMatchObject({ kind: "failure", errorText });
      expect(p.dialogs.shown).toEqual([
        { title: "Oops!", text: `Connection error! ${errorText}`, kind: "error" },
      ]);
      expect(labelsAtDialog).toEqual(["Connect|false"]);
    },
  );
});

describe("a flow that fails", () => {
  it("is reported when launched, and no rejection escapes", async () => {
    const p = fakePlatform();
    const reported: unknown[] = [];
    p.report = (error) => reported.push(error);
    const fault = new Error("handler bug");
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // Catching the event at process level shows whether launch let a rejection go unhandled.
    process.on("unhandledRejection", onRejection);
    launch(
      p,
      p.http.postForm("https://x.test/a.php", []).then(() => {
        throw fault;
      }),
    );
    await p.http.sent[0]?.reply({});
    // Node raises unhandledRejection once the pending promise callbacks have run, so waiting for a
    // timer gives it time to fire before the listener is removed.
    await new Promise((done) => setTimeout(done, 0));
    process.off("unhandledRejection", onRejection);
    expect([reported, rejections]).toEqual([[fault], []]);
  });

  it("gives its button back when the request itself rejects", async () => {
    document.body.innerHTML = '<button id="go">Connect</button>';
    const p = fakePlatform();
    // A rejected promise differs from the failure outcome tested above: submitForm passes it on to
    // its caller and shows no dialog, but the button must still come back.
    p.http.postForm = () => Promise.reject(new Error("fault of ours"));
    const button = document.getElementById("go") as HTMLButtonElement;
    const op = { button, busyText: "Wait", url: "u", fields: () => [], errorsTitle: "t" };
    // failureKind is added here because inside op its type would widen to string and no longer fit
    // DialogKind.
    await expect(submitForm(p, { ...op, failureKind: "error" })).rejects.toThrow("fault of ours");
    expect([button.textContent, button.disabled, p.dialogs.shown]).toEqual(["Connect", false, []]);
  });

  // Because of this the launch test above has to replace p.report before it can collect the fault.
  it("throws from the fakes' report, so that the test that caused it fails", () => {
    expect(() => fakePlatform().report(new Error("handler bug"))).toThrow("handler bug");
  });
});
