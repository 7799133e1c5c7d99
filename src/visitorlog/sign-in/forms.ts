// The three forms of the signed-out side: place sign-in, password reset and place registration.
import type { Platform } from "../../platform/index.ts";
import { control, valueOf as controlValue } from "../../shared/forms/controls.ts";
import { submitForm } from "../../shared/forms/submit.ts";
import { replyNumber } from "../../shared/numeric.ts";
import { field, textOf } from "../../shared/reply.ts";
import { GUARD_KEYS, KEY, SESSION_KEYS } from "../keys.ts";
import { registrationMessage, resetMessage, signInMessage } from "../messages.ts";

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
      name = controlValue(p.doc, "user_id") ?? "";
      return signInMessage(p);
    },
    errorsTitle: ERRORS_TITLE,
    failureKind: "error",
  });
  if (outcome.kind === "success") await signIn(p, outcome.reply, name);
}

/**
 * A success without a place id above 0 signs nothing in. A store that refuses a session key would
 * leave the next page's guard sending the place back, so the move waits for a session that holds.
 * `name`: what the place signed in with, kept so that it can sign in again from self check-in.
 */
export async function signIn(p: Platform, reply: unknown, name: string): Promise<void> {
  const placeId = field(reply, "place_id");
  if (!(replyNumber(placeId) > 0)) {
    p.dialogs.show({
      title: "Oops!",
      text: "Authentication error. Please restart your app and try again",
      kind: "error",
    });
    return;
  }
  const id = textOf(placeId);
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
    fields: () => resetMessage(p),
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

/** A registration signs nothing in: the new place signs in on `auth` like any other. */
export async function registerNewPlace(p: Platform, endpoint: string): Promise<void> {
  const outcome = await submitForm(p, {
    button: control(p.doc, "register-button", "BUTTON"),
    busyText: BUSY_TEXT,
    url: endpoint,
    fields: () => registrationMessage(p),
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
