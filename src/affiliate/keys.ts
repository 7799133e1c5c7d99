// Every store key of the affiliate client.
import { BASE_KEY } from "../shared/keys.ts";

export const KEY = {
  base: BASE_KEY,
  version: "VERSION",
  /** The linked affiliate's id, as the link reply gave it. */
  linkedId: "loggedin_id",
  /** What a person has typed on Register User and not yet registered (shared/drafts/drafts.ts). */
  registerDraft: "draft_register_user",
  /**
   * Registrations kept for later (shared/sending/kept.ts): the index, and each entry under this key, a
   * colon and its id. Unlinking leaves them, filed under their affiliate, unless discarded.
   */
  keptRegistrations: "kept_registrations",
} as const;

/**
 * Keys that logout removes, in this order; BASE and VERSION stay. The draft goes last: a half-typed
 * member belongs to the affiliate who unlinked, not to whoever links the phone next.
 */
export const LOGOUT_KEYS = [
  "auth_email",
  "auth_password",
  "user_sessions",
  "device_auth",
  KEY.linkedId,
  KEY.registerDraft,
] as const;
