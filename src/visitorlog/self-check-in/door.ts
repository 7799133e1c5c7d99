// A capture's outcome as the visitor at the door is told it, with no dialog: thanks, a refusal to
// mend, or, when the service did not answer, thanks for a visitor kept on the phone.
import type { Platform } from "../../platform/index.ts";
import { isPresent, textOf } from "../../shared/reply.ts";
import type { SentBefore } from "../../shared/sending/delivery.ts";
import { type Captured, startNextVisitor } from "../capture/capture.ts";
import type { Visit } from "../visitor.ts";
import type { SelfCheckIn } from "./self-check-in.ts";

/** What the page asks of self check-in, and tells it of each capture's outcome. */
export type SelfCheckInSeam = Pick<SelfCheckIn, "active" | "showThanks" | "showRefusal">;

export interface Door {
  /** Self check-in runs: a capture's outcome goes to the visitor, not to the staff. */
  active(): boolean;
  tell(captured: Captured): void;
  /** Nobody at the door is asked: a visitor the service did not answer is kept at once. */
  keep(visit: Visit, sentBefore: SentBefore): void;
}

/** `keep`: keeps the visitor on the phone and readies the form; false when it cannot. */
export function createDoor(
  p: Platform,
  selfCheckIn: SelfCheckInSeam | undefined,
  keep: (visit: Visit, sentBefore: SentBefore) => boolean,
): Door {
  const door: Door = {
    active: () => selfCheckIn?.active() === true,
    tell: ({ visit, delivery }) => {
      if (delivery.kind === "recorded") {
        startNextVisitor(p);
        selfCheckIn?.showThanks("recorded");
      } else if (delivery.kind === "refused") {
        selfCheckIn?.showRefusal(isPresent(delivery.errors) ? textOf(delivery.errors) : "");
      } else {
        door.keep(visit, delivery.kind === "maybe-arrived" ? "maybe-arrived" : "never");
      }
    },
    keep: (visit, sentBefore) => {
      if (keep(visit, sentBefore)) selfCheckIn?.showThanks("kept");
    },
  };
  return door;
}
