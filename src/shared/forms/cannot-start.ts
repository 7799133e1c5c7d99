// A page whose code after the first paint cannot arrive, or whose start throws, would otherwise
// sit there looking ready while nothing answers a tap. It says so instead, in place of its working
// parts, and offers to load it again: most often the connection dropped on a first visit.

export const CANNOT_START_TEXT =
  "This page could not start. Check the connection and load it again.";

/** On the root while the message shows: the style sheet hides everything else of the page. */
export const CANNOT_START = "data-cannot-start";

/** Told on the document as the message shows, for whatever holds taps until the page starts. */
export const CANNOT_START_EVENT = "cannot-start";

/** Shows the message with its "Load again" button; a second call changes nothing. */
export function showCannotStart(doc: Document): void {
  const root = doc.documentElement;
  if (root.hasAttribute(CANNOT_START)) return;
  root.setAttribute(CANNOT_START, "");
  doc.dispatchEvent(new Event(CANNOT_START_EVENT));
  const box = doc.createElement("main");
  box.className = "screen cannot-start";
  box.setAttribute("role", "alert");
  // Our own text alone, never a server's: markup is safe here, and the smallest code before the
  // first paint.
  box.innerHTML = `<p>${CANNOT_START_TEXT}</p><button type="button" class="button button--block">Load again</button>`;
  doc.body.append(box);
  const again = box.querySelector("button");
  again?.addEventListener("click", () => doc.defaultView?.location.reload());
  again?.focus();
}

export interface StartParts {
  doc: Document;
  report(error: unknown): void;
  /** Lets go of taps held until the page had started; none is passed on. */
  letGo?(): void;
}

/**
 * Runs a page's start (its later code fetched, then started): should either fail, the fault is
 * reported and the page says it could not start.
 */
export function startOrSay(parts: StartParts, start: () => unknown): Promise<void> {
  return Promise.resolve()
    .then(start)
    .then(
      () => undefined,
      (error: unknown) => {
        parts.letGo?.();
        showCannotStart(parts.doc);
        parts.report(error);
      },
    );
}
