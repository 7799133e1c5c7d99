// Every store key of the visitor log client.
import { BASE_KEY, SELF_CHECK_IN_KEY, SELF_CHECK_IN_SHOWN_KEY } from "../shared/keys.ts";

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
  /** Visitors kept for later, not yet sent (waiting.ts). */
  waiting: "waiting_visitors",
  /**
   * Per place, the name and address last recorded from this phone for each phone number, each for
   * as long as the place chose (returning/returning.ts). With the waiting list and the draft, the
   * only visitor data on the phone.
   */
  returning: "returning_visitors",
  /** Per place, how many days returning visitors are remembered; 0 for none (returning/keep-time.ts). */
  returningKeep: "returning_keep",
  /** Per place, what visitors are told at the door (self-check-in/notice.ts); kept on signing out. */
  doorNotice: "door_notice",
  /** What is typed into the capture fields and not yet recorded (shared/drafts/drafts.ts). */
  captureDraft: "draft_capture",
  /**
   * For each open page, the visitor of its last capture that got no usable answer, with its
   * draft: a reload, then the same visitor again, looks it up before sending
   * (capture/failed-capture.ts).
   */
  failedCapture: "draft_capture_failed",
  /** Self check-in runs while present: the staff PIN's salted hash and the wrong PINs in a row. */
  selfCheckIn: SELF_CHECK_IN_KEY,
  /**
   * Self check-in runs: kept in the WebView's own storage, which the working page can read before
   * its first paint (inside the shell the store is read later), so that it paints locked at once.
   */
  selfCheckInShown: SELF_CHECK_IN_SHOWN_KEY,
  /** The name the place signed in with, so that it can sign in again to leave self check-in. */
  signInName: "sign_in_name",
} as const;

/** The session keys a sign-in writes, in this order. */
export const SESSION_KEYS = [KEY.placeId, KEY.userId, KEY.business, KEY.businessType] as const;

/** The two keys the guards read: removing them ends the session; the header and paging keys stay. */
export const GUARD_KEYS = [KEY.placeId, KEY.userId] as const;

/**
 * What signing out removes: the session, then the half-typed visitor, which belongs to the place
 * that signed out, and self check-in with its PIN. Visitors kept for later stay unless the person
 * discards them.
 */
export const SIGN_OUT_KEYS = [
  ...GUARD_KEYS,
  KEY.captureDraft,
  KEY.failedCapture,
  KEY.selfCheckIn,
  KEY.signInName,
] as const;
