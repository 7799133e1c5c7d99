// The first screens that the build draws into the start page, so that the browser paints the one
// the store calls for before any of the page's code has arrived. The code that draws a screen
// takes the drawn one over: it asks for each element it would make, in the order it makes them,
// and binds the drawn element instead, so nothing is drawn twice and nothing typed or focused in
// the meantime is lost.

/** The screens start-up may draw first, by the name the build and the router give them. */
export type FirstScreenName = "link" | "register";

/** On a drawn screen, its name until it is taken over; on the page's root, the one shown. */
export const DRAWN = "data-first-screen";

/**
 * Dispatched on the document once the page's code has taken its first screen over: a tap made on
 * the drawn screen before then was held (src/pages/index-first-screen.ts) and now goes on.
 */
export const TAKEN_OVER = "first-screen-taken-over";

export interface DrawnScreen {
  /** The drawn element that the drawing code makes next; it must be of this tag. */
  take(tag: string): HTMLElement;
}

/**
 * The screen of this name that the build drew and no code has taken over yet, if any. The drawing
 * code makes an element's children before the element itself, so the elements of each tag are
 * handed over children first, in the order of the page.
 */
export function drawnScreen(doc: Document, name: FirstScreenName): DrawnScreen | null {
  const root = doc.getElementById("mn-inner")?.querySelector(`:scope > [${DRAWN}="${name}"]`);
  if (!root) return null;
  const byTag = new Map<string, Element[]>();
  const walk = (el: Element): void => {
    for (const child of el.children) walk(child);
    const same = byTag.get(el.localName) ?? [];
    same.push(el);
    byTag.set(el.localName, same);
  };
  walk(root);
  return {
    take(tag) {
      const el = byTag.get(tag)?.shift();
      if (!el)
        throw new Error(
          `the drawn ${name} screen holds no more <${tag}>: it is not the one drawn here`,
        );
      return el as HTMLElement;
    },
  };
}

/** A drawn screen taken over stays as it is; the other screens drawn beside it go. */
export function keepDrawn(area: Element, screen: Element): void {
  for (const other of [...area.children]) if (other !== screen) other.remove();
  screen.removeAttribute(DRAWN);
}
