// "Forget" beside each returning visitor offered under the phone field: after asking, this phone
// forgets that one visitor for the place, and the others stay.
import "../../styles/returning-keep.css";
import type { Platform } from "../../platform/index.ts";
import { question } from "../../platform/ui/question.ts";
import { signedInPlace } from "../session.ts";
import { forgetOne, type ReturningVisitor } from "./returning.ts";

let drawn = 0;

/** The offer's button and its Forget, side by side; `done` draws the offer again. */
export function withForget(
  p: Platform,
  choice: HTMLButtonElement,
  visitor: ReturningVisitor,
  done: () => void,
): HTMLElement {
  const row = p.doc.createElement("div");
  row.className = "vl-returning__row";
  const forget = p.doc.createElement("button");
  forget.type = "button";
  forget.className = "link-button vl-returning__forget";
  forget.textContent = "Forget";
  // Said with the visitor it forgets; its name stays the word it shows.
  choice.id ||= `returning_choice_${++drawn}`;
  forget.setAttribute("aria-describedby", choice.id);
  forget.addEventListener("click", () => askToForgetOne(p, visitor, done));
  row.append(choice, forget);
  return row;
}

function askToForgetOne(p: Platform, visitor: ReturningVisitor, done: () => void): void {
  const who = [visitor.name, visitor.phone].filter((part) => part.trim() !== "").join(", ");
  p.dialogs.show(
    question(
      {
        title: "Forget this visitor?",
        text: `The name and address this phone keeps for ${who} are removed from it. The visit already recorded stays recorded.`,
        kind: "warning",
        confirmText: "Forget",
        closesOnConfirm: true,
        onConfirm: () => {
          const place = signedInPlace(p);
          if (place !== null) forgetOne(p.store, place, visitor.phone, p.clock.now());
          done();
          // Its row has gone with it: the person goes on at the number they were typing.
          p.doc.getElementById("phone")?.focus();
        },
      },
      "Cancel",
    ),
  );
}
