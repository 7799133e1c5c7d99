/*
 * Drives the link flow through the client on the Link Affiliate screen, with a fake platform in
 * place of the network, the store, the dialogs and the page moves. A test types and taps through
 * `connect`, which hands back the pending request; answering or failing that request runs the rest
 * of the flow, and the test then reads what was shown, stored and moved. The platform, the client
 * and the recorded button states are made anew before each test, because the flow leaves its marks
 * in them and in the one document the tests share.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, fakePlatform } from "../../../tests/support/fakes.ts";
import { encodeForm } from "../../platform/http.ts";
import { type Dialog, renderDialog } from "../../platform/ui/dialogs.ts";
import { loadKeeping } from "../client.fixture.ts";
import { createAffiliateClient } from "../client.ts";
import { LINK_NOT_SAVED } from "./link.ts";

const SETTINGS = { affiliateBase: "https://pay.example.test/", memberPassword: "abcdef123456" };

let p: FakePlatform;
let client: ReturnType<typeof createAffiliateClient>;
/** The connect button as it was at the moment each dialog was shown. */
let buttonAtDialog: string[];

beforeEach(() => {
  document.body.innerHTML = '<div id="mn-inner"></div>';
  p = fakePlatform({ BASE: "https://pay.example.test/" });
  client = createAffiliateClient(p, SETTINGS, loadKeeping);
  buttonAtDialog = [];
  // The fake's own `show` is kept and called last, so `p.dialogs.shown` is still filled. The
  // wrapper reads the button at the moment of the dialog, because a look after the flow has ended
  // could not tell a button restored in time from one restored too late.
  const show = p.dialogs.show;
  p.dialogs.show = (dialog: Dialog) => {
    const button = document.getElementById("login-button") as HTMLButtonElement;
    buttonAtDialog.push(`${button.textContent}|${button.disabled ? "disabled" : "enabled"}`);
    document.body.append(renderDialog(document, dialog));
    show(dialog);
  };
  client.loadLoginPage();
});

const userId = () => document.getElementById("user_id") as HTMLInputElement;
const loginButton = () => document.getElementById("login-button") as HTMLButtonElement;

/**
 * The request goes out within the click itself, so it is there to return with nothing awaited. The
 * caller decides how it ends, with `reply` or `fail`.
 */
function connect(username: string) {
  userId().value = username;
  loginButton().click();
  return p.http.last("checkAffUser");
}

const AW_SNAP: Dialog = {
  title: "Aw snap!",
  text: "Authentication error. Please restart your app and try again",
  kind: "error",
};

describe("linking the app to an affiliate", () => {
  it("posts the typed text as username with the button busy", () => {
    const request = connect("ada@example.test");
    expect([request.url, encodeForm(request.fields).toString()]).toEqual([
      "https://pay.example.test/backend/app.php?check_network",
      "username=ada%40example.test&checkAffUser=1",
    ]);
    expect([loginButton().textContent, loginButton().disabled]).toEqual(["Please wait...", true]);
    // A disabled button dispatches no click, so this second tap reaches no handler and the count
    // stays at one.
    loginButton().click();
    expect(p.http.sent).toHaveLength(1);
  });

  it("sends the text as it was at the tap, whatever is typed afterwards", () => {
    const request = connect("");
    // The fields were read at the tap, so this text comes too late. The empty text went out as it
    // was: the flow does not check it before sending.
    userId().value = "later";
    expect(encodeForm(request.fields).toString()).toBe("username=&checkAffUser=1");
  });

  it.each<[string, unknown, Dialog | null, string | null]>([
    [
      "a refusal",
      { errors: "No affiliate account matches that address" },
      { title: "Oops!", text: "No affiliate account matches that address", kind: "warning" },
      null,
    ],
    ["a refusal without errors", { success: "", errors: "" }, null, null],
    ["a reply with neither", {}, null, null],
    ["a success whose success is 0", { success: 0, loggedin_id: 5 }, null, null],
    ["a numeric id", { success: true, loggedin_id: 42 }, null, "42"],
    ["an id as decimal text", { success: "linked", loggedin_id: "17" }, null, "17"],
    ["an id text with blanks, kept as it came", { success: 1, loggedin_id: " 42 " }, null, " 42 "],
    [
      "a large numeric id, in digits",
      { success: 1, loggedin_id: 1e21 },
      null,
      "1000000000000000000000",
    ],
    ["an id of 0.5 with success as the text 0", { success: "0", loggedin_id: 0.5 }, null, "0.5"],
    [
      "success and errors together",
      { success: true, errors: "ignored", loggedin_id: 7 },
      null,
      "7",
    ],
    ["an id of 0", { success: true, loggedin_id: 0 }, AW_SNAP, null],
    ["a negative id", { success: true, loggedin_id: -3 }, AW_SNAP, null],
    ["an id that is not a number", { success: true, loggedin_id: "abc" }, AW_SNAP, null],
    ["digits followed by letters", { success: true, loggedin_id: "42abc" }, AW_SNAP, null],
    ["an id of true", { success: true, loggedin_id: true }, AW_SNAP, null],
    ["no id at all", { success: true }, AW_SNAP, null],
  ])("handles %s", async (_case, reply, dialog, stored) => {
    await connect("ada@example.test").reply(reply);
    expect(p.dialogs.shown).toEqual(dialog ? [dialog] : []);
    // An id passes two steps: its number must be above 0, then a whole number is written out
    // through BigInt and anything else through String. So 1e21 is stored as a 1 with 21 zeros, 0.5
    // as "0.5", and the text " 42 " with its blanks, while -3 and "abc" stop at the first step and
    // leave no entry, read here as null.
    expect(p.store.data.get("loggedin_id") ?? null).toBe(stored);
    expect(p.pages.moves).toEqual(stored === null ? [] : ["reloadStart"]);
    expect(buttonAtDialog).toEqual(dialog ? ["Connect|enabled"] : []);
    expect([loginButton().textContent, loginButton().disabled]).toEqual(["Connect", false]);
  });

  it.each([
    ["no reply at all", "", "Connection error! "],
    ["an error status", "Bad Gateway", "Connection error! Bad Gateway"],
  ])(
    "shows an error dialog after %s, the button restored first",
    async (_case, errorText, text) => {
      // An empty error text leaves the bare prefix, its trailing blank included.
      await connect("ada@example.test").fail(errorText);
      expect(p.dialogs.shown).toEqual([{ title: "Oops!", text, kind: "error" }]);
      expect(buttonAtDialog).toEqual(["Connect|enabled"]);
      expect([p.store.data.has("loggedin_id"), p.pages.moves]).toEqual([false, []]);
    },
  );

  it("shows a server text with markup as plain text", async () => {
    const errors = '<img src=x onerror="alert(1)"><b>Unknown</b>';
    await connect("x").reply({ errors });
    // The wrapper put the rendered dialog into the document, so a text read as markup would turn
    // up here as an `img` or `b` element.
    const shown = document.querySelector("dialog p");
    expect([shown?.textContent, document.querySelector("dialog img, dialog b")]).toEqual([
      errors,
      null,
    ]);
  });

  it("stays on the screen with an error when the phone refuses to keep the id", async () => {
    // Refusing this one key makes the write itself fail, so the flow ends before it would wait for
    // `flush`. The typed account must stay in the field for another tap.
    p.store.refuse.add("loggedin_id");
    await connect("ada@example.test").reply({ success: true, loggedin_id: 42 });
    expect(p.pages.moves).toEqual([]);
    expect(p.dialogs.shown).toEqual([{ ...LINK_NOT_SAVED, kind: "error" }]);
    expect(LINK_NOT_SAVED.text).toMatch(/could not be saved on this phone/);
    expect([userId().value, buttonAtDialog]).toEqual(["ada@example.test", ["Connect|enabled"]]);
  });

  it("stays on the screen with an error when the id is lost on its way to persistent storage", async () => {
    // The loss comes later than in the test before: the awaited `flush` has to stop the reload,
    // which would otherwise start the app without its link.
    p.store.loseWrites = true;
    await connect("ada@example.test").reply({ success: true, loggedin_id: 42 });
    expect(p.pages.moves).toEqual([]);
    expect(p.dialogs.shown).toEqual([{ ...LINK_NOT_SAVED, kind: "error" }]);
  });
});

describe("Join Affiliates", () => {
  it("opens the sign-up page outside the app and leaves the screen and the request in flight alone", async () => {
    const request = connect("ada@example.test");
    const join = document.getElementById("register-link") as HTMLAnchorElement;
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    join.dispatchEvent(tap);

    // The link carries a real address, so without this the browser would take the app's page away.
    expect(tap.defaultPrevented).toBe(true);
    expect(p.device.opened).toEqual(["outside https://pay.example.test/affiliates"]);
    expect([userId().value, loginButton().textContent]).toEqual([
      "ada@example.test",
      "Please wait...",
    ]);

    // The request from before the detour is answered now and still ends in the reload.
    await request.reply({ success: true, loggedin_id: 9 });
    expect(p.pages.moves).toEqual(["reloadStart"]);
  });
});
