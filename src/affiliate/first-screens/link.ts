// The link flow: the affiliate names their account, and the app keeps the account's id.
import type { Platform } from "../../platform/index.ts";
import { control, valueOf as controlValue } from "../../shared/forms/controls.ts";
import { submitForm } from "../../shared/forms/submit.ts";
import { replyNumber } from "../../shared/numeric.ts";
import { field } from "../../shared/reply.ts";
import { KEY } from "../keys.ts";
import { linkAffiliateMessage } from "../messages.ts";

export const LINK_FAILED = {
  title: "Aw snap!",
  text: "Authentication error. Please restart your app and try again",
} as const;

/** The store refused the id: reloading now would only bring the Link Affiliate screen back. */
export const LINK_NOT_SAVED = {
  title: "Link not saved",
  text: "The link could not be saved on this phone. Please free some storage space and tap Connect again.",
} as const;

export async function linkAffiliate(p: Platform, endpoint: string): Promise<void> {
  const outcome = await submitForm(p, {
    button: control(p.doc, "login-button", "BUTTON"),
    busyText: "Please wait...",
    url: endpoint,
    fields: () => linkAffiliateMessage(controlValue(p.doc, "user_id")),
    errorsTitle: "Oops!",
    failureKind: "error",
  });
  if (outcome.kind === "success") await keepLink(p, field(outcome.reply, "loggedin_id"));
}

async function keepLink(p: Platform, id: unknown): Promise<void> {
  if (!(replyNumber(id) > 0)) {
    p.dialogs.show({ ...LINK_FAILED, kind: "error" });
    return;
  }
  if (!p.store.set(KEY.linkedId, storedText(id))) {
    p.dialogs.show({ ...LINK_NOT_SAVED, kind: "error" });
    return;
  }
  // Inside the shell the write reaches Preferences later; move only once it is kept.
  if (await p.store.flush()) p.pages.reloadStart();
  else p.dialogs.show({ ...LINK_NOT_SAVED, kind: "error" });
}

/** A JSON number is kept as its decimal digits (never an exponent), a text exactly as it came. */
function storedText(id: unknown): string {
  if (typeof id === "number" && Number.isInteger(id)) return BigInt(id).toString();
  return String(id);
}
