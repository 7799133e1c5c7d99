// The checks at the field of a page whose forms choose a country (Register User, place
// registration): a phone there is judged by that country's rules, a chunk of their own that only
// such a page asks for, with each country's plans a file of their own.

import { countryIn, installContactChecks } from "./contact-checks.ts";
import type { PhoneRules } from "./contact-rules.ts";

/**
 * Both forms hold their contact phone in `contact_phone` and its country in `country`, the
 * services' own field names.
 */
const listOf = (phone: HTMLInputElement): string | null =>
  phone.id === "contact_phone" ? "country" : null;

/** `loadRules` is given what to call as a country's plans arrive. */
export type LoadRules = (arrived: () => void) => Promise<PhoneRules>;

const loadPhoneRules: LoadRules = async (arrived) =>
  (await import("./phone-rules.ts")).createPhoneRules(arrived);

export function installCountryContactChecks(
  doc: Document,
  report: (error: unknown) => void,
  loadRules: LoadRules = loadPhoneRules,
): void {
  let rules: PhoneRules | null = null;
  const checks = installContactChecks(doc, { listOf, rules: () => rules });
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
  let loading: Promise<void> | null = null;
  const reach = (event: Event): void => {
    const listId = listReached(event.target);
    if (listId === null) return;
    // Without them (a chunk that could not be fetched) the rule for any number stays.
    loading ??= loadRules(() => checks.recheck()).then((loaded) => {
      rules = loaded;
      checks.recheck();
    }, report);
    void loading.then(() => {
      const country = countryIn(doc, listId);
      if (country !== null) void rules?.ask(country);
    });
  };
  doc.addEventListener("focusin", reach);
  doc.addEventListener("change", reach);
  // A phone field that has the focus already, as after a reload, or that was filled in before the
  // checks arrived (they are asked for at the first field reached): its country's rules now.
  const phones = [...doc.querySelectorAll<HTMLInputElement>("input[type=tel]")];
  const reached = phones.find((phone) => phone === doc.activeElement || phone.value.trim() !== "");
  if (reached) reach({ target: reached } as unknown as Event);
}
