/*
 * Checks what the Welcome and Link Affiliate screens hold and how a person gets from one screen to
 * another. The client draws into the `mn-inner` area, and `outline` turns the result into lines of
 * text that are compared as one list, so a changed order, label or text fails a test. The ways
 * between screens are followed by clicking what was drawn and by asking the fake pages to go back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, fakePlatform } from "../../../tests/support/fakes.ts";
import { loadKeeping } from "../client.fixture.ts";
import { createAffiliateClient } from "../client.ts";

const SETTINGS = { affiliateBase: "https://pay.example.test/", memberPassword: "abcdef123456" };

let p: FakePlatform;
let client: ReturnType<typeof createAffiliateClient>;

beforeEach(() => {
  // The area starts with an older screen in it, so that a test can tell replacing from adding.
  document.body.innerHTML = '<main><div id="mn-inner"><p id="old">old screen</p></div></main>';
  p = fakePlatform({ BASE: "https://pay.example.test/" });
  client = createAffiliateClient(p, SETTINGS, loadKeeping);
});

const area = () => document.getElementById("mn-inner") as HTMLElement;

/** The screen as a person meets it, top to bottom: each element's kind, id and text. */
function outline(): string[] {
  // The matches come in page order, whatever the order of the names in the selector. A paragraph's
  // text includes that of a link inside it, so "Register Now" appears twice: at the end of its `p`
  // line and again in its `a` line.
  return [...area().querySelectorAll("h1, p, img, label, input, button, a")].map((el) => {
    const id = el.id ? `#${el.id}` : "";
    if (el.tagName === "IMG") return `img${id} ${el.getAttribute("src")}`;
    if (el.tagName === "INPUT") {
      const input = el as HTMLInputElement;
      // The text comes from the input's own `labels`, so this line also proves that the label is
      // tied to the field and does not merely stand near it.
      return `input${id} ${input.type} "${input.value}" labelled "${input.labels?.[0]?.textContent}"`;
    }
    return `${el.tagName.toLowerCase()}${id} ${JSON.stringify(el.textContent)}`;
  });
}

describe("the Welcome screen", () => {
  it("replaces the screen area with the logo, the pitch and the two ways on", () => {
    client.loadLandingPage();
    expect(outline()).toEqual([
      'h1 ""',
      "img logo.png",
      `p "From airtime & data top-up to utility bills, church offerings, school fees and a whole lot more, Kovaro offer a unified, simplified and convenient bill payment platform at a cheaper cost."`,
      'button#login-link "sign in"',
      `p "Havn't registsred yet? Register Now"`,
      'a#register-link "Register Now"',
    ]);
    expect(document.getElementById("old")).toBeNull();
    // An image adds no text, hence the `h1 ""` in the outline; its alternative text is what names
    // the heading.
    expect(area().querySelector("h1 > img")?.getAttribute("alt")).toBe("Kovaro");
  });

  it("draws the Link Affiliate screen from sign in", () => {
    client.loadLandingPage();
    (document.getElementById("login-link") as HTMLButtonElement).click();
    expect(area().querySelector("h1")?.textContent).toBe("Link Affiliate");
  });

  it("draws the Register User screen from Register Now, which loads the countries", () => {
    client.loadLandingPage();
    (document.getElementById("register-link") as HTMLButtonElement).click();
    expect(area().querySelector("h1")?.textContent).toBe("Register User");
    // The request is out by the time the click returns, with nothing awaited.
    expect(p.http.last("loadCountries").fields).toEqual([["loadCountries", "1"]]);
  });
});

describe("going back on the start page", () => {
  it.each([
    ["login-link", "Link Affiliate"],
    ["register-link", "Register User"],
  ])("draws Welcome again on going back from the screen that %s drew", (link, title) => {
    client.loadLandingPage();
    (document.getElementById(link) as HTMLElement).click();
    expect(area().querySelector("h1")?.textContent).toBe(title);
    expect(p.pages.back()).toBe(true);
    expect(area().querySelector("#login-link")).not.toBeNull();
    // Welcome was the first screen: going back from it leaves the page.
    expect(p.pages.back()).toBe(false);
  });

  it("has no screen to go back to from the one that start-up draws", () => {
    // The store holds no `loggedin_id` here, so start-up goes to Link Affiliate. As the first
    // screen drawn it has nothing behind it, and `back` answers false.
    client.isLogedIn();
    expect(area().querySelector("h1")?.textContent).toBe("Link Affiliate");
    expect(p.pages.back()).toBe(false);
  });
});

describe("the Link Affiliate screen", () => {
  it("shows its title, the empty field, Connect and the Join Affiliates link, nothing focused", () => {
    client.loadLoginPage();
    expect(outline()).toEqual([
      'h1 "Link Affiliate"',
      'label "Affiliate Email or Phone"',
      'input#user_id text "" labelled "Affiliate Email or Phone"',
      'button#login-button "Connect"',
      `p "Dont have an affiliate account? Join Affiliates"`,
      'a#register-link "Join Affiliates"',
    ]);
    const join = document.getElementById("register-link") as HTMLAnchorElement;
    expect(join.getAttribute("href")).toBe("https://pay.example.test/affiliates");
    // Element siblings skip text nodes, so this finds the line break that sets the link on its own
    // line below the question.
    expect(join.previousElementSibling?.tagName).toBe("BR");
    // With nothing focused, the body counts as the active element.
    expect(document.activeElement).toBe(document.body);
  });

  it("has no form, so the enter key in the field sends nothing", () => {
    client.loadLoginPage();
    const field = document.getElementById("user_id") as HTMLInputElement;
    // Browsers submit on enter through a form, so the missing form is checked together with the
    // empty list of requests.
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect([area().querySelector("form"), p.http.sent]).toEqual([null, []]);
  });

  it("takes the old screen's enhanced lists down before it replaces them", () => {
    client.loadRegisterPage();
    let seenAtDestroy: string | null = null;
    // This replacement reads the heading at the moment of the call. Had the area been redrawn
    // first, it would find "Link Affiliate" and not the old screen's title.
    p.select.destroyWithin = (root) => {
      seenAtDestroy = (root as Element).querySelector("h1")?.textContent ?? null;
    };
    client.loadLoginPage();
    expect(seenAtDestroy).toBe("Register User");
  });
});
