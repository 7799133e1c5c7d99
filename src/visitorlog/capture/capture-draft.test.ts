import { Window } from "happy-dom";
import { afterEach, describe, expect, it } from "vitest";
import {
  type FakePlatform,
  type FakeStore,
  fakeClock,
  fakeLocks,
  fakePlatform,
  fakeStore,
  settle,
} from "../../../tests/support/fakes.ts";
import { CLAIM_MS } from "../../platform/locks.ts";
import { DRAFT_LOST } from "../../shared/drafts/draft-flush.ts";
import { bindCapturePage, drawCapturePage } from "../capture-page.ts";
import { createVisitorLogClient, type WorkingClient } from "../client.ts";
import { BASE, PAGE } from "../results/search.fixture.ts";
import { createWorkingPage } from "../working-page.ts";
import { takeLeftCaptureDraft } from "./left-drafts.ts";

interface Tab {
  p: FakePlatform;
  client: WorkingClient;
  win: Window;
}

const tabs: Window[] = [];
afterEach(async () => {
  for (const win of tabs.splice(0)) await win.happyDOM.close();
});

const START = new Date(2024, 4, 1, 11, 0);

/**
 * The working page opened in `win`, a tab of one browser: every tab shares the store and sees
 * the others' locks in it. `at`: the tab's clock.
 */
async function openIn(
  win: Window,
  store: FakeStore,
  at = START,
  report?: (error: unknown) => void,
): Promise<Tab> {
  const doc = win.document as unknown as Document;
  doc.body.innerHTML = PAGE;
  for (const id of ["name", "address", "phone"]) field(win, id).value = "";
  const clock = fakeClock(at);
  const locks = fakeLocks(store, clock, `tab ${tabs.length}`);
  const p: FakePlatform = {
    ...fakePlatform({}, doc),
    store,
    clock,
    locks,
    ...(report && { report }),
  };
  const client = createVisitorLogClient(p, { visitorLogBase: BASE }, createWorkingPage);
  drawCapturePage(p);
  // As the page's flows arrive after its first paint.
  bindCapturePage(p, client);
  takeLeftCaptureDraft(p);
  await settle();
  return { p, client, win };
}

async function newTab(store: FakeStore, at = START): Promise<Tab> {
  const win = new Window();
  tabs.push(win);
  return openIn(win, store, at);
}

const field = (win: Window, id: string) =>
  win.document.getElementById(id) as unknown as HTMLInputElement;

function typeName(tab: Tab, name: string): void {
  field(tab.win, "name").value = name;
  const input = new tab.win.Event("input", { bubbles: true }) as unknown as Event;
  field(tab.win, "name").dispatchEvent(input);
}

const shownName = (tab: Tab) => field(tab.win, "name").value;

const signedIn = () => fakeStore({ BASE, place_id: "12", user_id: "12" });

describe("a capture draft for each open working page", () => {
  it("keeps one page's half-typed visitor while another records its own, and each reload brings back its own", async () => {
    const store = signedIn();
    const first = await newTab(store);
    typeName(first, "Ngozi Eze");
    const second = await newTab(store);
    // The first page is open, so its draft stays its own.
    expect(shownName(second)).toBe("");
    typeName(second, "Ada Obi");
    second.client.captureVisitor();
    await second.p.http.last("capture").reply({ success: "Recorded." });
    expect(shownName(second)).toBe("");

    expect(shownName(await openIn(first.win, store))).toBe("Ngozi Eze");
    expect(shownName(await openIn(second.win, store))).toBe("");
  });

  it("gives a page that cannot be told the most recent draft of a page no longer open, once", async () => {
    const store = signedIn();
    const gone = await newTab(store);
    typeName(gone, "Ngozi Eze");
    await gone.win.happyDOM.close();
    // A minute and more on, the closed page's hold has lapsed; the open one renews its own.
    const later = new Date(START.getTime() + CLAIM_MS + 1);
    const open = await newTab(store, later);
    expect(shownName(open)).toBe("Ngozi Eze");
    expect(shownName(await newTab(store, later))).toBe("");
    expect(shownName(await openIn(open.win, store, later))).toBe("Ngozi Eze");
  });

  it("reports a draft the store lost on its way, typed or dropped once recorded, with no dialog", async () => {
    const reported: string[] = [];
    const store = signedIn();
    const win = new Window();
    tabs.push(win);
    const tab = await openIn(win, store, START, (error) => reported.push((error as Error).message));
    typeName(tab, "Ngozi Eze");
    await settle();
    expect(reported).toEqual([]);
    store.loseWrites = true;
    typeName(tab, "Ada Obi");
    await settle();
    expect(reported).toEqual([DRAFT_LOST]);
    tab.client.captureVisitor();
    await tab.p.http.last("capture").reply({ success: "Recorded." });
    await settle();
    expect(reported).toEqual([DRAFT_LOST, DRAFT_LOST]);
    expect(tab.p.dialogs.shown.map((d) => d.title)).toEqual(["Done!"]);
  });
});
