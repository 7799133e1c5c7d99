/*
 * Drives self check-in through the working page in a DOM, over a fake platform whose store,
 * requests, dialogs, clock and page moves can be inspected. A case usually opens the page with a
 * seeded store, taps a button or calls the client, answers the dialog or the request, then checks
 * the store, the page and the mark on the root element. Seeding the running state opens the page
 * locked; leaving it out opens the staff view. The document and localStorage are shared between
 * cases, so they are cleared before each one.
 */
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from "vitest";
import { type FakePlatform, fakeClock } from "../../../tests/support/fakes.ts";
import { answerBack } from "../../platform/shell/back-gesture.ts";
import { type Dialog, renderDialog } from "../../platform/ui/dialogs.ts";
import { SLOW_MS } from "../capture/capture.ts";
import { IDLE_MS } from "../capture/idle-reset.ts";
import { bindCapturePage, drawCapturePage, openCapturePage } from "../capture-page.ts";
import { createVisitorLogClient, type WorkingClient } from "../client.ts";
import { $, BASE, ENDPOINT, setUp, type } from "../results/search.fixture.ts";
import { openWaitingList } from "../waiting/waiting.ts";
import { createWorkingPage } from "../working-page.ts";
import { lockBeforeFirstPaint } from "./lock.ts";
import { hashPin, WAIT_MS } from "./pin.ts";
import { createSelfCheckIn } from "./self-check-in.ts";
import { THANKS, THANKS_MS } from "./view.ts";

/**
 * Self check-in finds its buttons by id and passes over one that is absent, so the ids here must
 * stay those the code looks up.
 */
const EXTRA = `
  <header class="vl-header"><button id="logout-button">Sign out</button>
    <button id="staff-button">Staff</button></header>
  <div class="vl-staff-only"><button id="self-check-in-button">Self check-in</button></div>
  <div id="keep_offer" hidden><button id="keep-button">Keep for later</button></div>
  <section id="waiting" hidden><p id="waiting_count"></p><ul id="waiting_list"></ul>
    <button id="send-button">Send now</button></section>`;

const PIN = "2468";
/**
 * Filled by beforeAll, so it may be read inside a case but not in an it.each table, which is built
 * earlier and would still see the empty string.
 */
let running = "";
// Hashed once for the whole file because deriving the bits is slow. Sharing it is harmless: it is
// a string, and each page gets its own store.
beforeAll(async () => {
  // Fewer iterations than the app uses, the least a kept PIN may have: the rule, not the cost.
  running = JSON.stringify({
    v: 1,
    pin: await hashPin(crypto, PIN, 100_000),
    wrong: 0,
    waitUntil: 0,
  });
});

interface Opened {
  p: FakePlatform;
  client: WorkingClient;
  wakeLock: { keepOn: MockInstance; release: MockInstance };
}

/** The working page of place 12 at 11:00 on 1 May 2024, opened as the page entry opens it. */
function openPage(store: Record<string, string> = {}): Opened {
  // The caller's entries are spread last, so a case can replace the user id or sign-in name as
  // well as add keys.
  const p = setUp({ user_id: "12", sign_in_name: "shop1", ...store });
  document.body.insertAdjacentHTML("beforeend", EXTRA);
  p.clock = fakeClock(new Date(2024, 4, 1, 11, 0));
  // The spies must be in place before mode.bind(), which turns the wake lock on at once when the
  // seeded state says self check-in runs.
  const wakeLock = {
    keepOn: vi.spyOn(p.wakeLock, "keepOn"),
    release: vi.spyOn(p.wakeLock, "release"),
  };
  const mode = createSelfCheckIn(p, ENDPOINT, {
    crypto,
    // Refers to `client` before it is assigned. That works because left() runs when the staff view
    // is shown again, long after openPage has finished.
    left: () => {
      client.loadStatis();
      client.showWaiting();
    },
  });
  // The working page gets the same `mode` that is bound further down, so a capture's outcome and
  // the locked view come from one object.
  const client = createVisitorLogClient(p, { visitorLogBase: BASE }, (p, endpoint) =>
    createWorkingPage(p, endpoint, undefined, mode),
  );
  drawCapturePage(p);
  bindCapturePage(p, client);
  // Binding looks up the buttons and may show the locked view straight away, so the page has to be
  // drawn by now.
  mode.bind();
  openCapturePage(client);
  return { p, client, wakeLock };
}

/**
 * The presence of the mark counts, whatever its value, even an empty one.
 */
const locked = () => document.documentElement.dataset.selfCheckIn !== undefined;
/**
 * Requests are told apart by the name of a field they carry, such as "capture" or "loadStatis",
 * since they may share an address.
 */
const sent = (p: FakePlatform, flag: string) =>
  p.http.sent.filter((r) => r.fields.some(([name]) => name === flag));
const titles = (p: FakePlatform) => p.dialogs.shown.map((d) => d.title);

/**
 * Keyed by the dialog object, so asking for the same dialog twice gives the same element, with its
 * typed values and problems intact. A dialog shown again under the same title is a new object and
 * gets an element of its own.
 */
const drawn = new WeakMap<Dialog, HTMLDialogElement>();
/** The last dialog of that title as the page draws it (once), open. */
function opened(p: FakePlatform, title: string): HTMLDialogElement {
  const dialog = p.dialogs.shown.findLast((d) => d.title === title);
  if (!dialog) throw new Error(`no dialog ${title}; shown: ${titles(p).join(", ")}`);
  let el = drawn.get(dialog);
  if (!el) {
    el = renderDialog(document, dialog);
    document.body.append(el);
    // Setting the attribute is enough for `el.open` to read true, which later checks rely on,
    // without calling showModal.
    el.setAttribute("open", "");
    drawn.set(dialog, el);
  }
  return el;
}

/** Taps a button that opens a staff dialog, and waits for the dialogs' code to arrive. */
async function tap(id: string): Promise<void> {
  // The click returns before the dialog exists, because its code is imported on demand. Calling
  // opened() without this wait would throw.
  $(id).click();
  await vi.dynamicImportSettled();
}

/**
 * A dialog with no confirm button also counts as not busy, since the optional chain then gives
 * undefined.
 */
const busy = (el: HTMLDialogElement) =>
  el.querySelector(".app-dialog__confirm")?.hasAttribute("aria-busy") === true;

/** Types into the dialog's fields and taps its confirm button, waiting for what it runs. */
async function answer(p: FakePlatform, title: string, values: Record<string, string>) {
  const el = opened(p, title);
  for (const [id, value] of Object.entries(values)) {
    // Sets the value directly, with no input event. An id that is not in the dialog throws here,
    // so a misspelt field cannot pass unnoticed.
    (el.querySelector(`#${id}`) as HTMLInputElement).value = value;
  }
  // The fake confirms by position in the list, so this picks the last dialog of that title, the
  // same one opened() returned.
  p.dialogs.confirm(p.dialogs.shown.findLastIndex((d) => d.title === title));
  // The hash takes a few tenths of a second, more on a busy machine.
  await vi.waitFor(() => expect(busy(el)).toBe(false), { timeout: 10_000 });
  return el;
}

/**
 * Gives null when the problem element is missing, and an empty string when it is there with
 * nothing to say, as the PIN cases expect of a field that is right.
 */
const problem = (el: HTMLDialogElement, id: string) =>
  el.querySelector(`#${id}-problem`)?.textContent ?? null;

beforeEach(() => {
  document.body.replaceChildren();
  // The mark sits on the root element, which clearing the body does not touch; left there, it
  // would make the next case start locked.
  delete document.documentElement.dataset.selfCheckIn;
  localStorage.clear();
  // Intervals alone are faked here, so the short pause between turns for the lock still runs on
  // the real setTimeout. Cases that step through timeouts fake those too.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});
afterEach(() => vi.useRealTimers());

describe("the locked view before the first paint", () => {
  it.each([
    ["runs", "1", true],
    ["does not run", null, false],
  ])("is drawn at once from the WebView's own storage when self check-in %s", (_, hint, on) => {
    if (hint !== null) localStorage.setItem("self_check_in_shown", hint);
    // Takes the window and no platform store, so what it draws can come from nothing but the mark
    // in localStorage.
    lockBeforeFirstPaint(window);
    expect(locked()).toBe(on);
  });

  // The store has the last word in both directions. In the second row "x" is no valid state, yet
  // it locks the page, because a value that is present but unreadable still counts as running.
  it.each([
    ["a stale mark", { self_check_in_shown: "1" }, {}, false],
    ["no mark", {}, { self_check_in: "x" }, true],
  ])("then follows the store over %s", (_, hint, store, on) => {
    for (const [key, value] of Object.entries(hint)) localStorage.setItem(key, value);
    lockBeforeFirstPaint(window);
    openPage(store);
    expect(locked()).toBe(on);
    // The mark is put right along with the view, so the next opening paints correctly from the
    // start.
    expect(localStorage.getItem("self_check_in_shown")).toBe(on ? "1" : null);
  });
});

describe("starting self check-in", () => {
  it("opens one dialog for the taps made while its code is on the way", async () => {
    const { p } = openPage();
    // Deliberately not awaited: the second tap has to land while the dialog code is still loading.
    $("self-check-in-button").click();
    await tap("self-check-in-button");
    expect(titles(p).filter((title) => title === "Choose a PIN")).toHaveLength(1);
  });

  it("asks for a PIN twice, hidden, on the keyboard of digits, with the focus on the first", async () => {
    const { p } = openPage();
    await tap("self-check-in-button");
    const el = opened(p, "Choose a PIN");
    const fields = [...el.querySelectorAll("input")];
    expect(
      fields.map((f) => [f.labels?.[0]?.textContent, f.type, f.inputMode, f.autofocus]),
    ).toEqual([
      ["PIN", "password", "numeric", true],
      ["PIN again", "password", "numeric", false],
    ]);
    expect([...el.querySelectorAll("button")].map((b) => b.textContent)).toEqual([
      "Cancel",
      "Start",
    ]);
  });

  // Both PINs of the last row have four digits, so the first field is right and the difference is
  // reported at the second. In the other rows the PINs are equal, and the length is reported once,
  // at the first.
  it.each([
    ["123", "123", "Use 4 to 8 digits.", ""],
    ["123456789", "123456789", "Use 4 to 8 digits.", ""],
    ["2468", "2464", "", "The two PINs are not the same."],
  ])(
    "says at the fields what is wrong with %j and %j, and starts nothing",
    async (pin, again, first, second) => {
      const { p } = openPage();
      await tap("self-check-in-button");
      const el = await answer(p, "Choose a PIN", { new_pin: pin, new_pin_again: again });
      expect([problem(el, "new_pin"), problem(el, "new_pin_again")]).toEqual([first, second]);
      // `first` is an empty string when the first field is right, so the test falls through to the
      // second field.
      expect(el.querySelector("[aria-invalid=true]")?.id).toBe(first ? "new_pin" : "new_pin_again");
      expect(p.store.get("self_check_in")).toBeNull();
      expect(p.pages.moves).toEqual([]);
      expect(locked()).toBe(false);
    },
  );

  it("keeps only a salted hash of the PIN, empties the form and opens the page anew, locked", async () => {
    const { p } = openPage();
    // Typing first creates a draft; without it, the later check that the draft is gone would pass
    // without proving anything.
    type("name", "Half typed");
    expect(p.store.get("draft_capture")).not.toBeNull();
    await tap("self-check-in-button");
    const el = await answer(p, "Choose a PIN", { new_pin: PIN, new_pin_again: PIN });
    const kept = p.store.get("self_check_in") ?? "";
    // This PIN went through the real start, so it has the full 600,000 iterations, unlike the
    // cheaper one seeded elsewhere.
    expect(JSON.parse(kept)).toMatchObject({ pin: { iterations: 600_000 }, wrong: 0 });
    expect(kept).not.toContain(PIN);
    expect([...p.store.data.values()].join()).not.toContain(PIN);
    expect($("name").value).toBe("");
    expect(p.store.get("draft_capture")).toBeNull();
    expect(p.pages.moves).toEqual(["capture"]);
    // The fake records the move to "capture" without loading a page, so the lock seen here was
    // drawn by start itself, before the move.
    expect(locked()).toBe(true);
    expect(localStorage.getItem("self_check_in_shown")).toBe("1");
    // It stays open while the page opens anew, so that nothing is tapped in between.
    expect(el.open).toBe(true);
  });

  it("starts nothing when the store refuses it", async () => {
    const { p } = openPage();
    // The refused write makes start remove the key and answer at the first field, before it
    // empties the form or moves the page.
    p.store.refuse.add("self_check_in");
    await tap("self-check-in-button");
    const el = await answer(p, "Choose a PIN", { new_pin: PIN, new_pin_again: PIN });
    expect(problem(el, "new_pin")).toBe("Self check-in could not be saved on this phone.");
    expect(p.pages.moves).toEqual([]);
    expect(locked()).toBe(false);
  });
});

describe("at the door", () => {
  it("opens locked, keeps the screen on, asks for no figures, and the staff's actions do nothing", () => {
    const { p, client, wakeLock } = openPage({ self_check_in: running });
    expect(locked()).toBe(true);
    expect([$("date").readOnly, $("time").readOnly]).toEqual([true, true]);
    // A missing attribute passes as well as "off"; any other value fails.
    expect($("name").getAttribute("autocomplete") ?? "off").toBe("off");
    expect($("name").getAttribute("spellcheck")).toBe("false");
    expect(wakeLock.keepOn).toHaveBeenCalledTimes(1);
    // These are called on the client directly, not through buttons, so hiding the buttons would
    // not be enough: the actions themselves must do nothing while locked.
    client.askToSignOut();
    client.searchVisitors();
    client.loadStatis();
    expect(p.http.sent).toEqual([]);
    expect(p.pages.moves).toEqual([]);
  });

  it("does nothing at the back gesture, and once left the gesture leaves the app", () => {
    const { p } = openPage({ self_check_in: running });
    // Answered twice because the handler has to register itself again after every gesture; a
    // single one would not show that it did.
    answerBack(p);
    answerBack(p);
    expect([p.device.closed, p.pages.moves]).toEqual([0, []]);
    // Left on another tab.
    p.store.remove("self_check_in");
    // The handler still registered now finds the key gone, so it lets go and passes the gesture
    // on, which closes the app.
    answerBack(p);
    expect(p.device.closed).toBe(1);
  });

  // The last column says whether the visitor must end up in the waiting list. No answer and an
  // error status count alike: the visitor is thanked and kept, since nothing confirms the record.
  it.each<[string, (p: FakePlatform) => Promise<void>, string, boolean]>([
    [
      "recorded",
      (p) => p.http.last("capture").reply({ success: "Ann was recorded" }),
      THANKS.recorded,
      false,
    ],
    ["unanswered", (p) => p.http.last("capture").fail(), THANKS.kept, true],
    [
      "met with an error status",
      (p) => p.http.last("capture").fail("Bad Gateway"),
      THANKS.kept,
      true,
    ],
  ])(
    "a visitor %s is thanked with no dialog and the form is the next visitor's",
    async (_, outcome, text, kept) => {
      const { p, client } = openPage({ self_check_in: running });
      // Nothing is typed first: the fixture's form already holds Ann and her phone number.
      client.captureVisitor();
      await outcome(p);
      expect(p.dialogs.shown).toEqual([]);
      expect(document.querySelector(".sci-thanks__text")?.textContent).toBe(text);
      expect(($("self_thanks") as HTMLElement).hidden).toBe(false);
      expect(["name", "address", "phone"].map((id) => $(id).value)).toEqual(["", "", ""]);
      const waiting = openWaitingList(p.store, p.report).forOwner("12");
      expect(waiting.map((e) => e.item.name)).toEqual(kept ? ["Ann"] : []);
      // The count is rewritten even when the section is hidden, so a visitor who was recorded
      // leaves "0 waiting" behind it.
      expect([$("waiting").hidden, $("waiting_count").textContent]).toEqual(
        kept ? [false, "1 waiting"] : [true, "0 waiting"],
      );
      // After a capture the door asks for no figures either; they belong to the staff view.
      expect(sent(p, "loadStatis")).toEqual([]);
    },
  );

  it("shows a refusal's reason as plain text at the form, which keeps what was typed, until the next try", async () => {
    const { p, client } = openPage({ self_check_in: running });
    client.captureVisitor();
    await p.http.last("capture").reply({ errors: "<b>Phone</b> is invalid" });
    expect(p.dialogs.shown).toEqual([]);
    const refusal = $("self_refusal") as HTMLElement;
    // The tags appear as literal characters, which shows the reason was inserted as text. The
    // heading runs straight into it because textContent joins elements without a space.
    expect(refusal.textContent).toBe("Not checked in yet.<b>Phone</b> is invalid");
    expect(refusal.querySelector("b")).toBeNull();
    expect(refusal.getAttribute("role")).toBe("alert");
    expect(["name", "phone"].map((id) => $(id).value)).toEqual(["Ann", "0711"]);
    // A real click is needed, not client.captureVisitor(), because the listener that hides the
    // refusal is on the button.
    $("capture-button").click();
    expect(refusal.hidden).toBe(true);
  });

  it("keeps a visitor whose answer is slow rather than keep them waiting, and files it once", async () => {
    // Replaces the faking done before each case, and has to come before openPage so that the
    // page's timeouts are the ones advanced by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const { p, client } = openPage({ self_check_in: running });
    client.captureVisitor();
    const capture = p.http.last("capture");
    vi.advanceTimersByTime(SLOW_MS);
    expect(document.querySelector(".sci-thanks__text")?.textContent).toBe(THANKS.kept);
    expect($("name").value).toBe("");
    const kept = () => openWaitingList(p.store, p.report).forOwner("12");
    // maybeThere is true because the request was sent and is still unanswered: the service may
    // have recorded Ann already.
    expect(kept().map((e) => [e.item.name, e.maybeThere])).toEqual([["Ann", true]]);
    // The answer arrives after the visitor was thanked and the form emptied, so it must neither
    // open a dialog in front of the next person nor cause a second capture.
    await capture.reply({ success: "Ann was recorded" });
    expect(p.dialogs.shown).toEqual([]);
    expect(sent(p, "capture")).toHaveLength(1);
  });

  it("shows the empty form with the focus on the name once the thank-you has gone", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const { p, client } = openPage({ self_check_in: running });
    client.captureVisitor();
    await p.http.last("capture").reply({ success: "ok" });
    // One millisecond short of the limit the thank-you still shows; the next one hides it and
    // moves the focus.
    vi.advanceTimersByTime(THANKS_MS - 1);
    expect(($("self_thanks") as HTMLElement).hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(($("self_thanks") as HTMLElement).hidden).toBe(true);
    expect(document.activeElement?.id).toBe("name");
  });
});

describe("a form left idle at the door", () => {
  // Runs after the file's own beforeEach and widens its faking to timeouts, so that idle time can
  // be stepped through.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  });

  it("empties a half-typed visitor, and its draft, after 60 seconds with nothing done", () => {
    const { p } = openPage({ self_check_in: running });
    type("name", "Half typed");
    vi.advanceTimersByTime(IDLE_MS - 1);
    expect($("name").value).toBe("Half typed");
    vi.advanceTimersByTime(1);
    expect(["name", "address", "phone"].map((id) => $(id).value)).toEqual(["", "", ""]);
    // A draft left in the store would outlive the emptied form and keep the visitor's details on
    // the phone.
    expect(p.store.get("draft_capture")).toBeNull();
  });

  it("closes the staff's dialog left open", async () => {
    const { p } = openPage({ self_check_in: running });
    await tap("staff-button");
    // The dialog has to be drawn before the idle time passes, or there would be no element to see
    // closed.
    const el = opened(p, "Leave self check-in");
    vi.advanceTimersByTime(IDLE_MS);
    expect(el.open).toBe(false);
  });

  it("is not watched in the staff view", () => {
    // With no seeded state, bind shows the staff view and never starts the idle watch, so even
    // twice the limit leaves the typing alone.
    openPage();
    type("name", "Staff typing");
    vi.advanceTimersByTime(IDLE_MS * 2);
    expect($("name").value).toBe("Staff typing");
  });
});

describe("leaving self check-in", () => {
  it("says Wrong PIN and stays; five in a row make the next try wait 60 seconds, the right PIN too", async () => {
    const { p } = openPage({ self_check_in: running });
    await tap("staff-button");
    let el = opened(p, "Leave self check-in");
    // The count rises from 1 to 4 here. Below five, waitUntil stays 0, so the next try is judged
    // at once.
    for (let i = 1; i <= 4; i++) {
      el = await answer(p, "Leave self check-in", { staff_pin: "1111" });
      expect(problem(el, "staff_pin")).toBe("Wrong PIN");
    }
    // The fifth wrong PIN sets the end of the wait 60,000 ms ahead. `el` is still the same
    // element, so the result need not be kept.
    await answer(p, "Leave self check-in", { staff_pin: "1111" });
    expect(problem(el, "staff_pin")).toBe("Wrong PIN. Try again in 60 seconds.");
    // Moves the clock 59,000 ms on, leaving 1,000 of the wait. The right PIN is turned away
    // because the wait is checked before the PIN is compared.
    p.clock.set(new Date(p.clock.now().getTime() + WAIT_MS - 1_000));
    await answer(p, "Leave self check-in", { staff_pin: PIN });
    expect(problem(el, "staff_pin")).toBe("Too many wrong PINs. Try again in 1 second.");
    expect(locked()).toBe(true);
    expect((el.querySelector("#staff_pin") as HTMLInputElement).value).toBe("");
    // The count is kept with the PIN, so a reload does not wipe it.
    expect(JSON.parse(p.store.get("self_check_in") ?? "")).toMatchObject({ wrong: 5 });
    // The full 60,000 ms have now passed, so nothing is left of the wait. The try refused
    // meanwhile neither added to the count nor extended the wait, because it was never judged.
    p.clock.set(new Date(p.clock.now().getTime() + 1_000));
    await answer(p, "Leave self check-in", { staff_pin: PIN });
    expect(locked()).toBe(false);
  });

  it("the right PIN shows the working page as before, waiting visitors and figures with it", async () => {
    // The entry's place_id is that of the place signed in, so it shows once the staff view is back
    // and forOwner("12") finds it.
    const waiting = JSON.stringify({
      v: 1,
      entries: [
        {
          id: "1",
          place_id: "12",
          date: "2024-05-01",
          time: "10:30",
          name: "Ann",
          address: "",
          phone: "071",
          unanswered: false,
          errors: null,
        },
      ],
    });
    const { p, wakeLock } = openPage({ self_check_in: running, waiting_visitors: waiting });
    await tap("staff-button");
    const el = await answer(p, "Leave self check-in", { staff_pin: PIN });
    expect(el.open).toBe(false);
    expect(locked()).toBe(false);
    expect($("date").readOnly).toBe(false);
    expect(p.store.get("self_check_in")).toBeNull();
    expect(localStorage.getItem("self_check_in_shown")).toBeNull();
    expect(wakeLock.release).toHaveBeenCalled();
    // Exactly one request: the locked page asked for no figures when it opened, and leaving asks
    // once, through left().
    expect(sent(p, "loadStatis")).toHaveLength(1);
    const kept = openWaitingList(p.store, p.report).forOwner("12");
    expect(kept.map((e) => e.item.name)).toEqual(["Ann"]);
    expect($("waiting").hidden).toBe(false);
    // Leaving by PIN redraws the page in place, whereas starting self check-in or signing in again
    // opens the page anew.
    expect(p.pages.moves).toEqual([]);
  });

  it("signs out only from the staff view, which ends self check-in for good", async () => {
    const { p, client } = openPage({ self_check_in: running });
    await tap("staff-button");
    await answer(p, "Leave self check-in", { staff_pin: PIN });
    // The same call does nothing at the door, so the PIN has to be given first.
    client.askToSignOut();
    expect(p.pages.moves).toEqual(["auth"]);
    expect(p.store.get("sign_in_name")).toBeNull();
  });
});

describe("Forgot the PIN?", () => {
  // Drawing the PIN dialog is what makes its link to the second dialog clickable. No further wait
  // is needed, since the code for both dialogs arrived with the tap.
  const forgot = async (p: FakePlatform) => {
    await tap("staff-button");
    (opened(p, "Leave self check-in").querySelector(".sci-aside") as HTMLButtonElement).click();
    return opened(p, "Forgot the PIN?");
  };
  // answer() would not do here: it waits for the confirm button to stop being busy, and that needs
  // the reply the case has yet to give. The request is handed back so the case can answer it.
  const signIn = (p: FakePlatform, password: string) => {
    const el = opened(p, "Forgot the PIN?");
    (el.querySelector("#again_password") as HTMLInputElement).value = password;
    p.dialogs.confirm(p.dialogs.shown.findLastIndex((d) => d.title === "Forgot the PIN?"));
    return p.http.last("login");
  };

  it("signs in again with the usual message and the place's name, and leaves", async () => {
    const { p } = openPage({ self_check_in: running });
    const el = await forgot(p);
    expect([...el.querySelectorAll("label")].map((l) => l.textContent)).toEqual(["Password"]);
    const request = signIn(p, "secret pw");
    // The user name comes from the store, which is why the dialog asks for the password alone.
    expect(request.fields).toEqual([
      ["password", "secret pw"],
      ["username", "shop1"],
      ["login", "1"],
    ]);
    await request.reply({
      success: "ok",
      place_id: 12,
      user_business: "A Shop",
      business_type: "Shop",
    });
    // The key is removed before the new session is kept, while the move to the page follows later
    // and has to be waited for.
    expect(p.store.get("self_check_in")).toBeNull();
    expect(locked()).toBe(false);
    await vi.waitFor(() => expect(p.pages.moves).toEqual(["capture"]));
    expect([...p.store.data.values()]).not.toContain("secret pw");
  });

  // Place 13 differs from the stored 12, and place 0 counts as no place; both get the same
  // message. The last reply has neither success nor errors, so it falls to the general one.
  it.each<[string, unknown, string]>([
    ["refuses it", { errors: "The password is wrong." }, "The password is wrong."],
    [
      "signs in another place",
      { success: "ok", place_id: 13 },
      "That is not the place signed in on this phone.",
    ],
    [
      "names no place",
      { success: "ok", place_id: 0 },
      "That is not the place signed in on this phone.",
    ],
    ["answers neither", {}, "Not signed in. Please try again."],
  ])("stays when the service %s, and says so at the password", async (_, reply, said) => {
    const { p } = openPage({ self_check_in: running });
    const el = await forgot(p);
    await signIn(p, "pw").reply(reply);
    await vi.waitFor(() => expect(problem(el, "again_password")).toBe(said));
    expect(locked()).toBe(true);
    // The whole stored text is compared, so a failed sign-in must also leave the count of wrong
    // PINs and the wait as they were.
    expect(p.store.get("self_check_in")).toBe(running);
    // The session is kept after the place has been compared, so another place's reply never
    // overwrites this one.
    expect(p.store.get("place_id")).toBe("12");
  });

  it("says a connection failure at the password", async () => {
    const { p } = openPage({ self_check_in: running });
    const el = await forgot(p);
    await signIn(p, "pw").fail("Bad Gateway");
    await vi.waitFor(() =>
      expect(problem(el, "again_password")).toBe("Connection error! Bad Gateway"),
    );
  });

  it("asks for the user name too where the phone does not hold it", async () => {
    const { p } = openPage({ self_check_in: running });
    // Removed after the page has opened, because the name is read from the store when the password
    // dialog is asked for, not when the page is set up.
    p.store.remove("sign_in_name");
    const el = await forgot(p);
    expect([...el.querySelectorAll("label")].map((l) => l.textContent)).toEqual([
      "User name",
      "Password",
    ]);
  });
});
