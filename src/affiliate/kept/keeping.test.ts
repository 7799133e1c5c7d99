/*
 * Tests registrations that could not be sent and are kept on the phone: keeping one after a
 * failure, sending the waiting ones unasked, removing or editing one, and unlinking while some
 * wait. `openPage` fills a fake store, starts a client on Register User and answers its lists; a
 * test then settles the recorded requests one by one and compares what was sent, stored and shown.
 * Kept entries belong to the affiliate they were made under, and the store outlives a page, so
 * several tests start a second client on the same or a copied store. Timers are faked so that
 * waits of seconds and minutes pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakePlatform,
  fakeLocks,
  fakePlatform,
  settle,
} from "../../../tests/support/fakes.ts";
import { encodeForm, type FailureCause } from "../../platform/http.ts";
import { renderDialog } from "../../platform/ui/dialogs.ts";
import { DRAFT_LOST } from "../../shared/drafts/draft-flush.ts";
import { SETTLE_MS } from "../../shared/sending/outbox.ts";
import { answerLists, loadKeeping } from "../client.fixture.ts";
import { createAffiliateClient } from "../client.ts";
import type { Member } from "../messages.ts";
import { MEMBER_FIELDS } from "../register/member.ts";
import { LEAVE_WAIT_MS } from "./keeping.ts";
import { openKeptRegistrations } from "./kept-registrations.ts";

/**
 * Expected in the body of a registration and looked for in the store, where it must not appear.
 */
const PASSWORD = "abcdef123456";
const SETTINGS = { affiliateBase: "https://pay.example.test/", memberPassword: PASSWORD };
/**
 * The list itself is stored under this key and its entries under the same key with a colon and
 * their id, such as `kept_registrations:1`.
 */
const KEY = "kept_registrations";

/**
 * The phone number ends in the length of the first name, so rows can be told apart: Ada gets 08033
 * and Bola 08034. Names of equal length, such as Bola and Sola, share a number.
 */
const member = (firstName: string, extra: Partial<Member> = {}): Member => ({
  firstName,
  lastName: "Obi",
  company: "",
  country: "160",
  state: "2671",
  contactPhone: `0803${firstName.length}`,
  contactEmail: `${firstName.toLowerCase()}@example.test`,
  ...extra,
});

/**
 * The cast hides that an element may be absent; a test that allows for this uses `?.` on the
 * result.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Opens the list afresh over the page's store, so an assertion looks at what was stored and not at
 * what the page displays.
 */
const listOf = (p: FakePlatform) =>
  openKeptRegistrations(p.store, KEY, Object.keys(MEMBER_FIELDS) as (keyof Member)[], p.report);
/**
 * Sends from the form and sends of kept entries carry the same `registerNewMember` field, so both
 * are counted here, in the order they went out.
 */
const registrations = (p: FakePlatform) =>
  p.http.sent.filter((r) => r.fields.some(([name]) => name === "registerNewMember"));
const bodies = (p: FakePlatform) => registrations(p).map((r) => encodeForm(r.fields).toString());
/**
 * The bodies are compared as text, so the order of these pairs matters as much as their values.
 * The password and the affiliate are no part of a `Member`; they join it when it is sent.
 */
const body = (m: Member, via: string) =>
  encodeForm([
    ["first_name", m.firstName],
    ["last_name", m.lastName],
    ["company", m.company],
    ["password", PASSWORD],
    ["viaAffiliate", via],
    ["country", m.country],
    ["state", m.state],
    ["contact_phone", m.contactPhone],
    ["contact_email", m.contactEmail],
    ["registerNewMember", "1"],
  ]).toString();
/** What each row says, without its buttons. */
const rows = () =>
  [...document.querySelectorAll("#kept_list > li")].map((li) =>
    [...li.children]
      .filter((c) => !c.classList.contains("kept-list__actions"))
      .map((c) => c.textContent)
      .join("|"),
  );
/**
 * The buttons are told apart by their `aria-label`, which names the member, as in "Remove Ada
 * Obi". A registration on its way has no such button, and the result is then undefined.
 */
const rowButton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>("#kept_list button")].find(
    (b) => b.getAttribute("aria-label") === label,
  );
/**
 * Takes in the list's own key, its entries and copies set aside as unreadable, so an empty result
 * means that no trace is left.
 */
const keptKeys = (p: FakePlatform) => [...p.store.data.keys()].filter((k) => k.startsWith(KEY));

/**
 * The start page on Register User, with what the store holds and the registrations kept before
 * (each under its affiliate); the countries and states answered unless `lists` is false; `change`
 * alters the platform before the page starts.
 */
async function openPage(
  store: Record<string, string> = { loggedin_id: "42" },
  kept: [string, Member][] = [],
  lists = true,
  change: (p: FakePlatform) => void = () => undefined,
): Promise<{ p: FakePlatform; client: ReturnType<typeof createAffiliateClient> }> {
  document.body.innerHTML = '<div id="mn-inner"></div>';
  const p = fakePlatform({ BASE: SETTINGS.affiliateBase, ...store });
  opened.push(p);
  // The entries are stored before the client exists, as if an earlier page had left them, and get
  // the ids 1, 2 and so on in this order.
  for (const [owner, m] of kept) listOf(p).add(owner, m, "never");
  // Runs after the entries are stored and before the client starts, so a test can damage an entry,
  // move the clock or swap the reporter in time for start-up.
  change(p);
  const client = createAffiliateClient(p, SETTINGS, loadKeeping);
  client.keepRegisterDraft();
  client.loadRegisterPage();
  // Both lists are answered before a test goes on, so country and state have values to send or
  // keep. Without this the countries are still awaited, which one test of Edit needs.
  if (lists) await answerLists(p);
  await settle();
  return { p, client };
}

function type(values: Record<string, string>) {
  for (const [id, value] of Object.entries(values)) {
    // Setting a value from code fires no event, so the `input` event that typing would cause is
    // sent by hand; the draft is saved in answer to it.
    $<HTMLInputElement>(id).value = value;
    $(id).dispatchEvent(new Event("input", { bubbles: true }));
  }
}

const ADA = { f_name: "Ada", l_name: "Obi", company: "Ada Stores" };
const ADA_CONTACT = { contact_phone: "08031112222", contact_email: "ada@example.test" };

/**
 * Taps Register User and ends its request in the given way. Only an error status brings a text
 * with it; the other causes leave it empty.
 */
async function failRegister(p: FakePlatform, cause: FailureCause) {
  $("register-button").click();
  const errorText = cause === "status" ? "Bad Gateway" : "";
  await p.http.last("registerNewMember").resolve({ kind: "failure", cause, errorText });
}

/**
 * The shortest way to a kept entry: a filled form, a send with no reply, then Keep for later. The
 * kept registration is sent again at once if it can be, so a second request may be open when this
 * returns.
 */
async function keepAfterFailure(p: FakePlatform) {
  type({ ...ADA, ...ADA_CONTACT });
  await failRegister(p, "no-reply");
  $("keep-button").click();
  await settle();
}

/** Every page a test opened: their listeners stay on the one document of this file. */
const opened: FakePlatform[] = [];

// Just these two functions are faked, so promises still settle on their own, and a wait ends when
// a test advances the timers.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => {
  vi.useRealTimers();
  // A page left behind still hears what a later test types, and must not fail it: its store
  // keeps what is written from now on.
  for (const p of opened.splice(0)) p.store.loseWrites = false;
});

describe("keeping a registration for later", () => {
  it.each<FailureCause>(["no-reply", "status", "unreadable", "empty"])(
    "after a failure (%s) the Oops! dialog shows as before, and Keep for later keeps the member as chosen and typed, never the password",
    async (cause) => {
      const { p } = await openPage();
      type({ ...ADA, ...ADA_CONTACT });
      // Picks the state that the lists did not choose, so the kept member proves to hold the
      // agent's choice and not the default.
      $<HTMLSelectElement>("state").value = "2672";
      expect($("keep_offer").hidden).toBe(true);
      await failRegister(p, cause);
      expect(p.dialogs.shown.map((d) => d.title)).toEqual(["Oops!"]);
      expect($("keep_offer").hidden).toBe(false);
      expect($("keep_offer").previousElementSibling).toBe($("register-button"));

      $("keep-button").click();
      await settle();
      expect(
        listOf(p)
          .forOwner("42")
          .map((e) => e.item),
      ).toEqual([
        member("Ada", {
          company: "Ada Stores",
          state: "2672",
          contactPhone: "08031112222",
          contactEmail: "ada@example.test",
        }),
      ]);
      // The next member starts on an empty form, the lists as chosen.
      const typed = ["f_name", "l_name", "company", "contact_phone", "contact_email"];
      expect(typed.map((id) => $<HTMLInputElement>(id).value)).toEqual(["", "", "", "", ""]);
      expect([$<HTMLSelectElement>("country").value, $<HTMLSelectElement>("state").value]).toEqual([
        "160",
        "2672",
      ]);
      expect(document.activeElement).toBe($("f_name"));
      // The member is in the kept list now; a draft left behind would fill the emptied form with
      // the same person again after a reload.
      expect(p.store.get("draft_register_user")).toBeNull();
      expect($("keep_offer").hidden).toBe(true);
      expect($("kept").hidden).toBe(false);
      expect($("kept_count").textContent).toBe("1 registration is waiting to be sent.");
      // The whole store is searched, keys and values, and the next line searches its log too, so a
      // password written and later removed is also found.
      expect(JSON.stringify([...p.store.data])).not.toContain(PASSWORD);
      expect(p.store.log.join(" ")).not.toContain(PASSWORD);
    },
  );

  it.each<[string, Record<string, string>, (p: FakePlatform) => Promise<void>]>([
    [
      "after a refusal",
      { loggedin_id: "42" },
      (p) => p.http.last("registerNewMember").reply({ errors: "Phone is required" }),
    ],
    [
      "after a reply that says neither",
      { loggedin_id: "42" },
      (p) => p.http.last("registerNewMember").reply({}),
    ],
    ["while the phone is not linked", {}, (p) => p.http.last("registerNewMember").fail()],
  ])("is not offered %s", async (_, store, answer) => {
    const { p } = await openPage(store);
    $("register-button").click();
    await answer(p);
    await settle();
    // An offer that was never drawn counts as not offered, so a missing element and a hidden one
    // both pass.
    expect($("keep_offer")?.hidden ?? true).toBe(true);
  });

  it("goes when Register User is tapped again", async () => {
    const { p } = await openPage();
    await failRegister(p, "no-reply");
    $("register-button").click();
    // The new tap starts another attempt, so the offer of the failed one is withdrawn before any
    // answer comes.
    expect($("keep_offer").hidden).toBe(true);
  });

  it("says at once that a registration the phone could not store is kept only while the page stays open, and sends it meanwhile", async () => {
    const { p } = await openPage();
    // Refused after the page has opened and before anything is kept, so the first write of the
    // list is the one that fails.
    p.store.refuse.add(KEY);
    await keepAfterFailure(p);
    expect(p.dialogs.shown.at(-1)).toMatchObject({
      title: "Oops!",
      text: expect.stringContaining("kept only while this page stays open"),
    });
    expect(p.store.data.has(KEY)).toBe(false);
    expect(rows()).toEqual(["Ada Obi|08031112222|ada@example.test|Sending..."]);
    // One is the form's own request that got no reply, the other the send of the kept copy, which
    // needs no storage to go out.
    expect(registrations(p)).toHaveLength(2);
  });

  it("keeps nothing over a list of a newer version of the app, and says so", async () => {
    const newer = '{"v":9,"ids":["1"]}';
    const { p } = await openPage({ loggedin_id: "42", [KEY]: newer });
    await keepAfterFailure(p);
    expect(p.dialogs.shown.at(-1)?.text).toContain("newer version of this app");
    // The newer list must stay exactly as it was, since this version cannot know what it holds. As
    // nothing was kept, the typed name also stays in the form.
    expect(p.store.get(KEY)).toBe(newer);
    expect($<HTMLInputElement>("f_name").value).toBe("Ada");
    expect($("kept").hidden).toBe(true);
  });
});

describe("sending kept registrations by themselves", () => {
  it.each([
    ["a value that is not JSON", "{oops"],
    [
      "a member without a last name",
      JSON.stringify({
        v: 2,
        entry: {
          id: "1",
          owner: "42",
          item: { firstName: "Ada" },
          sending: false,
          maybeThere: false,
          reason: null,
        },
      }),
    ],
  ])("reports and sets aside a kept entry that is %s, and sends the others", async (_, text) => {
    // Collects what the client reports. The reporter is swapped in before start-up, because the
    // entry is found unreadable while the page opens.
    const faults: unknown[] = [];
    const { p } = await openPage(
      { loggedin_id: "42" },
      [
        ["42", member("Ada")],
        ["42", member("Bola")],
      ],
      true,
      (p) => {
        // Overwrites the stored entry of Ada, who was added first and so has id 1; Bola keeps id 2
        // and must still be sent.
        p.store.set(`${KEY}:1`, text);
        p.report = (error) => faults.push(error);
      },
    );
    expect(faults).toHaveLength(1);
    // The text is moved as it stood, not dropped, so nothing of the registration is lost even
    // though it cannot be sent.
    expect(p.store.get(`${KEY}:1:unreadable`)).toBe(text);
    expect(bodies(p)).toEqual([body(member("Bola"), "42")]);
    expect(rows()).toEqual(["Bola Obi|08034|bola@example.test|Sending..."]);
  });

  it("sends them when the page opens: one at a time, oldest first, each with the member password added and its own affiliate; each recorded one leaves no trace, and the count is said quietly", async () => {
    const { p } = await openPage({ loggedin_id: "42" }, [
      ["42", member("Ada")],
      ["42", member("Bola")],
    ]);
    // Two are waiting but one request is out: Bola's turn comes when Ada's answer has arrived.
    expect(bodies(p)).toEqual([body(member("Ada"), "42")]);
    expect(rows()).toEqual([
      "Ada Obi|08033|ada@example.test|Sending...",
      "Bola Obi|08034|bola@example.test",
    ]);
    await registrations(p)[0]?.reply({ success: "Ada Obi is now registered as a member." });
    expect(bodies(p)).toEqual([body(member("Ada"), "42"), body(member("Bola"), "42")]);
    expect(rows()).toEqual(["Bola Obi|08034|bola@example.test|Sending..."]);
    await registrations(p)[1]?.reply({ success: "Bola Obi is now registered as a member." });
    // Not even the list's own key remains once the last entry is recorded.
    expect(keptKeys(p)).toEqual([]);
    expect($("kept").hidden).toBe(true);
    // Never the Hurray! dialog and its reload: the agent may be typing the next member.
    expect([p.dialogs.shown, p.pages.moves]).toEqual([[], []]);
    // The two sends were answered one after the other, and the message gives their sum.
    expect($("kept_news").textContent).toBe("2 registrations sent.");
    expect($("kept_news").getAttribute("role")).toBe("status");
  });

  it("sends and shows an affiliate's registrations for that affiliate only, and stops when another is linked", async () => {
    const { p } = await openPage({ loggedin_id: "42" }, [
      ["42", member("Ada")],
      ["7", member("Sola")],
      ["42", member("Bola")],
    ]);
    // Sola belongs to affiliate 7 and is left out, though she was kept between the other two.
    expect(rows().map((r) => r.split("|")[0])).toEqual(["Ada Obi", "Bola Obi"]);
    // Another affiliate is linked on this phone while Ada is on her way.
    p.store.set("loggedin_id", "7");
    await registrations(p)[0]?.reply({ success: "ok" });
    // Ada's answer still counts for her, but Bola does not follow: by then the linked id is 7, and
    // sending her would act for an affiliate no longer linked. She stays stored under 42.
    expect(bodies(p)).toEqual([body(member("Ada"), "42")]);
    expect(
      listOf(p)
        .forOwner("42")
        .map((e) => e.item.firstName),
    ).toEqual(["Bola"]);
    p.network.comeBack();
    await settle();
    // The first body was Ada's, so the slice leaves what went out after the change: Sola, with 7
    // as her affiliate.
    expect(bodies(p).slice(1)).toEqual([body(member("Sola"), "7")]);
  });

  it("sends each once when two pages run at the same time", async () => {
    const first = await openPage({ loggedin_id: "42" }, [
      ["42", member("Ada")],
      ["42", member("Bola")],
    ]);
    const second = fakePlatform();
    // Sharing the store makes the second platform another page on the same phone. Its locks are
    // built over that same store and clock, so it sees the lock that the first page holds.
    second.store = first.p.store;
    second.locks = fakeLocks(first.p.store, first.p.clock, "second");
    const other = createAffiliateClient(second, SETTINGS, loadKeeping);
    other.loadRegisterPage();
    await settle();
    // The first page holds the lock for affiliate 42 while it sends, so this one waits.
    expect(registrations(second)).toEqual([]);
    // It shows Ada as on her way, and offers no button that could send or drop her twice.
    expect(rows()[0]).toContain("Sending...");
    await registrations(first.p)[0]?.reply({ success: "ok" });
    await registrations(first.p)[1]?.reply({ success: "ok" });
    second.network.comeBack();
    await settle();
    // The second page wakes when the network returns, but the first has emptied the list by then,
    // so there is nothing left for it to send.
    expect([registrations(first.p).length, registrations(second).length]).toEqual([2, 0]);
    expect(keptKeys(first.p)).toEqual([]);
  });

  it.each<[string, (p: FakePlatform) => Promise<void>]>([
    ["whose send got no answer", (p) => p.http.last("registerNewMember").fail()],
    [
      "left on its way by a page that closed",
      async (p) => {
        // The page's lock went with it; the entry stays marked as it was.
        p.store.data.delete(`lock:kept_registrations:42`);
      },
    ],
  ])("sends a registration %s again, with no look-up first", async (_, cut) => {
    const { p } = await openPage({ loggedin_id: "42" }, [["42", member("Ada")]]);
    // The first page is cut off in one of two ways: its request fails, or its lock vanishes while
    // the entry is still marked as being sent.
    await cut(p);
    // Opened once a request left on its way can no longer be under way at the service.
    const later = (q: FakePlatform) => q.clock.set(new Date(p.clock.now().getTime() + SETTLE_MS));
    // The new page gets a copy of everything stored, entries and marks included, and adds none of
    // its own. Its clock stands `SETTLE_MS` later, because an entry left marked as on its way has
    // to wait that long before it may go again.
    const again = await openPage(Object.fromEntries(p.store.data), [], true, later);
    await settle();
    expect(bodies(again.p)).toEqual([body(member("Ada"), "42")]);
    // Nothing but the lists and the registration itself: there is no look-up to ask first.
    expect(again.p.http.sent.map((r) => r.fields.at(-1)?.[0]).sort()).toEqual([
      "loadCountries",
      "loadStates",
      "registerNewMember",
    ]);
  });

  it("keeps a refusal with the service's reason beside it, as plain text, and leaves it to the agent", async () => {
    const { p } = await openPage({ loggedin_id: "42" }, [
      ["42", member("Ada")],
      ["42", member("Bola")],
    ]);
    const reason = "<b>A member with this mobile number</b> is registered already.";
    await registrations(p)[0]?.reply({ errors: reason });
    // A refusal does not stop the run: Bola's request exists only because Ada's was answered and
    // the next one followed.
    await registrations(p)[1]?.reply({ success: "ok" });
    expect(rows()).toEqual([`Ada Obi|08033|ada@example.test|${reason}`]);
    expect(document.querySelector("#kept_list b")).toBeNull();
    expect($("kept_news").textContent).toBe("1 registration sent.");
    p.network.comeBack();
    document.dispatchEvent(new Event("visibilitychange"));
    // Ten minutes go by, on top of the network's return and the page being seen. Each of these
    // would wake a failed send, so the count staying at two, one for Ada and one for Bola, shows
    // that a refusal is not repeated.
    vi.advanceTimersByTime(600_000);
    await settle();
    expect(registrations(p)).toHaveLength(2);
  });

  it.each<[string, (p: FakePlatform) => void]>([
    ["the network comes back", (p) => p.network.comeBack()],
    ["the page is seen again", () => document.dispatchEvent(new Event("visibilitychange"))],
    [
      "another request of the client is answered",
      (p) => {
        // Choosing a country asks for its states. That answer has nothing to do with the
        // registration, but it shows that the service can be reached.
        $("country").dispatchEvent(new Event("change"));
        void p.http.last("loadStates").reply([]);
      },
    ],
  ])("tries again by itself when %s, and says nothing of a failure", async (_, trigger) => {
    const { p } = await openPage({ loggedin_id: "42" }, [["42", member("Ada")]]);
    await p.http.last("registerNewMember").fail("Service Unavailable");
    // The row is back without "Sending...", so the entry waits again, and the failure raised no
    // dialog over whatever the agent is doing.
    expect([p.dialogs.shown, rows()]).toEqual([[], ["Ada Obi|08033|ada@example.test"]]);
    trigger(p);
    await settle();
    // The timers were not advanced, so the second send comes from the trigger and not from a wait
    // running out.
    expect(registrations(p)).toHaveLength(2);
  });

  it("tries again at once when the network came back while a send was on its way and then failed", async () => {
    const { p } = await openPage({ loggedin_id: "42" }, [["42", member("Ada")]]);
    // Ada is still on her way, so this must not send her a second time; it is remembered and acted
    // on when her request fails, with no timer advanced.
    p.network.comeBack();
    await settle();
    expect(registrations(p)).toHaveLength(1);
    await p.http.last("registerNewMember").fail();
    expect(registrations(p)).toHaveLength(2);
  });

  // The waits themselves are the sending rule's (its table in shared/sending); this is that a
  // failed send reaches it as a failed run while registrations wait.
  it("counts a failed send as a failed run: the timer tries again after 30 seconds, then 60", async () => {
    const { p } = await openPage({ loggedin_id: "42" }, [["42", member("Ada")]]);
    for (const [wait, sent] of [
      [30_000, 2],
      [60_000, 3],
    ] as const) {
      // Each round starts with a failure, which sets the next wait. In the first, one request
      // stands at 29,999 ms and the second goes at 30,000; that one fails too, and the third goes
      // 60,000 ms later.
      await p.http.last("registerNewMember").fail("Service Unavailable");
      vi.advanceTimersByTime(wait - 1);
      await settle();
      expect(registrations(p)).toHaveLength(sent - 1);
      vi.advanceTimersByTime(1);
      await settle();
      expect(registrations(p)).toHaveLength(sent);
    }
  });

  it("lets the page go only once the registration on its way has settled, and starts no other", async () => {
    const { p } = await openPage({ loggedin_id: "42" }, [
      ["42", member("Ada")],
      ["42", member("Bola")],
    ]);
    type({ ...ADA, ...ADA_CONTACT });
    // The form's own registration goes out beside the kept one. It is the later of the two, so
    // `last` finds it, while `registrations(p)[0]` is still Ada's kept entry.
    $("register-button").click();
    await p.http.last("registerNewMember").reply({ success: "Ada Obi is now registered." });
    // Closing the success dialog asks for the reload, which is held back while the kept send has
    // no answer.
    p.dialogs.confirm();
    await settle();
    expect(p.pages.moves).toEqual([]);
    await registrations(p)[0]?.reply({ success: "ok" });
    expect(p.pages.moves).toEqual(["reloadStart"]);
    // One kept send and one from the form: Bola is not started after Ada's answer, because the
    // page is about to go. She stays stored and unmarked, so the next page can take her at once.
    expect(registrations(p)).toHaveLength(2);
    expect(
      listOf(p)
        .forOwner("42")
        .map((e) => [e.item.firstName, e.sending]),
    ).toEqual([["Bola", false]]);
  });

  it("goes all the same once the registration on its way has waited 5 seconds for its answer", async () => {
    const { p } = await openPage({ loggedin_id: "42" }, [["42", member("Ada")]]);
    type({ ...ADA, ...ADA_CONTACT });
    $("register-button").click();
    await p.http.last("registerNewMember").reply({ success: "Ada Obi is now registered." });
    p.dialogs.confirm();
    // One millisecond short of the limit the page is still there; the next one lets it go, though
    // the kept registration has had no answer.
    vi.advanceTimersByTime(LEAVE_WAIT_MS - 1);
    await settle();
    expect(p.pages.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(p.pages.moves).toEqual(["reloadStart"]);
  });
});

describe("a kept registration's own buttons", () => {
  // Leaves two entries at rest, Ada refused with a reason and Bola failed, so neither is on its
  // way and both rows have their buttons.
  const refused = async () => {
    const page = await openPage({ loggedin_id: "42" }, [
      ["42", member("Ada", { state: "2672" })],
      ["42", member("Bola")],
    ]);
    await registrations(page.p)[0]?.reply({ errors: "Phone taken" });
    await registrations(page.p)[1]?.fail();
    return page;
  };

  it("Remove asks first, Cancel first and leaving it, and Remove leaves no trace of it", async () => {
    const { p } = await refused();
    rowButton("Remove Ada Obi")?.click();
    const asked = p.dialogs.shown.at(-1);
    expect(asked?.title).toBe("Remove Ada Obi from the waiting list?");
    // The dialog is built as a person would get it, because the order of the buttons and the one
    // focused first are the point here.
    const el = asked ? renderDialog(document, asked) : null;
    const buttons = [...(el?.querySelectorAll("button") ?? [])];
    expect(buttons.map((b) => b.textContent)).toEqual(["Cancel", "Remove"]);
    expect(buttons[0]?.autofocus).toBe(true);
    // Asking changes nothing yet; the row goes after the confirmation below.
    expect(rows()).toHaveLength(2);
    p.dialogs.confirm();
    expect(rows()).toEqual(["Bola Obi|08034|bola@example.test"]);
    // What remains is the list's own key and Bola's entry, which keeps its id 2 though it is now
    // alone.
    expect(keptKeys(p)).toEqual([KEY, `${KEY}:2`]);
  });

  it("Edit puts the member back into the form, the states of its country loaded first, and takes it out of the list", async () => {
    const { p } = await refused();
    // Moves the form to another country first, so that going back to 160 proves that Edit sets it
    // and asks for its states.
    $<HTMLSelectElement>("country").value = "83";
    rowButton("Edit Ada Obi")?.click();
    // The entry leaves the list as soon as Edit is tapped, before the states arrive, so it cannot
    // be sent while it is being changed.
    expect(rows()).toEqual(["Bola Obi|08034|bola@example.test"]);
    expect(
      listOf(p)
        .forOwner("42")
        .map((e) => e.item.firstName),
    ).toEqual(["Bola"]);
    const typed = ["f_name", "l_name", "company", "contact_phone", "contact_email"];
    expect(typed.map((id) => $<HTMLInputElement>(id).value)).toEqual([
      "Ada",
      "Obi",
      "",
      "08033",
      "ada@example.test",
    ]);
    expect($<HTMLSelectElement>("country").value).toBe("160");
    expect(encodeForm(p.http.last("loadStates").fields).toString()).toBe("loadStates=160");
    // The member's state can be selected once its option exists, so it is checked after this
    // answer: 2672, although 2671 comes first.
    await p.http.last("loadStates").reply([
      { id: 2671, name: "Lagos" },
      { id: 2672, name: "Oyo" },
    ]);
    expect($<HTMLSelectElement>("state").value).toBe("2672");
    // The draft holds it now: a reload loses none of it.
    expect(JSON.parse(p.store.get("draft_register_user") ?? "{}").fields.f_name).toBe("Ada");
  });

  it("Edit before the countries have come loads them with the member's country chosen", async () => {
    const { p } = await openPage(
      { loggedin_id: "42" },
      [["42", member("Ada", { country: "83" })]],
      false,
    );
    // A refusal brings the Edit button to the row while the countries are still awaited.
    await p.http.last("registerNewMember").reply({ errors: "Phone taken" });
    rowButton("Edit Ada Obi")?.click();
    await answerLists(p);
    await answerLists(p);
    expect($<HTMLSelectElement>("country").value).toBe("83");
    // The form had no countries when Edit was tapped, so the member's 83 had to be held until they
    // came and then used to ask for the states.
    expect(encodeForm(p.http.last("loadStates").fields).toString()).toBe("loadStates=83");
  });

  it("offers neither button on a registration on its way", async () => {
    await openPage({ loggedin_id: "42" }, [["42", member("Ada")]]);
    expect(document.querySelectorAll("#kept_list button")).toHaveLength(0);
  });
});

describe("unlinking the phone with registrations waiting", () => {
  const ask = async (prepare: (p: FakePlatform) => void = () => undefined) => {
    const page = await openPage({ loggedin_id: "42" }, [
      ["42", member("Ada")],
      ["42", member("Bola")],
      ["7", member("Sola")],
    ]);
    // Ends the send that began on opening, so nothing is on its way when the unlinking is asked
    // for.
    await registrations(page.p)[0]?.fail();
    // Runs between the opening and the tap, so a change such as a full store applies to the
    // question and not to the entries put in before.
    prepare(page.p);
    [...document.querySelectorAll<HTMLButtonElement>("#mn-inner button")]
      .find((b) => b.textContent === "Unlink this phone")
      ?.click();
    await settle();
    const asked = page.p.dialogs.shown.at(-1);
    const el = asked ? renderDialog(document, asked) : null;
    // The dialog joins the page so that its buttons can be clicked like those a person sees.
    if (el) document.body.append(el);
    return { ...page, asked, buttons: [...(el?.querySelectorAll("button") ?? [])] };
  };

  it.each<[string, string[] | null]>([
    ["Keep them and unlink", ["Ada", "Bola", "Sola"]],
    ["Discard them and unlink", ["Sola"]],
    ["Cancel", null],
  ])("asks first; %s", async (choice, left) => {
    const { p, asked, buttons } = await ask();
    // Three entries are stored but two are counted: Sola waits for affiliate 7, whom this
    // unlinking does not touch.
    expect(asked).toMatchObject({
      title: "Unlink this phone?",
      text: "2 registrations are still waiting to be sent. Kept, they are here again when this affiliate links this phone again.",
    });
    expect(buttons.map((b) => b.textContent)).toEqual([
      "Cancel",
      "Discard them and unlink",
      "Keep them and unlink",
    ]);
    // Keeping is the dialog's confirming answer, given through the fake; the other two choices are
    // clicked on the rendered buttons.
    if (choice === "Keep them and unlink") p.dialogs.confirm();
    else buttons.find((b) => b.textContent === choice)?.click();
    await settle();
    expect(p.pages.moves).toEqual(left === null ? [] : ["reloadStart"]);
    expect(p.store.get("loggedin_id")).toBe(left === null ? "42" : null);
    // Both affiliates are read, 42 first, so the list shows that discarding takes Ada and Bola and
    // spares Sola. After Cancel, where `left` is null, all three must still be there.
    const names = ["42", "7"].flatMap((o) =>
      listOf(p)
        .forOwner(o)
        .map((e) => e.item.firstName),
    );
    expect(names).toEqual(left ?? ["Ada", "Bola", "Sola"]);
  });

  it("offers only to discard them while the phone could not store them", async () => {
    const { p, asked, buttons } = await ask((p) => {
      // Writes are lost from here on. Keeping the entries would be a promise the phone could not
      // hold, so that button is left out.
      p.store.loseWrites = true;
    });
    expect(asked?.text).toBe(
      "2 registrations are still waiting to be sent, and the phone's storage is full: unlinking now loses them.",
    );
    expect(buttons.map((b) => b.textContent)).toEqual(["Cancel", "Discard them and unlink"]);
    // The question alone must not unlink; nothing moves until a button is chosen.
    expect(p.pages.moves).toEqual([]);
  });

  it("with none of the linked affiliate's waiting asks as before", async () => {
    // Something is stored, but for affiliate 7 and not for the linked 8, so the question is the
    // plain one, without a count.
    const { p } = await openPage({ loggedin_id: "8" }, [["7", member("Sola")]]);
    [...document.querySelectorAll<HTMLButtonElement>("#mn-inner button")]
      .find((b) => b.textContent === "Unlink this phone")
      ?.click();
    await settle();
    expect(p.dialogs.shown.at(-1)).toMatchObject({
      title: "Unlink this phone?",
      text: "Any affiliate can link it again with Connect.",
    });
  });
});

describe("the draft of Register User", () => {
  it("reports a write the store lost on its way once this part is here, with no dialog", async () => {
    const reported: string[] = [];
    const { p } = await openPage(undefined, [], true, (p) => {
      // Keeps the messages of what is reported, so the check below can name the exact one
      // expected.
      p.report = (error) => reported.push((error as Error).message);
    });
    type({ f_name: "Ada" });
    await settle();
    // The first draft was written while the store still worked, so a report here would be a false
    // alarm.
    expect(reported).toEqual([]);
    // From now on a write is accepted and then lost, which shows up later than the typing that
    // caused it. The second typed name is what sets off the lost write.
    p.store.loseWrites = true;
    type({ l_name: "Obi" });
    await settle();
    expect(reported).toEqual([DRAFT_LOST]);
    // The agent is still typing, so the lost draft goes to the report and does not interrupt.
    expect(p.dialogs.shown).toEqual([]);
  });
});
