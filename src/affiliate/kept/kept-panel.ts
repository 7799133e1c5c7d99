// The kept registrations as the Register User screen shows them: the offer under its button to
// keep a registration that got no usable answer, the card "Waiting to be sent" below the screen's
// own card, and what the runs have sent, said politely beside it. The runs go by themselves, so
// their outcome is never a dialog: it would stop the agent typing the next member.
import type { Platform } from "../../platform/index.ts";
import { createKeptRows, plural } from "../../shared/sending/kept-rows.ts";
import type { RunEvent, RunResult } from "../../shared/sending/outbox.ts";
// Types only: the screen's own builder comes with the parts (see keeping.ts).
import type { h } from "../first-screens/screen.ts";
import type { Member } from "../messages.ts";
import type { KeptRegistrations } from "./kept-registrations.ts";

export const keptCountText = (n: number): string =>
  `${plural(n, "registration is", "registrations are")} waiting to be sent.`;

export const sentText = (n: number): string =>
  `${plural(n, "registration", "registrations")} sent.`;

export interface KeptPanelParts {
  /** The screens' DOM builder. */
  h: typeof h;
  list: KeptRegistrations;
  /** The affiliate linked now; null for none. */
  owner(): string | null;
  /** "Keep for later": the registration on the screen goes into the list. */
  keep(): void;
  /** Back into the form. */
  edit(member: Member): void;
}

export interface KeptPanel {
  /** Draws the offer and the card into the Register User screen, when it is the one drawn. */
  attach(): void;
  draw(): void;
  onRunEvent(event: RunEvent<Member>): void;
  /** Offers to keep the registration on the screen. */
  offer(): void;
  /** The offer goes: the registration was kept, or is on its way again. */
  withdrawOffer(): void;
  ran(result: RunResult): void;
}

const nameOf = (member: Member): string =>
  `${member.firstName} ${member.lastName}`.trim() || "No name";

export function createKeptPanel(p: Platform, parts: KeptPanelParts): KeptPanel {
  const showOffer = (shown: boolean): void => {
    const offer = p.doc.getElementById("keep_offer");
    if (offer) offer.hidden = !shown;
  };
  const doc = p.doc;
  const { h } = parts;
  const rows = createKeptRows(p, {
    list: parts.list,
    owner: parts.owner,
    ids: { card: "kept", count: "kept_count", list: "kept_list" },
    countText: keptCountText,
    name: nameOf,
    details: (member) => [member.contactPhone, member.contactEmail].filter((text) => text !== ""),
    refusedText: "Not registered. Edit it to try again.",
    removeText: "The registration is not sent, and nothing of it stays on this phone.",
    // Runs that no one started send each one as kept: a person mends any of them in the form.
    editable: () => true,
    edit: parts.edit,
  });

  function drawOffer(button: HTMLElement): void {
    const keep = h(
      doc,
      "button",
      {
        type: "button",
        id: "keep-button",
        class: "button button--secondary button--block",
        "aria-describedby": "keep-hint",
      },
      "Keep for later",
    );
    keep.addEventListener("click", () => parts.keep());
    const offer = h(
      doc,
      "div",
      { id: "keep_offer", class: "kept-offer", hidden: true },
      h(
        doc,
        "p",
        { id: "keep-hint", class: "kept-offer__hint" },
        "Not sent. Keep this registration on the phone and send it later.",
      ),
      keep,
    );
    // The registration on the screen is on its way again: the offer goes.
    button.addEventListener("click", () => {
      offer.hidden = true;
    });
    button.after(offer);
  }

  function drawCard(area: HTMLElement): void {
    area.append(
      h(
        doc,
        "section",
        { id: "kept", class: "card kept", "aria-labelledby": "kept-title", hidden: true },
        h(doc, "h2", { id: "kept-title" }, "Waiting to be sent"),
        h(doc, "p", { id: "kept_count", role: "status" }),
        h(doc, "ul", { id: "kept_list", class: "kept-list" }),
      ),
      // Beside the card, not in it: the card is hidden once the last one is sent.
      h(doc, "p", { id: "kept_news", class: "kept-news", role: "status" }),
    );
  }

  return {
    attach() {
      const area = doc.getElementById("mn-inner");
      const button = doc.getElementById("register-button");
      if (!area || !button || !area.contains(button)) return;
      if (!doc.getElementById("keep_offer")) drawOffer(button);
      if (!doc.getElementById("kept")) drawCard(area);
      rows.draw();
    },
    draw: rows.draw,
    onRunEvent: rows.onRunEvent,
    offer: () => showOffer(true),
    withdrawOffer: () => showOffer(false),
    ran(result) {
      const news = doc.getElementById("kept_news");
      if (news && result.recorded > 0) news.textContent = sentText(result.recorded);
    },
  };
}
