// Unlinking the phone from the Register User screen, after asking.
import type { Platform } from "../../platform/index.ts";
import { question } from "../../platform/ui/question.ts";

/**
 * Unlinking asks first: undoing it means linking again. It is the one way out of a link that names
 * an affiliate the platform no longer knows, and the way for an affiliate to hand the phone on.
 */
export function askToUnlink(p: Platform, unlink: () => void): void {
  p.dialogs.show(
    question(
      {
        title: "Unlink this phone?",
        text: "Any affiliate can link it again with Connect.",
        kind: "warning",
        confirmText: "Unlink",
        // Stays open while the start page loads again, so nothing can be tapped in between.
        closesOnConfirm: false,
        onConfirm: unlink,
      },
      "Cancel",
    ),
  );
}
