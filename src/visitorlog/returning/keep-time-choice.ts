// "Remember returning visitors" under the form: the place's choice of how long this phone keeps
// them. A shorter time forgets at once those older than it; Off forgets them all, after a question
// that says how many, and keeps none until a time is chosen again.
import type { Platform } from "../../platform/index.ts";
import { question } from "../../platform/ui/question.ts";
import { KEY, SESSION_KEYS } from "../keys.ts";
import { signedInPlace } from "../session.ts";
import {
  isKeepDays,
  KEEP_CHOICES,
  type KeepDays,
  keepDaysOf,
  keepLabel,
  setKeepDays,
} from "./keep-time.ts";
import { forgetOlder, rememberedCount } from "./returning.ts";

const WATCHED: readonly string[] = [KEY.returningKeep, ...SESSION_KEYS];

const visitors = (n: number): string => (n === 1 ? "1 visitor" : `${n} visitors`);

/** `changed`: what rests on what is remembered is drawn again. */
export function chooseKeepTime(p: Platform, changed: () => void): void {
  const select = p.doc.getElementById("returning_keep") as HTMLSelectElement | null;
  if (select === null) return;
  const hint = p.doc.getElementById("returning-hint");
  select.replaceChildren(
    ...KEEP_CHOICES.map((days) => {
      const option = p.doc.createElement("option");
      option.value = String(days);
      option.textContent = keepLabel(days);
      return option;
    }),
  );

  const draw = (): void => {
    const place = signedInPlace(p);
    const days = place === null ? 0 : keepDaysOf(p.store, place);
    select.value = String(days);
    if (hint && days > 0) {
      hint.textContent = `Visitors recorded on this phone are offered again for ${days} days when their number is typed.`;
    }
  };

  const apply = (place: string, days: KeepDays): void => {
    setKeepDays(p.store, place, days);
    forgetOlder(p.store, p.clock.now());
    draw();
    changed();
  };

  select.addEventListener("change", () => {
    const place = signedInPlace(p);
    const days = Number(select.value);
    if (place === null || !isKeepDays(days)) return;
    const count = rememberedCount(p.store, place, p.clock.now());
    if (days > 0 || count === 0) {
      apply(place, days);
      return;
    }
    // Until the answer, the choice stands as it was: Cancel leaves everything so.
    draw();
    p.dialogs.show(
      question(
        {
          title: `Forget ${visitors(count)}?`,
          text: `This phone remembers ${visitors(count)} for this place. Turning this off removes their names and addresses from it, and it remembers none until it is turned on again. Visits already recorded stay recorded.`,
          kind: "warning",
          confirmText: "Turn off",
          closesOnConfirm: true,
          onConfirm: () => apply(place, 0),
        },
        "Cancel",
      ),
    );
  });
  p.doc.defaultView?.addEventListener("storage", ({ key }) => {
    if (key === null || WATCHED.includes(key)) draw();
  });
  draw();
}
