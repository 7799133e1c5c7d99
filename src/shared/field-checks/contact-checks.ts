// The checks at the field of every e-mail and phone field of a page: e-mail by the form the services
// accept, a phone by the country chosen in the same form where the page says which list that is,
// else by what no number anywhere can be. The per-country rules are a chunk of their own, asked
// for only while the page holds such a phone field, and each country's plans a file of their own.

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
 * it, no phone is judged by a country. `loadRules` is given what to call as a country's plans
 * arrive.
 */
export function installContactChecks(
  doc: Document,
  byCountry?: {
    listOf: CountryListOf;
    loadRules: (arrived: () => void) => Promise<PhoneRules>;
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
  // that the first seconds of a page carry none of them: the rules once, then the plans of the
  // country chosen at each reach (once in, they stay). Until they are in, the rule for any number
  // judges; a field is judged by the country chosen at the time, so plans of a country chosen
  // before, arriving late, judge nothing. On the start page the screen with such a field may be
  // drawn later.
  const listReached = (target: EventTarget | null): string | null => {
    if (target instanceof HTMLInputElement && target.type === "tel") return listOf(target);
    if (!(target instanceof HTMLSelectElement)) return null;
    const phones = [...doc.querySelectorAll<HTMLInputElement>("input[type=tel]")];
    return phones.some((phone) => listOf(phone) === target.id) ? target.id : null;
  };
  let loading: Promise<PhoneRules> | null = null;
  const reach = (event: Event): void => {
    const listId = listReached(event.target);
    if (listId === null) return;
    if (loading === null) {
      loading = byCountry
        .loadRules(() => checks.recheck())
        .then((loaded) => {
          rules = loaded;
          checks.recheck();
          return loaded;
        });
      // Without them (a chunk that could not be fetched) the rule for any number stays.
      loading.catch(byCountry.report);
    }
    loading.then(
      (loaded) => {
        const country = countryIn(doc, listId);
        if (country !== null) void loaded.ask(country);
      },
      () => undefined,
    );
  };
  doc.addEventListener("focusin", reach);
  doc.addEventListener("change", reach);
  // A phone field that has the focus already, as after a reload.
  if (doc.activeElement) reach({ target: doc.activeElement } as unknown as Event);
}
