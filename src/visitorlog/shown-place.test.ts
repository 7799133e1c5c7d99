import { beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "../../tests/support/fakes.ts";
import { bindCapturePage } from "./capture-page.ts";
import { createVisitorLogClient, type WorkingClient } from "./client.ts";
import { $, BASE, rows, searched, setUp, shown, visitor } from "./results/search.fixture.ts";
import { createWorkingPage } from "./working-page.ts";

const PLACE_B = { place_id: "20", user_id: "20", user_business: "B Bar", business_type: "Bar" };

/** The working page of place 12, "A Shop", with a search's rows on it. */
async function openPage(): Promise<{ p: FakePlatform; client: WorkingClient }> {
  const p = setUp({ user_id: "12", user_business: "A Shop", business_type: "Shop" });
  const client = createVisitorLogClient(p, { visitorLogBase: BASE }, createWorkingPage);
  bindCapturePage(p, client);
  client.loadUserData();
  await searched(p, [visitor(30, 5)]);
  return { p, client };
}

/** Another tab of the browser writes the keys; this page hears of each, as from the browser. */
function changeElsewhere(p: FakePlatform, entries: Record<string, string | null>): void {
  for (const [key, value] of Object.entries(entries)) {
    if (value === null) p.store.data.delete(key);
    else p.store.data.set(key, value);
    window.dispatchEvent(new StorageEvent("storage", { key, newValue: value }));
  }
}

const header = () => [$("org_type").textContent, $("org_name").textContent];
const requests = (p: FakePlatform) => p.http.sent.map((r) => r.fields.at(-1)?.[0]);

describe("the place the working page works for", () => {
  beforeEach(() => document.body.replaceChildren());

  it("follows another place signed in on another page: its header, statistics and an empty list", async () => {
    const { p } = await openPage();
    changeElsewhere(p, PLACE_B);
    expect(header()).toEqual(["Bar", "B Bar"]);
    expect(rows()).toEqual([]);
    expect([shown("srt"), shown("moreplace")]).toEqual([false, false]);
    expect(p.http.last("loadStatis").fields).toEqual([["loadStatis", "20"]]);
    expect(p.pages.moves).toEqual([]);
  });

  it("ignores what other tabs store under other keys", async () => {
    const { p } = await openPage();
    changeElsewhere(p, { BASE: "https://pay.test/", loggedin_id: "3" });
    expect(rows()).toHaveLength(1);
    expect(p.http.sent.map((r) => r.fields.at(-1)?.[0])).toEqual(["search"]);
  });

  it("goes to the start page when another page signs the place out", async () => {
    const { p } = await openPage();
    changeElsewhere(p, { place_id: null, user_id: null });
    expect(p.pages.moves[0]).toBe("index");
  });

  it.each<[string, (client: WorkingClient) => void]>([
    ["a capture", (client) => client.captureVisitor()],
    ["a search", (client) => client.searchVisitors()],
    ["more results", (client) => client.moreVisitors()],
  ])(
    "a tap for %s after another place signed in unheard sends nothing and says so",
    async (_, tap) => {
      const { p, client } = await openPage();
      // Inside the shell no other page's change is heard: the tap itself finds it.
      for (const [key, value] of Object.entries(PLACE_B)) p.store.data.set(key, value);
      const before = p.http.sent.length;
      tap(client);
      expect(requests(p).slice(before)).toEqual(["loadStatis"]);
      expect(p.dialogs.shown).toEqual([
        {
          title: "Another place signed in",
          text: "This page now works for B Bar, signed in on another page. Nothing was sent: check the details and tap again.",
          kind: "warning",
        },
      ]);
      expect(header()).toEqual(["Bar", "B Bar"]);
      expect(rows()).toEqual([]);
      expect($("name").value).toBe("Ann");
      // Tapped again, knowing: it goes out under the place the page now shows.
      tap(client);
      expect(p.http.sent.at(-1)?.fields).toContainEqual(["place_id", "20"]);
    },
  );

  it("a tap after being signed out unheard sends nothing and goes to the start page", async () => {
    const { p, client } = await openPage();
    p.store.data.delete("user_id");
    const before = p.http.sent.length;
    client.captureVisitor();
    expect(p.http.sent.length).toBe(before);
    expect(p.pages.moves).toEqual(["index"]);
  });
});
