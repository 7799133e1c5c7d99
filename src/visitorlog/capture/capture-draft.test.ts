import { afterEach, describe, expect, it } from "vitest";
import {
  type FakePlatform,
  type FakeStore,
  fakePlatform,
  fakeStore,
  settle,
} from "../../platform/fakes.ts";
import { bindCapturePage, drawCapturePage } from "../capture-page.ts";
import { createVisitorLogClient, type VisitorLogClient } from "../client.ts";
import { BASE, PAGE } from "../results/search.fixture.ts";
import { createWorkingPage } from "../working-page.ts";
import { type FakeLocks, fakeLocks, fakeTab } from "./open-pages.fake.ts";

const tabs: globalThis.Window[] = [];
afterEach(async () => {
  for (const win of tabs.splice(0))
    await (win as unknown as { happyDOM: { close(): Promise<void> } }).happyDOM.close();
});

interface Tab {
  p: FakePlatform;
  client: VisitorLogClient;
  win: globalThis.Window;
}

/** The working page opened in `win`, a tab of one browser whose store every tab shares. */
async function openIn(win: globalThis.Window, store: FakeStore): Promise<Tab> {
  win.document.body.innerHTML = PAGE;
  for (const id of ["name", "address", "phone"]) field(win, id).value = "";
  const p = { ...fakePlatform({}, win.document), store };
  const client = createVisitorLogClient(p, { visitorLogBase: BASE }, createWorkingPage);
  drawCapturePage(p);
  bindCapturePage(p, client);
  await settle();
  return { p, client, win };
}

async function newTab(store: FakeStore, locks: FakeLocks | null): Promise<Tab> {
  const win = fakeTab(locks);
  tabs.push(win);
  return openIn(win, store);
}

const field = (win: globalThis.Window, id: string) =>
  win.document.getElementById(id) as HTMLInputElement;

function typeName(tab: Tab, name: string): void {
  field(tab.win, "name").value = name;
  const { Event } = tab.win as unknown as typeof globalThis;
  field(tab.win, "name").dispatchEvent(new Event("input", { bubbles: true }));
}

const shownName = (tab: Tab) => field(tab.win, "name").value;

const signedIn = () => fakeStore({ BASE, place_id: "12", user_id: "12" });

describe("a capture draft for each open working page", () => {
  it("keeps one page's half-typed visitor while another records its own, and each reload brings back its own", async () => {
    const store = signedIn();
    const locks = fakeLocks();
    const first = await newTab(store, locks);
    typeName(first, "Ngozi Eze");
    const second = await newTab(store, locks);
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
    const locks = fakeLocks();
    const gone = await newTab(store, locks);
    typeName(gone, "Ngozi Eze");
    const open = await newTab(store, locks);
    typeName(open, "Ada Obi");
    // The first tab closes, and the browser lets its lock go.
    locks.held.splice(0, 1);

    const next = await newTab(store, locks);
    expect(shownName(next)).toBe("Ngozi Eze");
    expect(shownName(await newTab(store, locks))).toBe("");
    expect(shownName(await openIn(open.win, store))).toBe("Ada Obi");
  });

  it("gives a page that cannot be told the most recent draft, where open pages cannot be seen", async () => {
    const store = signedIn();
    const [earlier, later] = [await newTab(store, null), await newTab(store, null)];
    later.p.clock.set(new Date(2024, 4, 1, 12, 0));
    typeName(later, "Ada Obi");
    typeName(earlier, "Ngozi Eze");
    expect(shownName(await newTab(store, null))).toBe("Ada Obi");
  });
});
