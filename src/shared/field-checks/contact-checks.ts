// The checks at the field of every e-mail and phone field of a page: e-mail by the form the services
// accept, a phone by the country chosen in the same form where the page says which list that is
// and has that country's rules (country-contact-checks.ts), else by what no number anywhere can be.

import { emailVerdict, type PhoneRules, phoneVerdict } from "./contact-rules.ts";
import "../../styles/field-check.css";
import { control, selectValue } from "../forms/controls.ts";
import { checkFieldsOnLeave, type FieldChecks } from "./field-check.ts";

/** The name of the country chosen in that list; null while none is. */
export function countryIn(doc: Document, listId: string | null): string | null {
  const list = listId === null ? null : control(doc, listId, "SELECT");
  if (list === null || !selectValue(list)) return null;
  return list.options[list.selectedIndex]?.textContent?.trim() || null;
}

/** The list that names a phone field's country; null for a phone of no country the page knows. */
export type CountryListOf = (phone: HTMLInputElement) => string | null;

/**
 * `byCountry`: given by the pages whose forms choose a country, with the rules in so far (none
 * yet: null); without it, no phone is judged by a country.
 */
export function installContactChecks(
  doc: Document,
  byCountry?: { listOf: CountryListOf; rules(): PhoneRules | null },
): FieldChecks {
  const listOf: CountryListOf = byCountry?.listOf ?? (() => null);
  const checks = checkFieldsOnLeave(doc, (input) => {
    if (input.type === "email") return emailVerdict(input.value);
    if (input.type === "tel")
      return phoneVerdict(input.value, countryIn(doc, listOf(input)), byCountry?.rules() ?? null);
    return undefined;
  });
  // Another country chosen: a number left before is judged by that country now.
  doc.addEventListener("change", (event) => {
    if ((event.target as Element | null)?.tagName === "SELECT") checks.recheck();
  });
  return checks;
}
