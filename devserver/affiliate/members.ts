// The affiliate backend's accounts: linking the app to an affiliate account and registering members
// under it.

import * as check from "../checks.ts";
import type { ServiceContext } from "../context.ts";
import { isUniqueViolation } from "../db.ts";
import type { Form } from "../form.ts";
import { hashPassword } from "../passwords.ts";
import { parseId } from "../reference.ts";
import { json, type Reply, refuse } from "../reply.ts";
import {
  affiliateByEmail,
  affiliateById,
  affiliateByPhone,
  insertMember,
  memberConflict,
} from "./member-queries.ts";

/**
 * An "@" decides how the username is looked up: with one it is taken as an e-mail address,
 * otherwise as a phone number. A malformed number, an unknown number and an unknown address all
 * end in the same refusal.
 */
export function linkAffiliate(ctx: ServiceContext, form: Form): Reply {
  const username = form.text("username");
  if (username === "")
    return refuse("Enter the e-mail address or phone number of your affiliate account.");
  let affiliate: ReturnType<typeof affiliateById>;
  if (username.includes("@")) {
    affiliate = affiliateByEmail(ctx.db, username);
  } else {
    // The platform's own country: "+234 803..." is the national "0803..." written abroad.
    const home = ctx.reference.countryByName(ctx.settings.defaultCountry);
    // Text that is no phone number skips the query. Otherwise every spelling is tried, so the
    // stored "08031110000" is also found from "+234 803 111 0000". Without a known home country
    // the calling code is empty.
    const phone = check.phone(username);
    affiliate =
      phone === undefined
        ? undefined
        : affiliateByPhone(ctx.db, check.phoneForms(phone, home?.callingCode ?? ""));
  }
  if (affiliate === undefined) {
    return refuse("No affiliate account has that e-mail address or phone number.");
  }
  return json({
    success: `Linked to the affiliate account of ${affiliate.name}.`,
    loggedin_id: affiliate.id,
  });
}

/**
 * Checks run one by one and the first failure is the answer, so nothing is stored unless all of
 * them pass. The lookups and the duplicate check come before the hash, which is computed only for
 * a member that can be registered as far as is known by then.
 */
export async function registerMember(ctx: ServiceContext, form: Form): Promise<Reply> {
  const firstName = form.text("first_name");
  const lastName = form.text("last_name");
  const company = form.text("company");
  if (firstName === "") return refuse("Enter the member's first name.");
  if (lastName === "") return refuse("Enter the member's last name.");
  // The business name is optional, so it is checked for length only.
  for (const [value, what] of [
    [firstName, "first name"],
    [lastName, "last name"],
    [company, "business name"],
  ] as const) {
    if (check.tooLong(value)) return refuse(`The ${what} is too long.`);
  }
  const phone = check.phone(form.text("contact_phone"));
  if (phone === undefined) return refuse("Enter a valid mobile number, such as 08031234567.");
  const email = check.email(form.text("contact_email"));
  if (email === undefined) return refuse("Enter a valid e-mail address, such as name@example.com.");

  // An id that does not parse and one that names no country get the same refusal; the state below
  // is handled alike.
  const countryId = parseId(form.text("country"));
  const country = countryId === undefined ? undefined : ctx.reference.country(countryId);
  if (country === undefined) return refuse("Choose the member's country from the list.");
  const stateId = parseId(form.text("state"));
  const state = stateId === undefined ? undefined : ctx.reference.state(stateId);
  if (state === undefined) return refuse("Choose the member's state from the list.");
  // Both ids can be valid on their own and still not belong together, such as Kano with Ghana.
  if (state.countryId !== country.id)
    return refuse(`${state.name} is not a state of ${country.name}.`);

  // A set but unknown affiliate would silently lose the affiliate the member; say so instead.
  let affiliateId: number | null = null;
  // Empty means no affiliate and leaves the id null. Any other value must name an existing
  // account: "x" fails to parse, "42" may parse and find nothing, and both are refused.
  const via = form.text("viaAffiliate");
  if (via !== "") {
    const id = parseId(via);
    const affiliate = id === undefined ? undefined : affiliateById(ctx.db, id);
    if (affiliate === undefined) {
      return refuse(
        "The linked affiliate account does not exist. Link the app to your account again.",
      );
    }
    affiliateId = affiliate.id;
  }

  const password = form.raw("password");
  if (password === "") return refuse("The initial password is missing.");

  // Asked ahead of the insert because it can tell which key is taken; the unique violation caught
  // below yields only a general message.
  const taken = memberConflict(ctx.db, email, phone);
  if (taken === "email") return refuse("A member with this e-mail address is registered already.");
  if (taken === "phone") return refuse("A member with this mobile number is registered already.");

  const passwordHash = await hashPassword(password);
  try {
    insertMember(ctx.db, {
      firstName,
      lastName,
      company,
      email,
      phone,
      passwordHash,
      affiliateId,
      countryId: country.id,
      stateId: state.id,
      createdAt: ctx.now().toISOString(),
    });
  } catch (error) {
    // The same address or number may have come in while the hash was being computed.
    if (isUniqueViolation(error)) return refuse("This member is registered already.");
    // Any other database error is not the sender's mistake, so it goes on to the caller.
    throw error;
  }
  return json({ success: `${firstName} ${lastName} is now registered as a member.` });
}
