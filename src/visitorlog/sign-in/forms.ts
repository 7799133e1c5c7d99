// The three forms of the signed-out side: place sign-in, password reset and place registration.
import type { Platform } from "../../platform/index.ts";
import { control, valueOf as controlValue } from "../../shared/forms/controls.ts";
import { type FormOutcome, submitForm } from "../../shared/forms/submit.ts";
import { replyNumber } from "../../shared/numeric.ts";
import { field, textOf } from "../../shared/reply.ts";
import { GUARD_KEYS, KEY, SESSION_KEYS } from "../keys.ts";
import {
  type NewPlace,
  PLACE_FIELDS,
  registrationFields,
  resetFields,
  signInFields,
} from "../messages.ts";

const BUSY_TEXT = "Please wait...";
const ERRORS_TITLE = "Oops!";

export async function signInPlace(p: Platform, endpoint: string): Promise<void> {
  // The name the service accepted is the one sent, whatever the field holds when it answers.
  let name = "";
  const outcome = await submitForm(p, {
    button: control(p.doc, "login-button", "BUTTON"),
    busyText: BUSY_TEXT,
    url: endpoint,
    fields: () => {
      const username = controlValue(p.doc, "user_id");
      name = username ?? "";
      return signInFields(controlValue(p.doc, "user_password"), username);
    },
    errorsTitle: ERRORS_TITLE,
    failureKind: "error",
  });
  const answer = sortSignIn(outcome);
  if (answer.kind === "place") await keepSignIn(p, answer, name);
  else if (answer.kind === "noPlace") {
    p.dialogs.show({
      title: ERRORS_TITLE,
      text: "Authentication error. Please restart your app and try again",
      kind: "error",
    });
  }
}

/** A sign-in's answer: the service's own, or the place it signed in, which only an id above 0 names. */
export type SignInAnswer =
  Exclude<FormOutcome, { kind: "success" }> | { kind: "noPlace" } | SignedIn;

interface SignedIn {
  kind: "place";
  placeId: number;
  reply: unknown;
}

export function sortSignIn(outcome: FormOutcome): SignInAnswer {
  if (outcome.kind !== "success") return outcome;
  const placeId = replyNumber(field(outcome.reply, "place_id"));
  return placeId > 0 ? { kind: "place", placeId, reply: outcome.reply } : { kind: "noPlace" };
}

/**
 * Keeps the session of a place signed in and opens the working page. A store that refuses a
 * session key would leave the next page's guard sending the place back, so the move waits for a
 * session that holds. `name`: what the place signed in with, kept so that it can sign in again
 * from self check-in.
 */
export async function keepSignIn(p: Platform, { reply }: SignedIn, name: string): Promise<void> {
  const id = textOf(field(reply, "place_id"));
  const values: Record<(typeof SESSION_KEYS)[number], string> = {
    [KEY.placeId]: id,
    [KEY.userId]: id,
    [KEY.business]: textOf(field(reply, "user_business")),
    [KEY.businessType]: textOf(field(reply, "business_type")),
  };
  const notSaved = (): void => {
    // Half a session must not count as signed in on the next open of the app.
    for (const key of GUARD_KEYS) p.store.remove(key);
    p.dialogs.show({
      title: "Oops!",
      text: "The sign-in could not be saved on this phone. Please try again.",
      kind: "error",
    });
  };
  if (!SESSION_KEYS.every((key) => p.store.set(key, values[key]))) {
    notSaved();
    return;
  }
  p.store.set(KEY.signInName, name);
  // Inside the shell the writes reach Preferences later; move only once they are kept.
  if (await p.store.flush()) p.pages.go("capture");
  else notSaved();
}

export async function requestPasswordReset(p: Platform, endpoint: string): Promise<void> {
  const outcome = await submitForm(p, {
    button: control(p.doc, "reset-button", "BUTTON"),
    busyText: BUSY_TEXT,
    url: endpoint,
    fields: () => resetFields(controlValue(p.doc, "user_email")),
    errorsTitle: ERRORS_TITLE,
    failureKind: "warning",
  });
  if (outcome.kind !== "success") return;
  // Stays open while the page moves, so nothing can be tapped in between.
  p.dialogs.show({
    title: "Done",
    text: textOf(field(outcome.reply, "success")),
    kind: "success",
    confirmText: "Sign-In",
    closesOnConfirm: false,
    onConfirm: () => p.pages.go("auth"),
  });
}

/** The new place the registration form holds now, each field read from its control. */
export const newPlaceOnPage = (doc: Document): NewPlace =>
  Object.fromEntries(PLACE_FIELDS.map((id) => [id, controlValue(doc, id)])) as NewPlace;

/** A registration signs nothing in: the new place signs in on `auth` like any other. */
export async function registerNewPlace(p: Platform, endpoint: string): Promise<void> {
  const outcome = await submitForm(p, {
    button: control(p.doc, "register-button", "BUTTON"),
    busyText: BUSY_TEXT,
    url: endpoint,
    fields: () => registrationFields(newPlaceOnPage(p.doc)),
    errorsTitle: ERRORS_TITLE,
    failureKind: "warning",
  });
  if (outcome.kind !== "success") return;
  const text = textOf(field(outcome.reply, "success"));
  p.store.set(KEY.sessionMessage, text);
  p.dialogs.show({
    title: "Welcome",
    text,
    kind: "success",
    confirmText: "Sign-In",
    closesOnConfirm: false,
    onConfirm: () => {
      p.store.remove(KEY.sessionMessage);
      p.pages.go("auth");
    },
  });
}
