import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakePlatform, settle } from "../../../tests/support/fakes.ts";
import { type FakeShare, fakeShare } from "../../../tests/support/share.fake.ts";
import { encodeForm } from "../../platform/http.ts";
import { renderDialog } from "../../platform/ui/dialogs.ts";
import { ENDPOINT, searched, setUp } from "../results/search.fixture.ts";
import { createContacts } from "./contacts.ts";

const SECTION = `
  <section id="contacts" hidden>
    <h2 id="contacts-title" tabindex="-1">Here at the same time</h2>
    <p id="contacts_who"></p><p id="contacts_count"></p>
    <div id="contacts_tools">
      <button id="contacts-share-button">Share list</button>
      <button id="contacts-print-button">Print</button>
    </div>
    <ul id="contacts_list"></ul>
    <button id="contacts-close-button">Close</button>
  </section>`;

const at = (id: number, name: string, time: string, lowest = 1) => ({
  id,
  name,
  phone: `p${id}`,
  time,
  lowest_id: lowest,
});
const body = (p: FakePlatform, i: number) => encodeForm(p.http.sent[i]?.fields ?? []).toString();
const names = (id: string) =>
  [...document.querySelectorAll(`#${id} .visitor__name`)].map((el) => el.textContent);
const shown = () => !(document.getElementById("contacts") as HTMLElement).hidden;

let p: FakePlatform;
let share: FakeShare;

beforeEach(async () => {
  p = setUp();
  document.body.insertAdjacentHTML("beforeend", SECTION);
  share = fakeShare();
  createContacts(p, ENDPOINT, { share, print: null, atTheDoor: () => false }).bind();
  // The day searched: 2021-03-01.
  await searched(p, [at(40, "Ann", "10:00 AM", 30), at(35, "Bob", "11:30", 30)]);
});

/** Taps the row's button and draws the question, once its code is here, as the dialogs would. */
async function ask(name: string): Promise<HTMLDialogElement> {
  const asked = p.dialogs.shown.length;
  document.querySelector<HTMLElement>(`[aria-label="Who else was here with ${name}?"]`)?.click();
  await vi.waitFor(() => expect(p.dialogs.shown.length).toBeGreaterThan(asked));
  const question = p.dialogs.shown.at(-1);
  if (question?.title !== "Who else was here?") throw new Error("no question");
  const el = renderDialog(document, question);
  document.body.append(el);
  return el;
}
const value = (el: HTMLDialogElement, id: string) =>
  el.querySelector<HTMLInputElement>(`#${id}`)?.value;
const find = (el: HTMLDialogElement) => el.querySelector<HTMLButtonElement>(".app-dialog__confirm");

describe("who else was here", () => {
  it("asks about the row's day and time within an hour, reads every page, then lists the others by time", async () => {
    const el = await ask("Ann");
    expect([value(el, "who_day"), value(el, "who_time"), value(el, "who_within")]).toEqual([
      "2021-03-01",
      "10:00",
      "60",
    ]);
    const sentBefore = p.http.sent.length;
    p.dialogs.confirm();
    await settle();
    expect(find(el)?.textContent).toBe("Searching...");
    expect(body(p, sentBefore)).toBe(
      "date=2021-03-01&time_from=09%3A00&time_to=11%3A00&place_id=12&search=1",
    );
    await p.http.sent[sentBefore]?.reply([
      at(22, "Cy", "10:40", 5),
      { ...at(20, "Ann", "10:00 AM", 5), phone: "p40" },
    ]);
    expect(shown()).toBe(false);
    expect(body(p, sentBefore + 1)).toBe(
      "date=2021-03-01&time_from=09%3A00&time_to=11%3A00&place_id=12&last_id=20&more_search=1",
    );
    await p.http.sent[sentBefore + 1]?.reply([at(9, "Di", "9:15", 5), at(5, "Ed", "10:59", 5)]);
    expect(p.http.sent).toHaveLength(sentBefore + 2);
    expect(find(el)?.textContent).toBe("Find");
    expect(shown()).toBe(true);
    expect(names("contacts_list")).toEqual(["Di", "Cy", "Ed"]);
    expect(document.getElementById("contacts_who")?.textContent).toBe(
      "With Ann, 1 March 2021, 09:00 to 11:00",
    );
    expect(document.getElementById("contacts_count")?.textContent).toBe("3 other visitors");
    // The result list and its paging as they were.
    expect(names("vsearch_results")).toEqual(["Ann", "Bob"]);
    expect(p.store.get("last_list_id")).toBe("35");

    document.getElementById("contacts-share-button")?.click();
    await settle();
    expect(share.files.map((f) => [f.name, f.text.split("\r\n")])).toEqual([
      [
        "contacts-Ann-2021-03-01.csv",
        [
          "\uFEFFName,Phone,Day,Time",
          "Di,p9,2021-03-01,9:15",
          "Cy,p22,2021-03-01,10:40",
          "Ed,p5,2021-03-01,10:59",
          "",
        ],
      ],
    ]);
  });

  it("asks once for taps made while the question's code is on its way", async () => {
    const button = document.querySelector<HTMLElement>(
      '[aria-label="Who else was here with Bob?"]',
    );
    button?.click();
    button?.click();
    await vi.waitFor(() => expect(p.dialogs.shown).toHaveLength(1));
    await settle();
    expect(p.dialogs.shown.map((d) => d.title)).toEqual(["Who else was here?"]);
  });

  it.each<[string, (reply: FakePlatform["http"]["sent"][number]) => Promise<void>, string]>([
    ["a refusal", (r) => r.reply({ errors: "Slow down" }), "Slow down"],
    ["no answer", (r) => r.fail(), "Connection error! "],
  ])("%s on the second page shows the results' dialog and no list", async (_, answer, text) => {
    const el = await ask("Bob");
    const sentBefore = p.http.sent.length;
    p.dialogs.confirm();
    await settle();
    await p.http.sent[sentBefore]?.reply([at(22, "Cy", "11:00", 5)]);
    await answer(p.http.sent[sentBefore + 1] as FakePlatform["http"]["sent"][number]);
    expect(p.dialogs.shown.at(-1)).toMatchObject({ title: "Oops!", text, kind: "warning" });
    expect(find(el)?.textContent).toBe("Find");
    expect(shown()).toBe(false);
    expect(names("contacts_list")).toEqual([]);
  });
});
