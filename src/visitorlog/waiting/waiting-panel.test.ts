import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderDialog } from "../../platform/dialogs.ts";
import { type FakePlatform, fakeClock, settle } from "../../platform/fakes.ts";
import type { FailureCause } from "../../platform/http.ts";
import { hasRemembered } from "../capture/returning.ts";
import { CATCH_UP_MS } from "../capture/visit-moment.ts";
import { bindCapturePage, drawCapturePage, openCapturePage } from "../capture-page.ts";
import { createVisitorLogClient, type VisitorLogClient } from "../client.ts";
import { $, BASE, setUp, type } from "../results/visitors.fixture.ts";
import { createWorkingPage } from "../working-page.ts";

const EXTRA = `
  <button id="logout-button">Sign out</button>
  <div id="keep_offer" hidden><button id="keep-button">Keep for later</button></div>
  <section id="waiting" hidden><p id="waiting_count"></p><ul id="waiting_list"></ul>
    <button id="send-button">Send now</button></section>`;

const FIELDS = ["date", "time", "name", "address", "phone"];
const values = () => FIELDS.map((id) => $(id).value);
const waitingRows = () =>
  [...document.querySelectorAll("#waiting_list > li")].map((li) =>
    [...li.children].map((c) => c.textContent).join("|"),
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
): Promise<{ p: FakePlatform; client: VisitorLogClient }> {
  const p = setUp({ user_id: "12", ...store });
  document.body.insertAdjacentHTML("beforeend", EXTRA);
  if (!keep) for (const id of ["name", "address", "phone"]) $(id).value = "";
  p.clock = fakeClock(new Date(2024, 4, 1, 11, 0));
  const client = createVisitorLogClient(p, { visitorLogBase: BASE }, createWorkingPage);
  drawCapturePage(p);
  bindCapturePage(p, client);
  openCapturePage(client);
  await p.http.last("loadStatis").reply({ today: 4, month: 9, infected: 0 });
  return { p, client };
}

const captures = (p: FakePlatform) =>
  p.http.sent.filter((r) => r.fields.some(([name]) => name === "capture"));
const flags = (p: FakePlatform) => p.http.sent.map((r) => r.fields.at(-1)?.[0]);
const waitingInStore = (p: FakePlatform) =>
  JSON.parse(p.store.get("waiting_visitors") ?? '{"entries":[]}').entries;

async function failCapture(p: FakePlatform, client: VisitorLogClient, cause: FailureCause) {
  client.captureVisitor();
  const errorText = cause === "status" ? "Bad Gateway" : "";
  await p.http.last("capture").resolve({ kind: "failure", cause, errorText });
}

beforeEach(() => {
  document.body.replaceChildren();
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});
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
    expect(waitingInStore(p)).toEqual([
      expect.objectContaining({ phone: "0712", unanswered: false }),
    ]);
  });

  it("shows only the signed-in place's visitors, and they are there after a reload", async () => {
    const waiting = stored([entry("1", "Ann"), entry("2", "Other", { place_id: "20" })]);
    const { p } = await openPage({ waiting_visitors: waiting });
    expect(waitingRows()).toEqual(["Ann|1 May 2024, 10:30"]);
    expect($("waiting_count").textContent).toBe("1 visitor is waiting to be sent.");
    expect(p.store.get("waiting_visitors")).toBe(waiting);
  });
});

describe("Send now", () => {
  it("sends the place's visitors one at a time, oldest first, with their own day and time, and refreshes the figures after each", async () => {
    const { p } = await openPage({
      waiting_visitors: stored([
        entry("1", "Ann"),
        entry("2", "Other", { place_id: "20" }),
        entry("3", "Bob", { time: "10:45" }),
      ]),
    });
    $("send-button").click();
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
    expect(waitingRows()).toEqual(["Bob|1 May 2024, 10:45"]);
    expect(flags(p).slice(-2)).toEqual(["loadStatis", "capture"]);
    await p.http.last("loadStatis").reply({ today: 5 });
    expect($("stat_td").textContent).toBe("5");
    await p.http.last("capture").reply({ success: "ok" });
    expect(captures(p).map((r) => r.fields[2])).toEqual([
      ["name", "Ann"],
      ["name", "Bob"],
    ]);
    expect($("waiting").hidden).toBe(true);
    expect($("send-button").textContent).toBe("Send now");
    expect(p.dialogs.shown).toEqual([
      { title: "Done!", text: "2 waiting visitors were recorded.", kind: "success" },
    ]);
    expect(waitingInStore(p).map((e: { name: string }) => e.name)).toEqual(["Other"]);
  });

  it("keeps a refused visitor with the service's text beside it, as plain text, and sends the next", async () => {
    const { p } = await openPage({
      waiting_visitors: stored([entry("1", "Ann"), entry("2", "Bob")]),
    });
    $("send-button").click();
    await p.http.last("capture").reply({ errors: "<b>Phone</b> is invalid" });
    await p.http.last("capture").reply({ success: "ok" });
    expect(waitingRows()).toEqual(["Ann|1 May 2024, 10:30|<b>Phone</b> is invalid"]);
    expect(document.querySelector("#waiting_list b")).toBeNull();
  });

  it("stops at a failure with the connection-failure dialog, leaving the rest waiting", async () => {
    const { p } = await openPage({
      waiting_visitors: stored([entry("1", "Ann"), entry("2", "Bob")]),
    });
    $("send-button").click();
    await p.http.last("capture").fail("Service Unavailable");
    expect(captures(p)).toHaveLength(1);
    expect(p.dialogs.shown).toEqual([
      { title: "Oops!", text: "Connection error! Service Unavailable", kind: "warning" },
    ]);
    expect(waitingRows()).toHaveLength(2);
    expect($("send-button").disabled).toBe(false);
  });

  it("gives Send now back and reports the fault when the run itself breaks", async () => {
    const { p } = await openPage({
      waiting_visitors: stored([entry("1", "Ann"), entry("2", "Bob")]),
    });
    const faults: unknown[] = [];
    p.report = (error) => faults.push(error);
    $("send-button").click();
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

  it("looks up a visitor whose earlier send got no answer and, found, counts it sent without a capture", async () => {
    const { p } = await openPage({
      waiting_visitors: stored([entry("1", "Ann", { unanswered: true })]),
    });
    $("send-button").click();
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
    expect(flags(p).at(-1)).toBe("loadStatis");
    expect(p.dialogs.shown.map((d) => d.text)).toEqual(["1 waiting visitor was recorded."]);
  });
});

describe("signing out", () => {
  const openQuestion = async (store: Record<string, string>) => {
    const page = await openPage(store);
    $("logout-button").click();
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
    expect(JSON.parse(draft)).toEqual({
      v: 1,
      fields: { name: "Ada", address: "", phone: "0800" },
    });

    document.body.replaceChildren();
    const { p } = await openPage({ draft_capture: draft }, false);
    expect(values()).toEqual(["2024-05-01", "11:00", "Ada", "", "0800"]);
    p.clock.set(new Date(2024, 4, 1, 11, 30));
    vi.advanceTimersByTime(CATCH_UP_MS);
    expect($("time").value).toBe("11:30");
  });

  it("brings back a Day and Time the person set, which then stay as set", async () => {
    const draft = JSON.stringify({
      v: 1,
      fields: { date: "2024-04-30", time: "09:15", name: "Ada" },
    });
    const { p } = await openPage({ draft_capture: draft }, false);
    expect(values()).toEqual(["2024-04-30", "09:15", "Ada", "", ""]);
    expect($("capture-day").textContent).toBe("Recording for 30 April 2024");
    p.clock.set(new Date(2024, 4, 1, 11, 30));
    vi.advanceTimersByTime(CATCH_UP_MS);
    expect(values().slice(0, 2)).toEqual(["2024-04-30", "09:15"]);
    type("name", "Ada O");
    expect(JSON.parse(p.store.get("draft_capture") ?? "").fields).toEqual({
      date: "2024-04-30",
      time: "09:15",
      name: "Ada O",
      address: "",
      phone: "",
    });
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
    ["another version", '{"v":9,"entries":[],"fields":{}}'],
    ["the wrong shape", '{"v":1,"entries":"Ann","fields":["Ann"]}'],
  ])("are dropped unseen (%s): the page opens empty, nothing waiting", async (_, text) => {
    const { p } = await openPage({ waiting_visitors: text, draft_capture: text }, false);
    expect(p.dialogs.shown).toEqual([]);
    expect(values()).toEqual(["2024-05-01", "11:00", "", "", ""]);
    expect($("waiting").hidden).toBe(true);
    expect(p.store.get("waiting_visitors")).toBeNull();
    expect(p.store.get("draft_capture")).toBeNull();
  });
});
