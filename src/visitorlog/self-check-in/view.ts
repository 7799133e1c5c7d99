// Self check-in's view once the page's flows have arrived: the locked form, and what a visitor is
// told after "Record visitor": a thank-you over the whole screen, or the service's reason at the
// form, which keeps what was typed so it can be mended.
import { KEY } from "../keys.ts";
import { TYPED_FIELDS } from "../visitor.ts";
import { markLocked, withStorage } from "./lock.ts";

export const THANKS_MS = 4_000;

const MOMENT = ["date", "time"];

function toggle(el: Element | null, name: string, value: string, on: boolean): void {
  if (on) el?.setAttribute(name, value);
  else el?.removeAttribute(name);
}

export const shownLocked = (doc: Document): boolean =>
  doc.documentElement.dataset.selfCheckIn !== undefined;

/**
 * Draws the page locked, and keeps the mark for the next first paint. The visitor's Day and Time
 * follow the clock and cannot be edited; no field offers anything typed before, nor corrects a
 * name into one the keyboard learnt from an earlier visitor.
 */
export const showLocked = (doc: Document): void => drawLocked(doc, true);

/** Draws the page as the staff see it, and drops the mark for the next first paint. */
export const showUnlocked = (doc: Document): void => drawLocked(doc, false);

function drawLocked(doc: Document, on: boolean): void {
  markLocked(doc, on);
  withStorage(doc.defaultView, (storage) => {
    if (on) storage.setItem(KEY.selfCheckInShown, "1");
    else storage.removeItem(KEY.selfCheckInShown);
  });
  for (const id of MOMENT) toggle(doc.getElementById(id), "readonly", "", on);
  for (const id of TYPED_FIELDS) {
    const el = doc.getElementById(id);
    toggle(el, "spellcheck", "false", on);
    toggle(el, "autocorrect", "off", on);
  }
  toggle(doc.getElementById("capture-button")?.closest("form") ?? null, "autocomplete", "off", on);
}

export const THANKS = {
  recorded: "Thank you, you are checked in.",
  kept: "Thank you. Your visit is saved on this device and will be sent shortly.",
} as const;

const THANKS_ID = "self_thanks";
const REFUSAL_ID = "self_refusal";

/** The page behind the thank-you, which cannot be tapped or reached while it shows. */
const behind = (doc: Document): HTMLElement[] =>
  [doc.querySelector<HTMLElement>(".vl-header"), doc.querySelector("main")].filter(
    (el) => el !== null,
  );

function thanksScreen(doc: Document): { screen: HTMLElement; text: HTMLElement } {
  let screen = doc.getElementById(THANKS_ID);
  if (!screen) {
    screen = doc.createElement("div");
    screen.id = THANKS_ID;
    screen.className = "sci-thanks";
    screen.hidden = true;
    const mark = doc.createElement("p");
    mark.className = "sci-thanks__mark";
    mark.setAttribute("aria-hidden", "true");
    mark.textContent = "\u2713";
    const text = doc.createElement("p");
    text.className = "sci-thanks__text";
    // Taking the focus, it is read out, and no control of the page behind keeps it.
    text.tabIndex = -1;
    screen.append(mark, text);
    doc.body.append(screen);
  }
  return { screen, text: screen.lastElementChild as HTMLElement };
}

/** What the visitor is thanked for: recorded, or kept on the phone to be sent later. */
export type ThanksFor = keyof typeof THANKS;

export interface Thanks {
  show(thanksFor: ThanksFor): void;
}

/** Once the thank-you has gone, the form is the next visitor's, with the focus on the name. */
export function createThanks(doc: Document): Thanks {
  let timer: number | undefined;
  const end = (): void => {
    timer = undefined;
    thanksScreen(doc).screen.hidden = true;
    for (const el of behind(doc)) el.inert = false;
    doc.getElementById("name")?.focus();
  };
  return {
    show(thanksFor) {
      const { screen, text } = thanksScreen(doc);
      text.textContent = THANKS[thanksFor];
      for (const el of behind(doc)) el.inert = true;
      screen.hidden = false;
      text.focus();
      if (timer !== undefined) doc.defaultView?.clearTimeout(timer);
      timer = doc.defaultView?.setTimeout(end, THANKS_MS);
    },
  };
}

/** The service's reason as plain text, above the button; it stays until the next try. */
export function showRefusal(doc: Document, reason: string): void {
  let box = doc.getElementById(REFUSAL_ID);
  if (!box) {
    box = doc.createElement("div");
    box.id = REFUSAL_ID;
    box.className = "sci-refusal";
    box.setAttribute("role", "alert");
    doc.getElementById("capture-button")?.before(box);
  }
  const title = doc.createElement("p");
  title.className = "sci-refusal__title";
  title.textContent = "Not checked in yet.";
  const text = doc.createElement("p");
  text.textContent = reason || "Please check what you typed and try again.";
  box.replaceChildren(title, text);
  box.hidden = false;
}

export function hideRefusal(doc: Document): void {
  const box = doc.getElementById(REFUSAL_ID);
  if (box) {
    box.hidden = true;
    box.replaceChildren();
  }
}
