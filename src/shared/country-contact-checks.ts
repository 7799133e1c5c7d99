// The checks at the field of a page whose forms choose a country (Register User, place
// registration): a phone there is judged by that country's rules, a chunk of their own that only
// such a page asks for.
import { installContactChecks } from "./contact-checks.ts";

export function installCountryContactChecks(doc: Document): void {
  installContactChecks(doc, async () => (await import("./phone-rules.ts")).createPhoneRules());
}
