/*
 * Checks that the client takes over the first screens already present in the page's markup instead
 * of drawing them anew. The markup is built once, and each test puts it into the document before
 * starting a client over a fake platform, whose store decides which screen is shown. The tests
 * then compare the result with a screen drawn at run time, and use its controls to see that they
 * are bound.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { drawFirstScreens } from "../../../build/first-screens.ts";
import { type FakePlatform, fakePlatform, settle } from "../../../tests/support/fakes.ts";
import { loadKeeping } from "../client.fixture.ts";
import { createAffiliateClient } from "../client.ts";

const SETTINGS = { affiliateBase: "https://pay.example.test/", memberPassword: "abcdef123456" };
const LINKED = { loggedin_id: "42" };
/**
 * The link is needed here too, since without it the router would show Link Affiliate and the draft
 * would have no form.
 */
const DRAFT = {
  ...LINKED,
  draft_register_user: JSON.stringify({ v: 1, fields: { f_name: "Ada" } }),
};

/** The start page's screen area as the build writes it. */
let built = "";

beforeAll(async () => {
  built = await drawFirstScreens(SETTINGS);
});

const area = () => document.getElementById("mn-inner") as HTMLElement;
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/** The start page's area: empty, or as the build writes it. */
function page(drawn: boolean): void {
  // Replacing the whole body drops the elements of the page before, so one test can draw twice.
  document.body.innerHTML = `<div id="mn-inner">${drawn ? built : ""}</div>`;
}

/** The page's code starting over the store, as the start page's entry runs it. */
function start(stored: Record<string, string>): FakePlatform {
  const p = fakePlatform(stored);
  const client = createAffiliateClient(p, SETTINGS, loadKeeping);
  client.keepRegisterDraft();
  client.isLogedIn();
  return p;
}

describe("the first screens drawn by the build", () => {
  it("hold each screen the router may draw first, named, and nothing of a reply or of the store", () => {
    page(true);
    expect(
      [...area().children].map((s) => `${s.getAttribute("data-first-screen")} ${s.className}`),
    ).toEqual(["link card link-affiliate", "register card register"]);
    // The country list still shows its waiting text, as no reply has filled it.
    expect(byId<HTMLSelectElement>("country").options[0]?.textContent).toBe("Please wait...");
    expect(area().querySelector(".draft-offer")).toBeNull();
  });

  it.each([
    ["Link Affiliate", {}, "user_id"],
    ["Register User", LINKED, "f_name"],
    ["Register User with a draft", DRAFT, "l_name"],
  ])(
    "are taken over as %s, as it is drawn at run time, keeping what was typed and focused",
    (_screen, stored, field) => {
      page(false);
      start(stored);
      // Kept as a string, because the next call to page discards these elements.
      const drawnAtRunTime = area().innerHTML;

      page(true);
      // The element is fetched before the client starts, so the comparison below proves that this
      // very input survived, with its text and focus. The draft row types into l_name because its
      // draft already holds f_name.
      const typedInto = byId<HTMLInputElement>(field);
      typedInto.value = "typed before the code came";
      typedInto.focus();
      start(stored);

      // Text typed into an input changes its value property and not its markup, so it does not
      // disturb this comparison.
      expect(area().innerHTML).toBe(drawnAtRunTime);
      expect([byId(field), typedInto.value, document.activeElement]).toEqual([
        typedInto,
        "typed before the code came",
        typedInto,
      ]);
    },
  );

  it.each([
    ["Connect", {}, "#login-button", (p: FakePlatform) => p.http.sent.at(-1)?.fields.at(-1)],
    ["Join Affiliates", {}, "#register-link", (p: FakePlatform) => p.device.opened],
    [
      "Register User",
      LINKED,
      "#register-button",
      (p: FakePlatform) => p.http.sent.at(-1)?.fields.at(-1),
    ],
    ["Terms of Use", LINKED, ".register a", (p: FakePlatform) => p.device.opened],
    [
      "Unlink this phone",
      LINKED,
      ".register .link-button",
      (p: FakePlatform) => p.dialogs.shown.map((d) => d.title),
    ],
  ])("bind %s on the screen taken over", async (control, stored, selector, effect) => {
    page(true);
    const p = start(stored);
    // A selector that finds nothing clicks nothing, and the missing effect then fails the
    // expectation.
    document.querySelector<HTMLElement>(selector)?.click();
    // Unlinking asks once the kept registrations' code is here.
    await settle();
    // The row's title picks the expected effect, so a new row needs an entry under the same title
    // here.
    expect(effect(p)).toEqual(
      {
        Connect: ["checkAffUser", "1"],
        "Join Affiliates": ["outside https://pay.example.test/affiliates"],
        "Register User": ["registerNewMember", "1"],
        "Terms of Use": ["over https://pay.example.test/terms"],
        "Unlink this phone": ["Unlink this phone?"],
      }[control],
    );
  });

  it("loads the states of the country a person chose on the screen taken over", async () => {
    page(true);
    const p = start(LINKED);
    await p.http.last("loadCountries").reply([{ id: 160, country_name: "Nigeria", default: "" }]);
    const country = byId<HTMLSelectElement>("country");
    // The option must have arrived with the reply before it can be selected, and setting the value
    // from code fires no change event, so the test dispatches one.
    country.value = "160";
    country.dispatchEvent(new Event("change"));
    expect(p.http.last("loadStates").fields).toEqual([["loadStates", "160"]]);
  });
});
