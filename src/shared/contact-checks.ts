// The checks at the field of every e-mail and phone field of a page: e-mail by the browser's own
// check, a phone by the country chosen in the same form where the field names that list (its
// data-country-list), else by what no number anywhere can be. The per-country rules are a chunk of
// their own, asked for only while the page holds such a phone field.

import { emailVerdict, type PhoneRules, phoneVerdict } from "./contact-rules.ts";
import "../styles/field-check.css";
import { control, selectValue } from "./controls.ts";
import { checkFieldsOnLeave } from "./field-check.ts";

/** The name of the country chosen in the list the phone field names; null while none is. */
function countryOf(input: HTMLInputElement): string | null {
  const listId = input.dataset.countryList;
  const list = listId === undefined ? null : control(input.ownerDocument, listId, "SELECT");
  if (list === null || !selectValue(list)) return null;
  return list.options[list.selectedIndex]?.textContent?.trim() || null;
}

const COUNTRY_PHONES = "input[type=tel][data-country-list]";

/** `loadPhoneRules`: given by the pages whose forms choose a country; without it, none is judged. */
export function installContactChecks(
  doc: Document,
  loadPhoneRules?: () => Promise<PhoneRules>,
): void {
  let rules: PhoneRules | null = null;
  const checks = checkFieldsOnLeave(doc, (input) => {
    if (input.type === "email") return emailVerdict(input);
    if (input.type === "tel") return phoneVerdict(input.value, countryOf(input), rules);
    return undefined;
  });
  // Another country chosen: a number left before is judged by that country now.
  doc.addEventListener("change", (event) => {
    if ((event.target as Element | null)?.tagName === "SELECT") checks.recheck();
  });
  if (loadPhoneRules === undefined) return;

  // On the start page the screen with such a field may be drawn later: the rules are asked for
  // once a field of it takes the focus, well before a number is typed and left.
  const askOnce = (): void => {
    if (doc.querySelector(COUNTRY_PHONES) === null) return;
    doc.removeEventListener("focusin", askOnce);
    loadPhoneRules().then(
      (loaded) => {
        rules = loaded;
        checks.recheck();
      },
      // Without them (a chunk that could not be fetched) the rule for any number stays.
      () => undefined,
    );
  };
  doc.addEventListener("focusin", askOnce);
  askOnce();
}
