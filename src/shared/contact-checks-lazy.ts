// The checks at the field arrive after the first paint: a person leaves a field only after it.
import { afterFirstPaint } from "../platform/after-paint.ts";
import type { PhoneRules } from "./contact-rules.ts";

/** The page names the per-country rules, so that a page without a country list carries none. */
export function checkContactsAfterFirstPaint(
  win: Window,
  loadPhoneRules?: () => Promise<PhoneRules>,
): void {
  afterFirstPaint(win, () => {
    import("./contact-checks.ts").then(
      ({ installContactChecks }) => installContactChecks(win.document, loadPhoneRules),
      // Without them the forms work as ever, and the service judges what is sent.
      () => undefined,
    );
  });
}
