// The checks at the field of a page whose forms choose a country (Register User, place
// registration): a phone there is judged by that country's rules, a chunk of their own that only
// such a page asks for.
import { installContactChecks } from "./contact-checks.ts";

/**
 * Both forms hold their contact phone in `contact_phone` and its country in `country`, the
 * services' own field names.
 */
const listOf = (phone: HTMLInputElement): string | null =>
  phone.id === "contact_phone" ? "country" : null;

export function installCountryContactChecks(doc: Document, report: (error: unknown) => void): void {
  installContactChecks(doc, {
    listOf,
    report,
    loadRules: async () => (await import("./phone-rules.ts")).createPhoneRules(),
  });
}
