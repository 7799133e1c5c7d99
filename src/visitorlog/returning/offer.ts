// The returning visitors on the working page: typing a phone number that starts like the numbers of
// visitors remembered for the place (returning.ts) offers up to three of them under the field, and
// a tap fills them in; the way to forget them sits at the foot of the form. Self check-in, where
// the visitor holds the phone, switches the offer off: nobody is shown another's details there.
import "../../styles/returning.css";
import type { Platform } from "../../platform/index.ts";
import { question } from "../../platform/ui/question.ts";
import { control, valueOf as fieldValue } from "../../shared/forms/controls.ts";
import { KEY } from "../keys.ts";
import { withForget } from "../returning/forget-one.ts";
import { signedInPlace } from "../session.ts";
import { forget, hasRemembered, match, type ReturningVisitor } from "./returning.ts";

export interface ReturningOffer {
  /** Offers nothing and hides the way to forget, until enabled again. */
  disable(): void;
  enable(): void;
  /** Draws again what rests on what is remembered: a visitor recorded, another place signed in. */
  refresh(): void;
}

const labelOf = (v: ReturningVisitor): string =>
  [v.name, v.address].filter((part) => part.trim() !== "").join(", ");

/** Sets the field as a person would, so that what watches it (the draft, its check) sees it. */
function fill(doc: Document, id: string, value: string): void {
  const input = control(doc, id, "INPUT");
  if (input === null) return;
  input.value = value;
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

export function offerReturningVisitors(p: Platform): ReturningOffer {
  const doc = p.doc;
  const phone = control(doc, "phone", "INPUT");
  const tools = doc.getElementById("returning_tools");
  let enabled = true;
  /** While a choice fills the fields: that is no typing of the person's. */
  let filling = false;

  const box = doc.createElement("div");
  box.id = "returning_offer";
  box.className = "vl-returning";
  box.setAttribute("role", "group");
  box.setAttribute("aria-label", "Visitors seen before with this number");
  box.hidden = true;
  phone?.parentElement?.append(box);

  const hide = (): void => {
    box.hidden = true;
    box.replaceChildren();
  };

  const choose = (visitor: ReturningVisitor): void => {
    filling = true;
    fill(doc, "name", visitor.name);
    fill(doc, "address", visitor.address);
    // What was typed may be the start of the number only: the visitor's whole number goes with them.
    fill(doc, "phone", visitor.phone);
    filling = false;
    hide();
    // The next step is to record them, and the keyboard stays down.
    control(doc, "capture-button", "BUTTON")?.focus();
  };

  const choice = (visitor: ReturningVisitor): HTMLButtonElement => {
    const button = doc.createElement("button");
    button.type = "button";
    button.className = "button button--secondary vl-returning__choice";
    button.textContent = labelOf(visitor);
    button.addEventListener("click", () => choose(visitor));
    return button;
  };

  const offer = (): void => {
    const place = signedInPlace(p);
    if (!enabled || place === null || phone === null) {
      hide();
      return;
    }
    const filled = { name: fieldValue(doc, "name"), address: fieldValue(doc, "address") };
    const found = match(p.store, place, phone.value, p.clock.now()).filter(
      (v) => v.name !== filled.name || v.address !== filled.address || v.phone !== phone.value,
    );
    if (found.length === 0) hide();
    else {
      box.replaceChildren(...found.map((v) => withForget(p, choice(v), v, refresh)));
      box.hidden = false;
    }
  };

  const drawTools = (): void => {
    const place = signedInPlace(p);
    if (tools)
      tools.hidden = !enabled || place === null || !hasRemembered(p.store, place, p.clock.now());
  };

  const refresh = (): void => {
    offer();
    drawTools();
  };

  // The form emptied for the next visitor (capture.ts) takes the offer with it.
  doc.addEventListener("valueset", (event) => {
    if ((event.target as Element | null)?.id === "phone") offer();
  });
  doc.addEventListener("input", (event) => {
    const id = (event.target as Element | null)?.id;
    if (filling) return;
    if (id === "phone") offer();
    // Typing a name or an address instead passes the offer by.
    else if (id === "name" || id === "address") hide();
  });
  control(doc, "forget-button", "BUTTON")?.addEventListener("click", () => askToForget(p, refresh));
  // Another tab of the working page recorded or forgot a visitor.
  doc.defaultView?.addEventListener("storage", ({ key }) => {
    if (key === null || key === KEY.returning) refresh();
  });
  // A number typed before the page's flows arrived is offered for as it stands.
  refresh();

  return {
    disable() {
      enabled = false;
      refresh();
    },
    enable() {
      enabled = true;
      refresh();
    },
    refresh,
  };
}

export function askToForget(p: Platform, done: () => void): void {
  p.dialogs.show(
    question(
      {
        title: "Forget remembered visitors?",
        text: "The names and addresses that this phone keeps for this place's visitors are removed from it. Visitors already recorded stay recorded.",
        kind: "warning",
        confirmText: "Forget",
        closesOnConfirm: true,
        onConfirm: () => {
          const place = signedInPlace(p);
          if (place !== null) forget(p.store, place, p.clock.now());
          done();
        },
      },
      "Cancel",
    ),
  );
}
