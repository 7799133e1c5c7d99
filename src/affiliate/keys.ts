// Every store key of the affiliate client.
import { BASE_KEY } from "../shell/keys.ts";

export const KEY = {
  base: BASE_KEY,
  version: "VERSION",
  /** The linked affiliate's id, as the link reply gave it. */
  linkedId: "loggedin_id",
} as const;

/** Keys that logout removes, in this order; BASE and VERSION stay. */
export const LOGOUT_KEYS = [
  "auth_email",
  "auth_password",
  "user_sessions",
  "device_auth",
  KEY.linkedId,
] as const;
