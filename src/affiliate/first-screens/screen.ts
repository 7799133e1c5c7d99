// Drawing a screen into the start page's screen area, and the small DOM builder the screens use.
// Every text goes in as a text node, so nothing drawn here is ever read as markup.
import type { Platform } from "../../platform/index.ts";
import { type DrawnScreen, keepDrawn } from "./drawn.ts";

type Child = Node | string;

/** What a screen's elements come from: the document makes them; a drawn screen hands over its own. */
export type Maker = Document | DrawnScreen;

/** The two screens a start draws first, and the Welcome screen's ways on. */
export interface FirstScreens {
  drawLinkScreen(): void;
  drawRegisterScreen(): void;
}

/** An element with its attributes (set as given, `true` as an empty attribute) and children. */
export function h<K extends keyof HTMLElementTagNameMap>(
  make: Maker,
  tag: K,
  attributes: Record<string, string | true> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  // A drawn element has its attributes and children already.
  if ("take" in make) return make.take(tag) as HTMLElementTagNameMap[K];
  const el = make.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    el.setAttribute(name, value === true ? "" : value);
  }
  el.append(...children);
  return el;
}

/**
 * A link to a page outside the app. It stays a real link (focusable, announced as a link, its
 * address visible to a long press), but the platform decides where it opens, so its own
 * navigation never takes the app's page away.
 */
export function outsideLink(
  make: Maker,
  attributes: Record<string, string>,
  text: string,
  url: string,
  open: (url: string) => void,
): HTMLAnchorElement {
  const link = h(make, "a", { ...attributes, href: url }, text);
  link.addEventListener("click", (event) => {
    event.preventDefault();
    open(url);
  });
  return link;
}

/** A link that draws another of the app's own screens. */
export function screenLink(
  make: Maker,
  id: string,
  text: string,
  onTap: () => void,
): HTMLAnchorElement {
  const link = h(make, "a", { href: "#", id, class: "link-button" }, text);
  link.addEventListener("click", (event) => {
    // The link draws a screen in place; the page itself goes nowhere.
    event.preventDefault();
    onTap();
  });
  return link;
}

/** A full-width button; the screens have no form, so the enter key submits nothing. */
export function blockButton(
  make: Maker,
  id: string,
  text: string,
  onTap: () => void,
): HTMLButtonElement {
  const button = h(make, "button", { type: "button", id, class: "button button--block" }, text);
  button.addEventListener("click", onTap);
  return button;
}

/**
 * Replaces the screen area's whole content. The enhanced lists of the old screen are taken down
 * first, so that none of their listeners outlives it. A screen taken over from the build is in
 * the area already and stays where it is.
 */
export function drawScreen(p: Platform, screen: HTMLElement): void {
  const area = p.doc.getElementById("mn-inner");
  if (!area) return;
  if (screen.parentElement === area) {
    keepDrawn(area, screen);
    return;
  }
  p.select.destroyWithin(area);
  area.replaceChildren(screen);
}
