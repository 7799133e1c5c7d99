// A member on the Register User screen: the control that holds each of its values.
import { valueOf as controlValue } from "../../shared/forms/controls.ts";
import type { Member } from "../messages.ts";

/** Where each of a member's values is on the screen. */
export const MEMBER_FIELDS: Readonly<Record<keyof Member, string>> = {
  firstName: "f_name",
  lastName: "l_name",
  company: "company",
  country: "country",
  state: "state",
  contactPhone: "contact_phone",
  contactEmail: "contact_email",
};

/** The member on the screen: each text as typed, each list's current value. */
export function memberOnScreen(doc: Document): Member {
  return Object.fromEntries(
    Object.entries(MEMBER_FIELDS).map(([name, id]) => [name, controlValue(doc, id) ?? ""]),
  ) as Member;
}

/** The controls a person types into: the lists are left out, their options are the server's. */
export const TYPED_MEMBER_FIELDS: readonly string[] = Object.values(MEMBER_FIELDS).filter(
  (id) => id !== "country" && id !== "state",
);
