// The store keys both clients' pages read. BASE: each writes its own service's base under it when
// its page starts. No request reads it: with both clients open in two tabs it names whichever
// started last, so each client sends to the base it was built with.
export const BASE_KEY = "BASE";

/**
 * Self check-in runs while present, and its mark for the next first paint: the visitor log
 * client's (visitorlog/keys.ts), read by every page, since while it runs each shows only the door.
 */
export const SELF_CHECK_IN_KEY = "self_check_in";
export const SELF_CHECK_IN_SHOWN_KEY = "self_check_in_shown";
