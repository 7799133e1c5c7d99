// Signing out with visitors waiting asks first: they stay on the phone unless the person discards
// them, and are shown again when the same place signs in.
import type { Platform } from "../../platform/index.ts";
import { plural } from "../../shared/sending/kept-rows.ts";
import {
  askToLeave,
  type LeaveTexts,
  type WaitingOnLeave,
} from "../../shared/sending/leave-question.ts";

export type WaitingOnSignOut = WaitingOnLeave;

const SIGN_OUT: LeaveTexts = {
  title: "Sign out?",
  waiting: (n) => plural(n, "visitor is", "visitors are"),
  keptText: "Kept, they are here again when this place signs in on this phone.",
  lostText: "signing out now loses them.",
  keep: "Keep them and sign out",
  discard: "Discard them and sign out",
};

/** With no visitor of the place waiting, it signs out at once. */
export function askToSignOut(
  p: Platform,
  waiting: WaitingOnSignOut,
  signOut: () => void,
): Promise<void> {
  return askToLeave(p, waiting, SIGN_OUT, signOut, signOut);
}
