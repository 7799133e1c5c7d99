import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakePlatform,
  fakeClock,
  fakeLocks,
  type SentRequest,
  settle,
} from "../../../tests/support/fakes.ts";
import type { FailureCause } from "../../platform/http.ts";
import { renderDialog } from "../../platform/ui/dialogs.ts";
import { LONG_LIST, REDRAW_MS } from "../../shared/sending/kept-rows.ts";
import { SETTLE_MS } from "../../shared/sending/outbox.ts";
import { SLOW_MS } from "../capture/capture.ts";
import { takeLeftCaptureDraft } from "../capture/left-drafts.ts";
import { CATCH_UP_MS } from "../capture/visit-moment.ts";
import { bindCapturePage, drawCapturePage, openCapturePage } from "../capture-page.ts";
import { createVisitorLogClient, type WorkingClient } from "../client.ts";
import { $, BASE, setUp, type } from "../results/search.fixture.ts";
import { hasRemembered } from "../returning/returning.ts";
import { createWorkingPage } from "../working-page.ts";
import { openWaitingList } from "./waiting.ts";

const EXTRA = `
  <button id="logout-button">Sign out</button>
  <div id="keep_offer" hidden><button id="keep-button">Keep for later</button></div>
  <section id="waiting" hidden><p id="waiting_count"></p><ul id="waiting_list"></ul>
    <button id="send-button">Send now</button></section><p id="waiting_news"></p>`;

const FIELDS = ["date", "time", "name", "address", "phone"];
const values = () => FIELDS.map((id) => $(id).value);
/** What each row says, without its buttons. */
const waitingRows = () =>
  [...document.querySelectorAll("#waiting_list > li")].map((li) =>
    [...li.children]
      .filter((c) => !c.classList.contains("kept-list__actions"))
      .map((c) => c.textContent)
      .join("|"),
  );
const rowButton = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>("#waiting_list button")].find(
    (b) => b.getAttribute("aria-label") === name,
  );
const stored = (entries: unknown[]) => JSON.stringify({ v: 1, entries });
const entry = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  place_id: "12",
  date: "2024-05-01",
  time: "10:30",
  name,
  address: "",
  phone: `07${id}`,
  unanswered: false,
  errors: null,
  ...extra,
});

/** The working page as it opens at 11:00 on 1 May 2024 for place 12, its statistics answered. */
async function openPage(
  store: Record<string, string> = {},
  keep = true,
): Promise<{ p: FakePlatform; client: WorkingClient }> {
  const p = setUp({ user_id: "12", ...store });
  document.body.insertAdjacentHTML("beforeend", EXTRA);
  if (!keep) for (const id of ["name", "address", "phone"]) $(id).value = "";
  p.clock = fakeClock(new Date(2024, 4, 1, 11, 0));
  const client = createVisitorLogClient(p, { visitorLogBase: BASE }, createWorkingPage);
  drawCapturePage(p);
  bindCapturePage(p, client);
  openCapturePage(client);
  takeLeftCaptureDraft(p);
  await p.http.last("loadStatis").reply({ today: 4, month: 9, infected: 0 });
  return { p, client };
}

const captures = (p: FakePlatform) =>
  p.http.sent.filter((r) => r.fields.some(([name]) => name === "capture"));
const flags = (p: FakePlatform) => p.http.sent.map((r) => r.fields.at(-1)?.[0]);
/** The waiting list as the store holds it, every place's entries, oldest first. */
const waitingInStore = (p: FakePlatform) => {
  const list = openWaitingList(p.store, p.report);
  return ["12", "20"].flatMap((place) =>
    list.forOwner(place).map((e) => ({
      place_id: e.owner,
      ...e.item,
      unanswered: e.maybeThere,
      errors: e.reason,
      sending: e.sending,
    })),
  );
};

async function failCapture(p: FakePlatform, client: WorkingClient, cause: FailureCause) {
  client.captureVisitor();
  const errorText = cause === "status" ? "Bad Gateway" : "";
  await p.http.last("capture").resolve({ kind: "failure", cause, errorText });
}

beforeEach(() => {
  document.body.replaceChildren();
  // Each test opens the page in a tab of its own; reopening it within a test is a reload.
  sessionStorage.clear();
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});

/** The fields of the one page's draft in the store. */
const draftFields = (p: FakePlatform) => {
  const pages = JSON.parse(p.store.get("draft_capture") ?? '{"pages":{}}').pages;
  return Object.values(pages).map((page) => (page as { fields: unknown }).fields);
};
afterEach(() => vi.useRealTimers());

describe("keeping a visitor for later", () => {
  it.each<[FailureCause, boolean]>([
    ["no-reply", true],
    ["unreadable", true],
    ["status", false],
  ])(
    "after a failure (%s) the dialog and fields stay, and Keep for later moves the visitor to the waiting list",
    async (cause, unanswered) => {
      const { p, client } = await openPage();
      await failCapture(p, client, cause);
      expect(p.dialogs.shown.map((d) => d.title)).toEqual(["Oops!"]);
      expect(values()).toEqual(["2024-05-01", "11:00", "Ann", "1 Road", "0711"]);
      expect($("keep_offer").hidden).toBe(false);
      // Held at the visit's moment, though the clock moves on.
      p.clock.set(new Date(2024, 4, 1, 11, 20));
      vi.advanceTimersByTime(CATCH_UP_MS);
      $("keep-button").click();
      await settle();
      expect(values()).toEqual(["2024-05-01", "11:20", "", "", ""]);
      expect($("keep_offer").hidden).toBe(true);
      expect($("waiting").hidden).toBe(false);
      expect($("waiting_count").textContent).toBe("1 visitor is waiting to be sent.");
      expect(waitingRows()).toEqual(["Ann|1 May 2024, 11:00"]);
      expect(waitingInStore(p)).toEqual([
        expect.objectContaining({
          place_id: "12",
          date: "2024-05-01",
          time: "11:00",
          name: "Ann",
          address: "1 Road",
          phone: "0711",
          unanswered,
        }),
      ]);
      expect(p.store.get("draft_capture")).toBeNull();
      expect(captures(p)).toHaveLength(1);
    },
  );

  it.each<[string, (p: FakePlatform, capture: SentRequest) => Promise<void>, string[], string[]]>([
    [
      "is recorded, the copy goes",
      (_, capture) => capture.reply({ success: "ok" }),
      [],
      ["capture", "capture"],
    ],
    [
      "is refused, the copy stays with the reason",
      (_, capture) => capture.reply({ errors: "Phone is invalid" }),
      ["Ann|1 May 2024, 11:00|Phone is invalid"],
      ["capture", "capture"],
    ],
    [
      "gets no answer, the copy is looked up before it is sent",
      async (p, capture) => {
        await capture.fail("");
        $("send-button").click();
        await p.http.last("search").reply([]);
      },
      ["Ann|1 May 2024, 11:00|Sending..."],
      ["capture", "capture", "search", "capture"],
    ],
  ])(
    "kept while its slow capture waits, the copy is not sent until that capture ends; when it %s",
    async (_, end, rows, sent) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
      const { p, client } = await openPage();
      client.captureVisitor();
      const capture = p.http.last("capture");
      // The form follows the clock meanwhile; the copy is kept at the capture's own moment.
      p.clock.set(new Date(2024, 4, 1, 11, 1));
      vi.advanceTimersByTime(SLOW_MS);
      $("keep-button").click();
      // The button is the next visitor's at once.
      expect([$("capture-button").textContent, $("capture-button").disabled]).toEqual([
        "Record",
        false,
      ]);
      expect(waitingRows()).toEqual(["Ann|1 May 2024, 11:00|Sending..."]);
      // Every trigger meanwhile: a reply, Send now, the timer, the next visitor recorded.
      type("name", "Bob");
      client.captureVisitor();
      await p.http.last("capture").reply({ success: "ok" });
      $("send-button").click();
      vi.advanceTimersByTime(SETTLE_MS * 2);
      await settle();
      expect(captures(p)).toHaveLength(2);
      await end(p, capture);
      expect(waitingRows()).toEqual(rows);
      expect(flags(p).filter((f) => f === "capture" || f === "search")).toEqual(sent);
    },
  );

  it("is not offered after an answer, and goes when the next capture is recorded", async () => {
    const { p, client } = await openPage();
    client.captureVisitor();
    await p.http.last("capture").reply({ errors: "Phone is required" });
    expect($("keep_offer").hidden).toBe(true);
    await failCapture(p, client, "no-reply");
    expect($("keep_offer").hidden).toBe(false);
    client.captureVisitor();
    expect($("keep_offer").hidden).toBe(true);
    await p.http.last("capture").reply({ success: "ok" });
    expect($("keep_offer").hidden).toBe(true);
  });

  it("keeps a corrected visitor as not yet sent: the broken answer cannot have recorded it", async () => {
    const { p, client } = await openPage();
    await failCapture(p, client, "no-reply");
    type("phone", "0712");
    $("keep-button").click();
    await settle();
    expect(waitingInStore(p)).toEqual([
      expect.objectContaining({ phone: "0712", unanswered: false }),
    ]);
  });

  it("shows only the signed-in place's visitors, and they are there after a reload", async () => {
    const waiting = stored([entry("1", "Ann"), entry("2", "Other", { place_id: "20" })]);
    const { p } = await openPage({ waiting_visitors: waiting });
    // The page opened sending Ann by itself; she is shown as on her way meanwhile.
    expect(waitingRows()).toEqual(["Ann|1 May 2024, 10:30|Sending..."]);
    expect($("waiting_count").textContent).toBe("1 visitor is waiting to be sent.");
    expect(waitingInStore(p).map((e) => [e.name, e.sending])).toEqual([
      ["Ann", true],
      ["Other", false],
    ]);
  });
});

describe("sending the waiting visitors", () => {
  const two = () =>
    stored([
      entry("1", "Ann"),
      entry("2", "Other", { place_id: "20" }),
      entry("3", "Bob", { time: "10:45" }),
    ]);

  it("sends them by itself when the page opens: one at a time, oldest first, each with its own day and time, the figures asked for once", async () => {
    const { p } = await openPage({ waiting_visitors: two() });
    expect($("send-button").textContent).toBe("Sending...");
    expect(captures(p)).toHaveLength(1);
    expect(p.http.last("capture").fields).toEqual([
      ["date", "2024-05-01"],
      ["time", "10:30"],
      ["name", "Ann"],
      ["address", ""],
      ["phone", "071"],
      ["place_id", "12"],
      ["capture", "1"],
    ]);
    await p.http.last("capture").reply({ success: "ok" });
    expect(waitingRows()).toEqual(["Bob|1 May 2024, 10:45|Sending..."]);
    await p.http.last("capture").reply({ success: "ok" });
    expect(captures(p).map((r) => r.fields[2])).toEqual([
      ["name", "Ann"],
      ["name", "Bob"],
    ]);
    expect(flags(p).filter((f) => f === "loadStatis")).toHaveLength(2);
    expect($("waiting").hidden).toBe(true);
    expect($("send-button").textContent).toBe("Send now");
    // Said politely, never by a dialog that would stop the next capture.
    expect(p.dialogs.shown).toEqual([]);
    expect($("waiting_news").textContent).toBe("2 waiting visitors were recorded.");
    expect(waitingInStore(p).map((e) => e.name)).toEqual(["Other"]);
  });

  it("redraws a long list sent row after row at most once a while, then as the store holds it", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const many = Array.from({ length: LONG_LIST + 2 }, (_, i) => entry(String(i + 1), `V${i + 1}`));
    const { p } = await openPage({ waiting_visitors: stored(many) });
    const firstRow = () => waitingRows()[0]?.split("|")[0];
    expect(waitingRows()).toHaveLength(LONG_LIST + 2);
    for (let n = 0; n < 3; n++) await p.http.last("capture").reply({ success: "ok" });
    // Three sent, a fourth on its way: not drawn yet.
    expect([waitingRows().length, firstRow()]).toEqual([LONG_LIST + 2, "V1"]);
    vi.advanceTimersByTime(REDRAW_MS);
    expect(waitingRows()).toHaveLength(LONG_LIST - 1);
    expect(waitingRows()[0]).toBe("V4|1 May 2024, 10:30|Sending...");
    expect($("waiting_count").textContent).toBe(
      `${LONG_LIST - 1} visitors are waiting to be sent.`,
    );
  });

  it("keeps a refused visitor with the service's text beside it, as plain text, sends the next, and leaves the refused one to the person", async () => {
    const { p } = await openPage({
      waiting_visitors: stored([entry("1", "Ann"), entry("2", "Bob")]),
    });
    await p.http.last("capture").reply({ errors: "<b>Phone</b> is invalid" });
    await p.http.last("capture").reply({ success: "ok" });
    expect(waitingRows()).toEqual(["Ann|1 May 2024, 10:30|<b>Phone</b> is invalid"]);
    expect(document.querySelector("#waiting_list b")).toBeNull();
    p.network.comeBack();
    await settle();
    expect(captures(p)).toHaveLength(2);
  });

  it("says nothing of a connection failure of its own, and tries again on the next trigger", async () => {
    const { p } = await openPage({
      waiting_visitors: stored([entry("1", "Ann"), entry("2", "Bob")]),
    });
    await p.http.last("capture").fail("Service Unavailable");
    expect(captures(p)).toHaveLength(1);
    expect(p.dialogs.shown).toEqual([]);
    expect(waitingRows()).toEqual(["Ann|1 May 2024, 10:30", "Bob|1 May 2024, 10:30"]);
    expect($("send-button").disabled).toBe(false);
    p.network.comeBack();
    await settle();
    expect(captures(p)).toHaveLength(2);
  });

  it.each<[string, (p: FakePlatform) => void]>([
    ["the network comes back", (p) => p.network.comeBack()],
    ["the page is seen again", () => document.dispatchEvent(new Event("visibilitychange"))],
    [
      "a search is answered",
      (p) => {
        $("search-button").click();
        void p.http.last("search").reply([]);
      },
    ],
  ])("starts again by itself when %s", async (_, trigger) => {
    const { p } = await openPage({ waiting_visitors: stored([entry("1", "Ann")]) });
    await p.http.last("capture").fail("Service Unavailable");
    trigger(p);
    await settle();
    await settle();
    expect(captures(p)).toHaveLength(2);
  });

  it("sends a visitor kept for later by itself 30 seconds on, though nothing else happens", async () => {
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    const { p, client } = await openPage();
    await failCapture(p, client, "status");
    $("keep-button").click();
    await settle();
    expect(captures(p)).toHaveLength(1);
    vi.advanceTimersByTime(30_000);
    await settle();
    expect(captures(p)).toHaveLength(2);
    expect(p.http.last("capture").fields[2]).toEqual(["name", "Ann"]);
  });

  // The waits themselves are the sending rule's (its table in shared/sending); this is that a
  // failed capture reaches it as a failed run while visitors wait.
  it("counts a failed capture as a failed run: the timer tries again after 30 seconds, then 60", async () => {
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    const { p } = await openPage({ waiting_visitors: stored([entry("1", "Ann")]) });
    await p.http.last("capture").fail("Service Unavailable");
    vi.advanceTimersByTime(29_000);
    await settle();
    expect(captures(p)).toHaveLength(1);
    vi.advanceTimersByTime(1_000);
    await settle();
    expect(captures(p)).toHaveLength(2);
    await p.http.last("capture").fail("Service Unavailable");
    vi.advanceTimersByTime(59_000);
    await settle();
    expect(captures(p)).toHaveLength(2);
    vi.advanceTimersByTime(1_000);
    await settle();
    expect(captures(p)).toHaveLength(3);
  });

  it("Send now sends the refused ones too and says the outcome in a dialog", async () => {
    const { p } = await openPage({
      waiting_visitors: stored([entry("1", "Ann", { errors: "Phone is invalid" })]),
    });
    expect(captures(p)).toHaveLength(0);
    $("send-button").click();
    await settle();
    await p.http.last("capture").reply({ success: "ok" });
    expect(p.dialogs.shown).toEqual([
      { title: "Done!", text: "1 waiting visitor was recorded.", kind: "success" },
    ]);
  });

  it("Send now shows the connection failure of its run", async () => {
    const { p } = await openPage({
      waiting_visitors: stored([entry("1", "Ann", { errors: "x" })]),
    });
    $("send-button").click();
    await settle();
    await p.http.last("capture").fail("Service Unavailable");
    expect(p.dialogs.shown).toEqual([
      { title: "Oops!", text: "Connection error! Service Unavailable", kind: "warning" },
    ]);
  });

  it("gives Send now back and reports the fault when the run itself breaks", async () => {
    const { p } = await openPage({
      waiting_visitors: stored([entry("1", "Ann"), entry("2", "Bob")]),
    });
    const faults: unknown[] = [];
    p.report = (error) => faults.push(error);
    const set = p.store.set;
    p.store.set = () => {
      throw new Error("store broke");
    };
    await p.http.last("capture").reply({ success: "ok" });
    await settle();
    // The page's clock keeps writing to the store after this test.
    p.store.set = set;
    expect(String(faults[0])).toContain("store broke");
    expect($("send-button").textContent).toBe("Send now");
    expect($("send-button").disabled).toBe(false);
  });

  it.each([
    ["whose earlier send got no answer", { unanswered: true }, 0],
    ["left marked as sending by a page that closed a while ago", {}, SETTLE_MS],
  ])(
    "looks up a visitor %s and, found, counts it sent without a capture",
    async (_, extra, ago) => {
      const store: Record<string, string> = {
        waiting_visitors: stored([entry("1", "Ann", extra)]),
      };
      if (ago > 0) {
        // Opened once, and closed while its request was on its way.
        const { p } = await openPage(store);
        store.waiting_visitors = p.store.get("waiting_visitors") ?? "";
        const marked = JSON.parse(p.store.get("waiting_visitors:1") ?? "");
        marked.entry.since -= ago;
        store["waiting_visitors:1"] = JSON.stringify(marked);
        document.body.replaceChildren();
      }
      const { p } = await openPage(store);
      expect(p.http.last("search").fields).toEqual([
        ["date", "2024-05-01"],
        ["time_from", "10:30"],
        ["time_to", "10:30"],
        ["place_id", "12"],
        ["search", "1"],
      ]);
      await p.http.last("search").reply([{ id: 9, name: "Ann", phone: "071", lowest_id: 9 }]);
      expect(captures(p)).toEqual([]);
      expect(waitingRows()).toEqual([]);
      expect($("waiting_news").textContent).toBe("1 waiting visitor was recorded.");
    },
  );

  it("gives a run's requests and its look-ups 30 seconds at most, and a person's own capture no limit", async () => {
    const { p, client } = await openPage({
      waiting_visitors: stored([entry("1", "Ann", { unanswered: true })]),
    });
    const limitOf = (flag: string) => p.http.last(flag).limit;
    expect(limitOf("search")).toEqual({ timeLimitMs: 30_000 });
    await p.http.last("search").reply([]);
    expect(limitOf("capture")).toEqual({ timeLimitMs: 30_000 });
    // Past the limit the request ends as one with no answer: the run lets go, the visitor may
    // have arrived.
    await p.http.last("capture").fail();
    expect(waitingInStore(p)).toEqual([
      expect.objectContaining({ name: "Ann", unanswered: true, sending: false }),
    ]);
    expect(waitingRows()).toEqual(["Ann|1 May 2024, 10:30"]);
    client.captureVisitor();
    expect(limitOf("capture")).toBeUndefined();
  });

  it("leaves a visitor marked as sending a moment ago alone: its request may still be on its way", async () => {
    const first = await openPage({ waiting_visitors: stored([entry("1", "Ann")]) });
    const store = {
      waiting_visitors: first.p.store.get("waiting_visitors") ?? "",
      "waiting_visitors:1": first.p.store.get("waiting_visitors:1") ?? "",
    };
    document.body.replaceChildren();
    const { p } = await openPage(store);
    expect(
      p.http.sent.filter((r) => r.fields.some(([n]) => n === "search" || n === "capture")),
    ).toEqual([]);
    expect(waitingRows()).toEqual(["Ann|1 May 2024, 10:30|Sending..."]);
  });

  it("sends each visitor once when two pages run at the same time", async () => {
    const waiting = stored([entry("1", "Ann"), entry("2", "Bob")]);
    const first = await openPage({ waiting_visitors: waiting });
    // A second page of the same browser: the same store, the same locks.
    const { p: second } = await openPage({});
    second.store = first.p.store;
    second.locks = fakeLocks(first.p.store, first.p.clock, "second");
    const client = createVisitorLogClient(second, { visitorLogBase: BASE }, createWorkingPage);
    client.showWaiting();
    await settle();
    expect(captures(second)).toEqual([]);
    await first.p.http.last("capture").reply({ success: "ok" });
    await first.p.http.last("capture").reply({ success: "ok" });
    expect(captures(first.p)).toHaveLength(2);
    expect(waitingInStore(first.p)).toEqual([]);
  });
});

describe("a waiting visitor changed by another open page", () => {
  it.each<[string, (list: ReturnType<typeof openWaitingList>) => void, string[]]>([
    [
      "refused there",
      (list) => list.update("1", { reason: "Phone is invalid" }),
      ["Ann|1 May 2024, 10:30|Phone is invalid"],
    ],
    [
      "being sent there",
      (list) => list.update("1", { sending: true, since: Date.now() }),
      ["Ann|1 May 2024, 10:30|Sending..."],
    ],
    ["removed there", (list) => list.remove("1"), []],
  ])("is drawn here as %s", async (_case, change, rows) => {
    // Told to this page's listeners alone: the pages of earlier tests listen on the same window.
    const listening = vi.spyOn(window, "addEventListener");
    const { p } = await openPage({
      waiting_visitors: stored([entry("1", "Ann", { errors: "Name is missing" })]),
    });
    const heard = listening.mock.calls.filter(([type]) => type === "storage").map(([, l]) => l);
    listening.mockRestore();
    expect(waitingRows()).toEqual(["Ann|1 May 2024, 10:30|Name is missing"]);
    const before = new Map(p.store.data);
    change(openWaitingList(p.store, p.report));
    // The browser tells each key that changed, as another page wrote it.
    const changed = [...new Set([...before.keys(), ...p.store.data.keys()])].filter(
      (key) => before.get(key) !== p.store.data.get(key),
    );
    for (const key of changed) {
      const event = new StorageEvent("storage", { key });
      for (const listener of heard) {
        if (typeof listener === "function") listener(event);
        else listener?.handleEvent(event);
      }
    }
    await settle();
    expect(waitingRows()).toEqual(rows);
  });
});

describe("a waiting visitor's own buttons", () => {
  it("Remove asks first, with Cancel first, and removes every trace of it", async () => {
    const { p } = await openPage({
      waiting_visitors: stored([
        entry("1", "Ann", { errors: "x" }),
        entry("2", "Bob", { errors: "y" }),
      ]),
    });
    rowButton("Remove Ann")?.click();
    const asked = p.dialogs.shown.at(-1);
    expect(asked?.title).toBe("Remove Ann from the waiting list?");
    const el = asked ? renderDialog(document, asked) : null;
    expect([...(el?.querySelectorAll("button") ?? [])].map((b) => b.textContent)).toEqual([
      "Cancel",
      "Remove",
    ]);
    p.dialogs.confirm();
    expect(waitingRows()).toEqual(["Bob|1 May 2024, 10:30|y"]);
    expect([...p.store.data.keys()].filter((k) => k.startsWith("waiting_visitors"))).toEqual([
      "waiting_visitors",
      "waiting_visitors:2",
    ]);
  });

  it("Edit takes a refused visitor back into the form and out of the list", async () => {
    const { p } = await openPage(
      { waiting_visitors: stored([entry("1", "Ann", { errors: "Phone is invalid" })]) },
      false,
    );
    expect(rowButton("Edit Ann")).toBeDefined();
    rowButton("Edit Ann")?.click();
    expect(values()).toEqual(["2024-05-01", "10:30", "Ann", "", "071"]);
    expect(waitingRows()).toEqual([]);
    expect(waitingInStore(p)).toEqual([]);
  });
});

describe("signing out", () => {
  const openQuestion = async (store: Record<string, string>) => {
    const page = await openPage(store);
    $("logout-button").click();
    await settle();
    const [asked] = page.p.dialogs.shown;
    const el = asked ? renderDialog(document, asked) : null;
    if (el) document.body.append(el);
    return { ...page, asked, el };
  };
  const ADA = { phone: "0803 123 4567", name: "Ada", address: "", at: +new Date(2024, 4, 1) };
  const waiting = stored([
    entry("1", "Ann"),
    entry("2", "Bob"),
    entry("3", "Cy", { place_id: "20" }),
  ]);

  it("with no visitor of the place waiting signs out at once, and the draft goes", async () => {
    const { p } = await openQuestion({
      waiting_visitors: stored([entry("3", "Cy", { place_id: "20" })]),
      draft_capture: '{"v":1,"fields":{"name":"Ann"}}',
    });
    expect(p.dialogs.shown).toEqual([]);
    expect(p.pages.moves).toEqual(["auth"]);
    expect(p.store.get("draft_capture")).toBeNull();
  });

  it.each<[string, string[] | null, string[]]>([
    ["Keep them and sign out", ["Ann", "Bob", "Cy"], ["12", "20"]],
    // Discarding takes the place's remembered visitors too; another place's stay.
    ["Discard them and sign out", ["Cy"], ["20"]],
    ["Cancel", null, ["12", "20"]],
  ])("asks first; %s", async (choice, left, remembering) => {
    const { p, asked, el } = await openQuestion({
      waiting_visitors: waiting,
      returning_visitors: JSON.stringify({ v: 1, places: { 12: [ADA], 20: [ADA] } }),
    });
    expect(asked).toMatchObject({
      title: "Sign out?",
      text: "2 visitors are still waiting to be sent. Kept, they are here again when this place signs in on this phone.",
    });
    const buttons = [...(el?.querySelectorAll("button") ?? [])];
    expect(buttons.map((b) => b.textContent)).toEqual([
      "Cancel",
      "Discard them and sign out",
      "Keep them and sign out",
    ]);
    const button = buttons.find((b) => b.textContent === choice);
    if (choice === "Keep them and sign out") p.dialogs.confirm();
    else button?.click();
    expect(p.pages.moves).toEqual(left === null ? [] : ["auth"]);
    const names = waitingInStore(p).map((e: { name: string }) => e.name);
    expect(names).toEqual(left ?? ["Ann", "Bob", "Cy"]);
    const now = p.clock.now();
    expect(["12", "20"].filter((place) => hasRemembered(p.store, place, now))).toEqual(remembering);
  });
});

describe("the capture draft", () => {
  it("keeps what is typed and brings it back at once; an unset Day and Time go on following the clock", async () => {
    const first = await openPage({}, false);
    type("name", "Ada");
    type("phone", "0800");
    const draft = first.p.store.get("draft_capture") ?? "";
    expect(draftFields(first.p)).toEqual([{ name: "Ada", address: "", phone: "0800" }]);

    document.body.replaceChildren();
    const { p } = await openPage({ draft_capture: draft }, false);
    expect(values()).toEqual(["2024-05-01", "11:00", "Ada", "", "0800"]);
    p.clock.set(new Date(2024, 4, 1, 11, 30));
    vi.advanceTimersByTime(CATCH_UP_MS);
    expect($("time").value).toBe("11:30");
  });

  it("brings back a Day and Time the person set, which then stay as set", async () => {
    // As kept before each page had a draft of its own: a page that cannot be told takes it.
    const draft = JSON.stringify({
      v: 1,
      fields: { date: "2024-04-30", time: "09:15", name: "Ada" },
    });
    const { p } = await openPage({ draft_capture: draft }, false);
    await settle();
    expect(values()).toEqual(["2024-04-30", "09:15", "Ada", "", ""]);
    expect($("capture-day").textContent).toBe("Recording for 30 Apr 2024, 09:15");
    p.clock.set(new Date(2024, 4, 1, 11, 30));
    vi.advanceTimersByTime(CATCH_UP_MS);
    expect(values().slice(0, 2)).toEqual(["2024-04-30", "09:15"]);
    type("name", "Ada O");
    expect(draftFields(p)).toEqual([
      { date: "2024-04-30", time: "09:15", name: "Ada O", address: "", phone: "" },
    ]);
  });

  it("is cleared by a success, and the figures are asked for again", async () => {
    const { p, client } = await openPage({}, true);
    type("name", "Ann B");
    expect(p.store.get("draft_capture")).not.toBeNull();
    client.captureVisitor();
    await p.http.last("capture").reply({ success: "ok" });
    expect(p.store.get("draft_capture")).toBeNull();
    expect(flags(p).at(-1)).toBe("loadStatis");
    await p.http.last("loadStatis").reply({ today: 5, month: 10 });
    expect([$("stat_td").textContent, $("stat_month").textContent]).toEqual(["5", "10"]);
  });

  it("asks for the figures again after a visitor found already recorded", async () => {
    const { p, client } = await openPage();
    await failCapture(p, client, "no-reply");
    client.captureVisitor();
    await p.http.last("search").reply([{ id: 3, name: "Ann", phone: "0711", lowest_id: 3 }]);
    expect(p.dialogs.shown.at(-1)?.title).toBe("Already recorded");
    expect(flags(p).at(-1)).toBe("loadStatis");
  });
});

describe("values in the store that are not the page's", () => {
  it.each([
    ["not JSON", "{oops"],
    ["the wrong shape", '{"v":1,"entries":"Ann","fields":["Ann"]}'],
  ])(
    "a waiting list that is %s is reported and set aside; a draft so is dropped",
    async (_, text) => {
      const faults: unknown[] = [];
      const p0 = setUp({ user_id: "12", waiting_visitors: text, draft_capture: text });
      p0.report = (error) => faults.push(error);
      document.body.insertAdjacentHTML("beforeend", EXTRA);
      const client = createVisitorLogClient(p0, { visitorLogBase: BASE }, createWorkingPage);
      drawCapturePage(p0);
      openCapturePage(client);
      expect(faults).toHaveLength(1);
      expect($("waiting").hidden).toBe(true);
      expect(p0.store.get("waiting_visitors")).toBeNull();
      expect(p0.store.get("waiting_visitors:unreadable")).toBe(text);
      expect(p0.store.get("draft_capture")).toBeNull();
    },
  );

  it("a waiting list of a newer version is left untouched, and nothing is kept over it", async () => {
    const newer = '{"v":9,"ids":["1"]}';
    const { p, client } = await openPage({ waiting_visitors: newer });
    expect($("waiting").hidden).toBe(true);
    await failCapture(p, client, "no-reply");
    $("keep-button").click();
    await settle();
    expect(p.dialogs.shown.at(-1)?.text).toContain("newer version of this app");
    expect(p.store.get("waiting_visitors")).toBe(newer);
    expect(values().slice(2)).toEqual(["Ann", "1 Road", "0711"]);
  });
});
