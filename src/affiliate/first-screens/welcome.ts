// The screens of an app that is not linked yet: Welcome, and Link Affiliate.
import type { Platform } from "../../platform/index.ts";
import { drawnScreen } from "./drawn.ts";
import {
  blockButton,
  drawScreen,
  type FirstScreens,
  h,
  outsideLink,
  screenLink,
} from "./screen.ts";

const PITCH =
  "From airtime & data top-up to utility bills, church offerings, school fees and a whole lot more, Kovaro offer a unified, simplified and convenient bill payment platform at a cheaper cost.";

export function drawWelcomeScreen(p: Platform, ways: FirstScreens): void {
  const doc = p.doc;
  drawScreen(
    p,
    h(
      doc,
      "section",
      { class: "welcome centred" },
      // The logo is the screen's heading, named by its alternative text: no text is added.
      h(
        doc,
        "h1",
        { class: "welcome__brand" },
        h(doc, "img", {
          class: "welcome__logo",
          src: "logo.png",
          alt: "Kovaro",
          width: "128",
          height: "128",
        }),
      ),
      h(doc, "p", { class: "welcome__pitch" }, PITCH),
      blockButton(doc, "login-link", "sign in", () => ways.drawLinkScreen()),
      h(
        doc,
        "p",
        {},
        "Havn't registsred yet? ",
        screenLink(doc, "register-link", "Register Now", () => ways.drawRegisterScreen()),
      ),
    ),
  );
}

export interface LinkScreenWays {
  linkAffiliate(): void;
  /** The affiliate sign-up page, opened outside the app. */
  joinUrl: string;
  openOutside(url: string): void;
}

/** Drawn with `user_id` empty and nothing focused, so no keyboard pops up unasked. */
export function drawLinkScreen(p: Platform, ways: LinkScreenWays): void {
  const doc = drawnScreen(p.doc, "link") ?? p.doc;
  drawScreen(
    p,
    h(
      doc,
      "section",
      { class: "card link-affiliate" },
      h(doc, "h1", { class: "centred" }, "Link Affiliate"),
      h(
        doc,
        "div",
        { class: "field" },
        h(doc, "label", { for: "user_id" }, "Affiliate Email or Phone"),
        h(doc, "input", {
          id: "user_id",
          name: "user_id",
          type: "text",
          autocomplete: "username",
          autocapitalize: "none",
          spellcheck: "false",
        }),
      ),
      blockButton(doc, "login-button", "Connect", () => ways.linkAffiliate()),
      h(
        doc,
        "p",
        { class: "centred" },
        "Dont have an affiliate account? ",
        h(doc, "br"),
        outsideLink(
          doc,
          { id: "register-link" },
          "Join Affiliates",
          ways.joinUrl,
          ways.openOutside,
        ),
      ),
    ),
  );
}
