// The affiliate backend's messages: one address for every form request, named by a flag field in
// the body, and a second address for the network check.
import type { Field } from "../platform/http.ts";

/** The bare `check_network` key is what the server routes form posts by; it takes no value. */
export const FORM_PATH = "backend/app.php?check_network";
export const NETWORK_CHECK_PATH = "backend/app.php?check_network=1";

export const LINK_AFFILIATE_FLAG = "checkAffUser";
export const REGISTER_MEMBER_FLAG = "registerNewMember";
export const LOAD_COUNTRIES_FLAG = "loadCountries";
export const LOAD_STATES_FLAG = "loadStates";

/** Every field is always sent, an empty one included; the server does all the checking. */
export function linkAffiliateMessage(username: string | undefined): Field[] {
  return [
    ["username", username],
    [LINK_AFFILIATE_FLAG, "1"],
  ];
}

/**
 * A member's values, listed once: the screen holds each under its control (register/member.ts,
 * whose keys a kept registration keeps), and the message sends each.
 */
export interface MemberValues {
  firstName: string | undefined;
  lastName: string | undefined;
  company: string | undefined;
  country: string | undefined;
  state: string | undefined;
  contactPhone: string | undefined;
  contactEmail: string | undefined;
}

/** A member's values as the form holds them, an empty text for none: what a kept one keeps. */
export type Member = { [K in keyof MemberValues]: string };

/**
 * Every member starts with the installation's initial password; `viaAffiliate` names the linked
 * affiliate, and is sent empty when the app is not linked.
 */
export function registerMemberMessage(
  member: MemberValues,
  memberPassword: string,
  viaAffiliate: string | undefined,
): Field[] {
  return [
    ["first_name", member.firstName],
    ["last_name", member.lastName],
    ["company", member.company],
    ["password", memberPassword],
    ["viaAffiliate", viaAffiliate],
    ["country", member.country],
    ["state", member.state],
    ["contact_phone", member.contactPhone],
    ["contact_email", member.contactEmail],
    [REGISTER_MEMBER_FLAG, "1"],
  ];
}
