// A place's account on the visitor log service: signing in, asking for a new password, registering.

import * as check from "../checks.ts";
import type { ServiceContext } from "../context.ts";
import { isUniqueViolation } from "../db.ts";
import type { Form } from "../form.ts";
import type { ServiceRequest } from "../operations.ts";
import {
  generatePassword,
  hashPassword,
  newToken,
  spendVerifyTime,
  verifyPassword,
} from "../passwords.ts";
import { parseId } from "../reference.ts";
import { json, type Reply, refuse } from "../reply.ts";
import { tooMany } from "../throttle.ts";
import { insertPlace, insertResetToken, placeByEmail } from "./place-queries.ts";

/** How long a reset link stays good. */
export const RESET_LINK_MINUTES = 60;

/** The one answer to every well-formed reset request, so it tells nobody which addresses exist. */
export const RESET_ANSWER =
  "If this address belongs to a registered place, a link to set a new password is on its way to it.";

/**
 * Every try is recorded before the password is checked and taken back only if it succeeds, so
 * wrong tries alone use up the limits in the end.
 */
export async function signIn(
  ctx: ServiceContext,
  form: Form,
  { client }: ServiceRequest,
): Promise<Reply> {
  const username = form.text("username");
  // Read raw, because spaces at either end belong to a password; the username is read trimmed.
  const password = form.raw("password");
  if (username === "" || password === "") return refuse("Enter your e-mail address and password.");
  const throttle = ctx.throttles.signIn;
  // One reading of the clock serves wait, record and release. The release finds its try by this
  // exact time, so a fresh reading there could miss it.
  const at = ctx.now().getTime();
  const wait = throttle.wait(client, username, at);
  if (wait > 0) return refuse(tooMany("sign-in attempts", wait));
  // Counted before the slow check, so that tries sent all at once are counted all the same.
  throttle.record(client, username, at);
  const place = placeByEmail(ctx.db, username);
  let signedIn = false;
  // An unknown address costs about as much time as a wrong password, so the delay does not tell
  // which addresses are registered.
  if (place === undefined) await spendVerifyTime(password);
  else signedIn = await verifyPassword(password, place.password_hash);
  // Both cases share one text for the same reason. The try stays on record.
  if (place === undefined || !signedIn) {
    return refuse("The e-mail address or the password is wrong.");
  }
  throttle.release(client, username, at);
  return json({
    success: "Signed in.",
    place_id: place.id,
    user_business: place.name,
    business_type: ctx.reference.category(place.category_id)?.name ?? "",
  });
}

export function requestReset(ctx: ServiceContext, form: Form, { client }: ServiceRequest): Reply {
  const email = check.email(form.text("email"));
  if (email === undefined) return refuse("Enter a valid e-mail address, such as name@example.com.");
  const now = ctx.now().getTime();
  const wait = ctx.throttles.reset.wait(client, email, now);
  if (wait > 0) return refuse(tooMany("password reset requests", wait));
  // Recorded before the lookup, so unknown addresses reach the limit just as known ones do and the
  // refusal gives nothing away. Nothing releases it: each request counts.
  ctx.throttles.reset.record(client, email, now);
  const place = placeByEmail(ctx.db, email);
  if (place !== undefined) {
    // The token goes only into the link, and the database gets its hash, so the stored rows cannot
    // be turned back into links.
    const { token, tokenHash } = newToken();
    // The expiry is in milliseconds: 60 minutes add 3,600,000 to now. The same now also clears out
    // tokens that have already expired.
    insertResetToken(ctx.db, tokenHash, place.id, now + RESET_LINK_MINUTES * 60_000, now);
    // The origin has to end in a slash, as none is added before the path.
    const link = `${ctx.origin()}repo/reset?token=${token}`;
    ctx.outbox.send({
      to: place.email,
      subject: "Set a new password for your visitor log",
      text: [
        `Someone asked to set a new password for ${place.name}.`,
        "",
        `To choose a new password, open this link within ${RESET_LINK_MINUTES} minutes:`,
        link,
        "",
        "If you did not ask for this, ignore this mail: your password stays as it is.",
      ].join("\n"),
    });
  }
  return json({ success: RESET_ANSWER });
}

/**
 * Checks the fields one by one and answers with the first that fails; nothing is stored or mailed
 * until all have passed.
 */
export async function registerPlace(ctx: ServiceContext, form: Form): Promise<Reply> {
  const { reference } = ctx;
  const categoryId = parseId(form.text("type_id"));
  const category = categoryId === undefined ? undefined : reference.category(categoryId);
  if (category === undefined) return refuse("Choose the category of your place.");
  const name = form.text("name");
  if (name === "") return refuse("Enter the name of your place.");
  const address = form.text("address");
  if (address === "") return refuse("Enter the address of your place.");
  if (check.tooLong(name) || check.tooLong(address)) {
    return refuse("The name or the address is too long.");
  }

  const countryId = parseId(form.text("country"));
  const country = countryId === undefined ? undefined : reference.country(countryId);
  if (country === undefined) return refuse("Choose your country from the list.");
  const stateId = parseId(form.text("state"));
  const state = stateId === undefined ? undefined : reference.state(stateId);
  if (state === undefined) return refuse("Choose your state from the list.");
  // The form sends country, state and city as separate ids, so each may exist and still not belong
  // to the one above it.
  if (state.countryId !== country.id)
    return refuse(`${state.name} is not a state of ${country.name}.`);
  let cityId: number | null = null;
  let cityOther = "";
  const cityText = form.text("city");
  // "0" means Others: cityId stays null and the typed name is kept. Otherwise the id must be a
  // listed city and cityOther stays empty, so a place never has both.
  if (cityText === "0") {
    cityOther = form.text("city2");
    if (cityOther === "") return refuse("Enter the name of your city.");
    if (check.tooLong(cityOther)) return refuse("The name of the city is too long.");
  } else {
    const id = parseId(cityText);
    const city = id === undefined ? undefined : reference.city(id);
    if (city === undefined) return refuse("Choose your city from the list, or Others and type it.");
    if (city.stateId !== state.id) return refuse(`${city.name} is not a city of ${state.name}.`);
    cityId = city.id;
  }

  const phone = check.phone(form.text("contact_phone"));
  if (phone === undefined) return refuse("Enter a valid phone number, such as 08031234567.");
  const email = check.email(form.text("contact_email"));
  if (email === undefined) return refuse("Enter a valid e-mail address, such as name@example.com.");
  const duplicate = "A place with this e-mail address is registered already.";
  // Spares the slow hashing for an address that is plainly taken, but does not settle the matter;
  // the insert does.
  if (placeByEmail(ctx.db, email) !== undefined) return refuse(duplicate);

  const password = generatePassword();
  // The hash is awaited before the insert runs, and another registration with the same address may
  // finish in that time. The database's unique rule then rejects this one, which gets the same
  // answer as the early check.
  try {
    insertPlace(ctx.db, {
      name,
      categoryId: category.id,
      address,
      countryId: country.id,
      stateId: state.id,
      cityId,
      cityOther,
      phone,
      email,
      passwordHash: await hashPassword(password),
      timeZone: reference.timeZoneOf(country.id, state.id, cityId),
      createdAt: ctx.now().toISOString(),
    });
  } catch (error) {
    if (isUniqueViolation(error)) return refuse(duplicate);
    // Any other failure is not the visitor's mistake, so it is passed on and not reported as a
    // duplicate.
    throw error;
  }
  // Sent only once the row is stored, so a refused registration mails no password. This mail is
  // the only place where the password appears in plain text; the reply just says where it went.
  ctx.outbox.send({
    to: email,
    subject: "Your visitor log is ready",
    text: [
      `${name} is registered.`,
      "",
      `Sign in with your e-mail address, ${email}, and this password:`,
      password,
      "",
      "You can set a password of your own with the link for a forgotten password.",
    ].join("\n"),
  });
  return json({ success: `${name} is registered. Your password has been sent to ${email}.` });
}
