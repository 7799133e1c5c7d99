// The working page's controls and the helpers that the visitor flow tests share.
import { type FakePlatform, fakePlatform } from "../../../tests/support/fakes.ts";
import { findVisitors } from "./search.ts";

export const BASE = "https://log.test/repo/";
export const ENDPOINT = `${BASE}index.php?ajax`;
export const PAGE = `
  <p id="org_type">Shop</p><p id="org_name">A Shop</p>
  <span id="stat_td">1</span><span id="stat_month">2</span><span id="stat_infected">3</span>
  <input id="date" value="2021-03-01"><input id="time" value="08:00">
  <input id="name" value="Ann"><input id="address" value="1 Road"><input id="phone" value="0711">
  <p id="capture-day"></p><button id="capture-button">Record</button>
  <input id="time_from" value="08:00"><input id="time_to" value="10:00">
  <button id="search-button">Search</button>
  <h2 id="srt" hidden>Visitors</h2><ul id="vsearch_results"></ul>
  <div id="moreplace" hidden><button id="more-button">More</button></div>`;

export function setUp(store: Record<string, string> = {}): FakePlatform {
  document.body.innerHTML = PAGE;
  return fakePlatform({ BASE, place_id: "12", ...store });
}

export const $ = (id: string) => document.getElementById(id) as HTMLInputElement;
export const rows = () =>
  [...document.querySelectorAll("#vsearch_results > li")].map((li) =>
    [...li.children]
      .filter((c) => c.tagName !== "BUTTON")
      .map((c) => c.textContent)
      .join("|"),
  );
/** Sets a field as a person does: the value, then the input event that only a person's edit raises. */
export function type(id: string, value: string): void {
  $(id).value = value;
  $(id).dispatchEvent(new Event("input", { bubbles: true }));
}
export const shown = (id: string) => !$(id).hidden;
export const visitor = (id: unknown, lowest: unknown, name = `v${id}`) => ({
  id,
  name,
  phone: `p${id}`,
  time: "09:00",
  lowest_id: lowest,
});

/** A search whose reply has arrived, leaving rows, last_list_id and the more region. */
export async function searched(p: FakePlatform, records: unknown[]): Promise<void> {
  findVisitors(p, ENDPOINT);
  await p.http.last("search").reply(records);
}
