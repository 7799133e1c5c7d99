// The Register User screen: a new member's details, registered under the linked affiliate.
import type { Platform } from "../../platform/index.ts";
import { control } from "../../shared/forms/controls.ts";
import { REPORT_TITLE } from "../../shared/forms/report-problem-offer.ts";
import { type FormOutcome, submitForm } from "../../shared/forms/submit.ts";
import { field, textOf } from "../../shared/reply.ts";
import { drawnScreen } from "../first-screens/drawn.ts";
import { blockButton, drawScreen, h, type Maker, outsideLink } from "../first-screens/screen.ts";
import { KEY } from "../keys.ts";
import { registerMemberMessage } from "../messages.ts";
import { dropRegisterDraft, offerRegisterDraft } from "./draft.ts";
import type { AffiliateLists } from "./lists.ts";
import { memberOnScreen } from "./member.ts";

export interface RegisterScreenWays {
  lists: AffiliateLists;
  registerMember(): void;
  /** Asks, then unlinks the phone and draws Link Affiliate. */
  unlinkPhone(): void;
  /** The platform's terms page, opened over the screen so that nothing typed is lost. */
  termsUrl: string;
  /** Hands the faults kept on this phone to the person to send on. */
  reportProblem(): void;
}

/** The four fields under which the on-screen keyboard would otherwise cover the button. */
const HIDE_BUTTON_CLASS = "hidebutt";

/**
 * Every field takes the member's details, not the affiliate's: the browser offers none of its
 * owner's saved ones nor what was typed for earlier members.
 */
function entry(
  doc: Maker,
  id: string,
  label: string,
  attributes: Record<string, string>,
): HTMLDivElement {
  return h(
    doc,
    "div",
    { class: "field" },
    h(doc, "label", { for: id }, label),
    h(doc, "input", { id, name: id, autocomplete: "off", ...attributes }),
  );
}

/** An entry under which the on-screen keyboard would cover the register button. */
function coveringEntry(
  doc: Maker,
  id: string,
  label: string,
  attributes: Record<string, string>,
): HTMLDivElement {
  return entry(doc, id, label, { class: HIDE_BUTTON_CLASS, ...attributes });
}

/** A list drawn with one disabled, current placeholder until its first load replaces it. */
function list(doc: Maker, id: string, label: string, placeholder: string): HTMLDivElement {
  const option = h(doc, "option", { value: "", disabled: true, selected: true }, placeholder);
  const select = h(doc, "select", { id, name: id, class: "js-states" }, option);
  select.selectedIndex = 0;
  return h(doc, "div", { class: "field" }, h(doc, "label", { for: id }, label), select);
}

function linkButton(doc: Maker, text: string, onTap: () => void): HTMLButtonElement {
  const button = h(doc, "button", { type: "button", class: "link-button" }, text);
  button.addEventListener("click", onTap);
  return button;
}

export function drawRegisterScreen(p: Platform, ways: RegisterScreenWays): void {
  const doc = drawnScreen(p.doc, "register") ?? p.doc;
  const screen = h(
    doc,
    "section",
    { class: "card register" },
    h(doc, "h1", { class: "centred" }, "Register User"),
    h(
      doc,
      "div",
      { class: "field-row" },
      coveringEntry(doc, "f_name", "First Name", { type: "text" }),
      coveringEntry(doc, "l_name", "Last Name", { type: "text" }),
    ),
    coveringEntry(doc, "company", "Business Name (optional)", { type: "text" }),
    coveringEntry(doc, "contact_phone", "Mobile Number", { type: "tel" }),
    entry(doc, "contact_email", "Email Address", {
      type: "email",
      autocapitalize: "none",
      spellcheck: "false",
    }),
    list(doc, "country", "Country", "Select your Country"),
    list(doc, "state", "State", "Choose a Country"),
    blockButton(doc, "register-button", "Register User", () => ways.registerMember()),
    h(
      doc,
      "p",
      { class: "centred" },
      outsideLink(doc, {}, "Terms of Use", ways.termsUrl, (url) => p.device.openOver(url)),
    ),
    // Last and quiet, well away from the register button: it is rarely wanted.
    h(
      doc,
      "p",
      { class: "centred" },
      linkButton(doc, "Unlink this phone", () => ways.unlinkPhone()),
    ),
    h(
      doc,
      "p",
      { class: "centred" },
      linkButton(doc, REPORT_TITLE, () => ways.reportProblem()),
    ),
  );
  drawScreen(p, screen);
  offerRegisterDraft(p, screen);

  // Filling the list from a reply dispatches no change event, so only a person's choice of
  // country starts a state load here.
  const countryList = control(p.doc, "country", "SELECT");
  const stateList = control(p.doc, "state", "SELECT");
  countryList?.addEventListener("change", () => ways.lists.fillStates());
  ways.lists.fillCountries();
  // At once, without waiting for the countries: the state list is enhanced while still as drawn.
  for (const el of [countryList, stateList]) if (el) p.select.enhance(el);
}

/**
 * The registration flow; `restart` is the "Hurray!" dialog's way back to a fresh screen. The
 * outcome is handed back, so that one that got no usable answer can be kept for later.
 */
export async function registerMember(
  p: Platform,
  endpoint: string,
  memberPassword: string,
  restart: () => void,
): Promise<FormOutcome> {
  const doc = p.doc;
  const outcome = await submitForm(p, {
    button: control(doc, "register-button", "BUTTON"),
    busyText: "Please wait...",
    url: endpoint,
    fields: () =>
      registerMemberMessage(
        memberOnScreen(doc),
        memberPassword,
        p.store.get(KEY.linkedId) ?? undefined,
      ),
    errorsTitle: "Aw snap!",
    failureKind: "warning",
  });
  if (outcome.kind !== "success") return outcome;
  // The member is registered: nothing typed for them is unfinished any more.
  dropRegisterDraft(p);
  p.dialogs.show({
    title: "Hurray!",
    text: textOf(field(outcome.reply, "success")),
    kind: "success",
    confirmText: "Sign-In",
    closesOnConfirm: true,
    onConfirm: restart,
  });
  return outcome;
}

/**
 * Hides the button in place: it keeps its space, so what lies below it does not move as it comes
 * back. The field loses the focus as a finger lands on a link below, and a link that moved away
 * by then would lose the tap.
 */
export const AWAY_CLASS = "button--away";

/**
 * Keeps the register button out from under the on-screen keyboard: hidden while a `hidebutt`
 * field has the focus, shown again when it loses it. Delegated on the document, so it serves
 * every Register User screen however it was drawn; moving from one such field to the next shows
 * and hides the button in turn, leaving it hidden.
 */
export function installHideButton(p: Platform): void {
  const hidesButton = (target: EventTarget | null): boolean =>
    typeof (target as Element | null)?.matches === "function" &&
    (target as Element).matches(`input.${HIDE_BUTTON_CLASS}`);
  const setHidden = (hidden: boolean): void => {
    p.doc.getElementById("register-button")?.classList.toggle(AWAY_CLASS, hidden);
  };
  p.doc.addEventListener("focusin", (event) => {
    if (hidesButton(event.target)) setHidden(true);
  });
  p.doc.addEventListener("focusout", (event) => {
    if (hidesButton(event.target)) setHidden(false);
  });
}
