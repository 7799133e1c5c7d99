// Every store key of the visitor log client.
import { BASE_KEY } from "../shell/keys.ts";

export const KEY = {
  base: BASE_KEY,
  placeId: "place_id",
  userId: "user_id",
  business: "user_business",
  businessType: "business_type",
  /** The smallest visitor id shown so far: where the next page of more results starts. */
  lastListId: "last_list_id",
  /** A new place's welcome text while its dialog is open. */
  sessionMessage: "SEssion_Message",
} as const;

/** The session keys a sign-in writes, in this order. */
export const SESSION_KEYS = [KEY.placeId, KEY.userId, KEY.business, KEY.businessType] as const;

/** The two keys the guards read: removing them ends the session; the header and paging keys stay. */
export const GUARD_KEYS = [KEY.placeId, KEY.userId] as const;
