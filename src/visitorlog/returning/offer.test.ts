/*
 * Runs the offer inside the real working page, with capture, draft and dialogs, over a fake
 * platform whose clock and service replies the tests control. Visitors get into the store by being
 * captured through the form, as in use, and the tests then type into the phone field and read the
 * box under it. The offer is made before the client, because the working page is given it to work
 * with.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, fakeClock } from "../../../tests/support/fakes.ts";
import { renderDialog } from "../../platform/ui/dialogs.ts";
import { bindCapturePage, drawCapturePage } from "../capture-page.ts";
import { createVisitorLogClient, type WorkingClient } from "../client.ts";
import { KEY } from "../keys.ts";
import { $, BASE, setUp, type } from "../results/search.fixture.ts";
import { createWorkingPage } from "../working-page.ts";
import { offerReturningVisitors, type ReturningOffer } from "./offer.ts";

const TOOLS = `<div id="returning_tools" hidden><button id="forget-button">Forget</button></div>`;

const offered = () =>
  [...document.querySelectorAll("#returning_offer .vl-returning__choice")].map(
    (b) => b.textContent,
  );
/**
 * An element that is absent gives undefined, which is not false, so it counts as not shown.
 */
const offerShown = () => document.getElementById("returning_offer")?.hidden === false;
const toolsShown = () => document.getElementById("returning_tools")?.hidden === false;

/** The working page at 11:00 on 1 May 2024 for place 12, with the returning visitors offered. */
function openPage(store: Record<string, string> = {}): {
  p: FakePlatform;
  client: WorkingClient;
  offer: ReturningOffer;
} {
  const p = setUp({ user_id: "12", ...store });
  // The tools must be in the page before offerReturningVisitors runs, since it looks them and the
  // forget button up only once.
  document.body.insertAdjacentHTML("beforeend", TOOLS);
  p.clock = fakeClock(new Date(2024, 4, 1, 11, 0));
  const offer = offerReturningVisitors(p);
  const client = createVisitorLogClient(p, { visitorLogBase: BASE }, (p, endpoint) =>
    createWorkingPage(p, endpoint, undefined, undefined, offer),
  );
  drawCapturePage(p);
  bindCapturePage(p, client);
  return { p, client, offer };
}

/** Records the visitor in the fields, as the service answers a capture. */
async function record(
  p: FakePlatform,
  client: WorkingClient,
  name: string,
  address: string,
  phone: string,
) {
  type("name", name);
  type("address", address);
  type("phone", phone);
  client.captureVisitor();
  // The reply is awaited so that what follows a successful capture has run before the test reads
  // the page.
  await p.http.last("capture").reply({ success: "Saved" });
}

describe("a returning visitor in one tap", () => {
  let page: ReturnType<typeof openPage>;
  beforeEach(async () => {
    page = openPage();
    await record(page.p, page.client, "Ada Obi", "1 Marina", "0803 123 4567");
    await record(page.p, page.client, "Bayo", "", "0803-123-9999");
  });

  it("after a visitor was recorded, offers them when their number's start is typed, and shows how to forget", () => {
    // The form was emptied after the last capture, so there is no number to offer for, yet the way
    // to forget shows because visitors are remembered.
    expect([$("phone").value, offerShown(), toolsShown()]).toEqual(["", false, true]);
    // Five digits are too few for an offer; the sixth, in 080312, brings both visitors, the newest
    // first. Bayo has no address, so the label is the name alone.
    type("phone", "0803 1");
    expect(offerShown()).toBe(false);
    type("phone", "080312");
    expect(offered()).toEqual(["Bayo", "Ada Obi, 1 Marina"]);
    // 08031234 starts 08031234567 but not 08031239999, so only Ada is left; 08031235 starts
    // neither.
    type("phone", "0803 1234");
    expect(offered()).toEqual(["Ada Obi, 1 Marina"]);
    type("phone", "0803 1235");
    expect(offerShown()).toBe(false);
  });

  it("fills the visitor's name, address and whole number at a tap, keeps them in the draft and moves on to Record", () => {
    type("phone", "0803 1234");
    // The first button in the box has to be the visitor's own choice, as the one that forgets a
    // single visitor shares the box.
    (document.querySelector("#returning_offer button") as HTMLButtonElement).click();
    expect([$("name").value, $("address").value, $("phone").value]).toEqual([
      "Ada Obi",
      "1 Marina",
      "0803 123 4567",
    ]);
    expect(offerShown()).toBe(false);
    expect(document.activeElement?.id).toBe("capture-button");
    const pages = JSON.parse(page.p.store.get(KEY.captureDraft) ?? '{"pages":{}}').pages;
    // The draft holds the values because fill dispatches an input event for each field; setting
    // the values alone would leave the draft behind.
    expect(Object.values(pages).map((draft) => (draft as { fields: unknown }).fields)).toEqual([
      { name: "Ada Obi", address: "1 Marina", phone: "0803 123 4567" },
    ]);
  });

  it("lets typing a name instead pass the offer by", () => {
    type("phone", "080312");
    // Input in the name field hides the box without looking at the number, which is still 080312.
    type("name", "Someone else");
    expect(offerShown()).toBe(false);
  });

  it("offers nothing for another place signed in on the phone", () => {
    // The store changes here without any event. Typing reads the signed-in place afresh and so
    // offers nothing, but the tools are drawn again only by refresh.
    page.p.store.set(KEY.placeId, "20");
    page.p.store.set(KEY.userId, "20");
    type("phone", "080312");
    expect(offerShown()).toBe(false);
    page.offer.refresh();
    expect(toolsShown()).toBe(false);
  });

  it("offers for a number typed before the page's flows arrived, once they have", () => {
    const store = Object.fromEntries(page.p.store.data);
    const p = setUp({ user_id: "12", ...store });
    // The value is set without an input event, so the offer can only come from the refresh that
    // ends offerReturningVisitors. The visitors come from the first page's store, copied into the
    // new one.
    $("phone").value = "0803 1234";
    p.clock = fakeClock(new Date(2024, 4, 1, 11, 0));
    offerReturningVisitors(p);
    expect(offered()).toEqual(["Ada Obi, 1 Marina"]);
  });

  it("offers nothing while switched off, as in self check-in, and again once switched on", () => {
    type("phone", "080312");
    page.offer.disable();
    expect([offerShown(), toolsShown()]).toEqual([false, false]);
    // Typing while switched off must not bring the box back; enable then offers for the number as
    // it now stands, 0803123, with no further typing.
    type("phone", "0803123");
    expect(offerShown()).toBe(false);
    page.offer.enable();
    expect([offered(), toolsShown()]).toEqual([["Bayo", "Ada Obi, 1 Marina"], true]);
  });

  it("asks, then forgets the place's remembered visitors", () => {
    $("forget-button").click();
    const asked = page.p.dialogs.shown.at(-1);
    expect(asked).toMatchObject({ title: "Forget remembered visitors?", confirmText: "Forget" });
    // The dialog is rendered for real to check the buttons and their order, which the recorded
    // question alone does not show.
    const el = asked ? renderDialog(document, asked) : null;
    expect([...(el?.querySelectorAll("button") ?? [])].map((b) => b.textContent)).toEqual([
      "Cancel",
      "Forget",
    ]);
    // Confirming forgets the visitors and then refreshes, which hides the tools; place 12 was the
    // only one with visitors, so the key goes too.
    page.p.dialogs.confirm();
    type("phone", "080312");
    expect([offerShown(), toolsShown(), page.p.store.get(KEY.returning)]).toEqual([
      false,
      false,
      null,
    ]);
  });
});
