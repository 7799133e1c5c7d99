// The page behind a reset link: it asks for a new password and stores it for the link's place.

import { characters, tooLong } from "../checks.ts";
import type { ServiceContext } from "../context.ts";
import type { Form } from "../form.ts";
import { layout } from "../layout.ts";
import { hashPassword, hashToken } from "../passwords.ts";
import { escapeHtml, type Reply } from "../reply.ts";
import { placeIdForToken, setPlacePassword } from "./place-queries.ts";

export const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;

const TITLE = "Set a new password";

function placeFor(ctx: ServiceContext, token: string): number | undefined {
  return token === "" ? undefined : placeIdForToken(ctx.db, hashToken(token), ctx.now().getTime());
}

function expired(): Reply {
  return layout(
    TITLE,
    "<p>This link is no longer valid. Ask for a new one with the app's password reset.</p>",
    400,
  );
}

function formPage(token: string, problem?: string): Reply {
  const note = problem === undefined ? "" : `<p role="alert">${escapeHtml(problem)}</p>`;
  return layout(
    TITLE,
    `${note}<form method="post" action="reset">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password (at least ${MIN_PASSWORD} characters)</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD}">
<label for="confirm">The new password again</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" required>
<button type="submit">Save the new password</button>
</form>`,
    problem === undefined ? 200 : 400,
  );
}

export function showResetForm(ctx: ServiceContext, token: string): Reply {
  return placeFor(ctx, token) === undefined ? expired() : formPage(token);
}

export async function saveNewPassword(ctx: ServiceContext, form: Form): Promise<Reply> {
  const token = form.text("token");
  const placeId = placeFor(ctx, token);
  if (placeId === undefined) return expired();
  const password = form.raw("password");
  if (characters(password) < MIN_PASSWORD) {
    return formPage(token, `The password needs at least ${MIN_PASSWORD} characters.`);
  }
  if (tooLong(password, MAX_PASSWORD)) return formPage(token, "The password is too long.");
  if (password !== form.raw("confirm")) return formPage(token, "The two passwords differ.");
  setPlacePassword(ctx.db, placeId, await hashPassword(password));
  return layout(TITLE, "<p>Your new password is saved. Sign in with it in the app.</p>");
}
