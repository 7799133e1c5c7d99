// "Who else was here?" as the working page starts it: the rows' buttons are bound, and the question
// with the section that answers it (same-time.ts) is asked for at the first tap of one of them.
import type { Platform } from "../../platform/index.ts";
import { atFirstTap } from "../../shared/forms/at-first-tap.ts";
import type { ContactsParts, SameTime } from "./same-time.ts";

export interface Contacts {
  /** Binds the rows' buttons; a page-ready action. */
  bind(): void;
  /** Empties and hides the section: the visitors it lists are no longer the page's to show. */
  close(): void;
}

export function createContacts(p: Platform, endpoint: string, parts: ContactsParts): Contacts {
  let made: SameTime | null = null;
  const arrive = atFirstTap(p, () => import("./same-time.ts"));

  function ask(event: Event): void {
    const button = (event.target as Element | null)?.closest<HTMLElement>(".visitor__ask");
    if (!button || parts.atTheDoor()) return;
    arrive(({ createSameTime }) => {
      made ??= createSameTime(p, endpoint, parts);
      made.ask(button);
    });
  }

  return {
    // Nothing is shown before the first answer, which comes with the section's code.
    close: () => made?.close(),
    bind() {
      for (const id of ["vsearch_results", "contacts_list"]) {
        p.doc.getElementById(id)?.addEventListener("click", ask);
      }
    },
  };
}
