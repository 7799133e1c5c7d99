// The checks at the field of every e-mail and phone field of a page: e-mail by the form the services
// accept, a phone by the country chosen in the same form where the page says which list that is,
// else by what no number anywhere can be. The per-country rules are a chunk of their own, asked
// for only while the page holds such a phone field.

import { emailVerdict, type PhoneRules, phoneVerdict } from "./contact-rules.ts";
import "../../styles/field-check.css";
import { control, selectValue } from "../forms/controls.ts";
import { checkFieldsOnLeave } from "./field-check.ts";

/** The name of the country chosen in that list; null while none is. */
function countryIn(doc: Document, listId: string | null): string | null {
  const list = listId === null ? null : control(doc, listId, "SELECT");
  if (list === null || !selectValue(list)) return null;
  return list.options[list.selectedIndex]?.textContent?.trim() || null;
}

/** The list that names a phone field's country; null for a phone of no country the page knows. */
export type CountryListOf = (phone: HTMLInputElement) => string | null;

/**
 * `byCountry`: given by the pages whose forms choose a country, with the rules it needs; without
 * it, no phone is judged by a country.
 */
export function installContactChecks(
  doc: Document,
  byCountry?: {
    listOf: CountryListOf;
    loadRules: () => Promise<PhoneRules>;
    report(error: unknown): void;
  },
): void {
  let rules: PhoneRules | null = null;
  const listOf: CountryListOf = byCountry?.listOf ?? (() => null);
  const checks = checkFieldsOnLeave(doc, (input) => {
    if (input.type === "email") return emailVerdict(input.value);
    if (input.type === "tel")
      return phoneVerdict(input.value, countryIn(doc, listOf(input)), rules);
    return undefined;
  });
  // Another country chosen: a number left before is judged by that country now.
  doc.addEventListener("change", (event) => {
    if ((event.target as Element | null)?.tagName === "SELECT") checks.recheck();
  });
  if (byCountry === undefined) return;

  // Asked for when a person reaches such a phone field or chooses its country, not at start, so
  // that the first seconds of a page carry none of them; until they are in, the rule for any
  // number judges. On the start page the screen with such a field may be drawn later.
  const reached = (target: EventTarget | null): boolean => {
    if (target instanceof HTMLInputElement && target.type === "tel") return listOf(target) !== null;
    if (!(target instanceof HTMLSelectElement)) return false;
    return [...doc.querySelectorAll<HTMLInputElement>("input[type=tel]")].some(
      (phone) => listOf(phone) === target.id,
    );
  };
  const askOnce = (event: Event): void => {
    if (!reached(event.target)) return;
    doc.removeEventListener("focusin", askOnce);
    doc.removeEventListener("change", askOnce);
    // Without them (a chunk that could not be fetched) the rule for any number stays.
    byCountry
      .loadRules()
      .then((loaded) => {
        rules = loaded;
        checks.recheck();
      })
      .catch(byCountry.report);
  };
  doc.addEventListener("focusin", askOnce);
  doc.addEventListener("change", askOnce);
  // A phone field that has the focus already, as after a reload.
  if (doc.activeElement) askOnce({ target: doc.activeElement } as unknown as Event);
}
