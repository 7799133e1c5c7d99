// The visit's Day and Time follow the clock until the person sets one of them, so a page left
// open never records the next visitor at the last one's time. Setting either holds both, since a
// time set by hand belongs to its day: one set at 23:57 is not the next day's once midnight has
// passed. A moment held is said beside the capture button, so that nobody files visitors at a
// moment other than now without seeing it.
import type { Platform } from "../../platform/index.ts";
import { control } from "../../shared/forms/controls.ts";
import { dayName, dayText, timeText } from "../days.ts";

const FIELDS = ["date", "time"] as const;
/** The capture card's line that names the day being recorded, when it is not today. */
export const DAY_NOTE = "capture-day";

export const CATCH_UP_MS = 10_000;

/**
 * A field the person has set keeps that value until the next success. One held for a capture that
 * failed keeps it for that visitor only: another visitor typed, or the form emptied, lets it
 * follow the clock again.
 */
const isSet = (el: HTMLInputElement): boolean =>
  el.dataset.set !== undefined || el.dataset.held !== undefined;

function fields(p: Platform): HTMLInputElement[] {
  return FIELDS.map((id) => control(p.doc, id, "INPUT")).filter((el) => el !== null);
}

function sayDay(p: Platform): void {
  const note = p.doc.getElementById(DAY_NOTE);
  if (!note) return;
  const [day, time] = fields(p).map((el) => el.value);
  const name = fields(p).some(isSet) ? dayName(day ?? "", true) : null;
  note.textContent = name === null ? "" : `Recording for ${name}, ${time}`;
}

/** One reading of the clock for both fields, so that day and time cannot straddle midnight. */
function follow(p: Platform, all: boolean): void {
  const now = p.clock.now();
  for (const el of fields(p)) {
    if (all) {
      delete el.dataset.set;
      delete el.dataset.held;
    }
    if (isSet(el)) continue;
    el.value = el.id === "date" ? dayText(now) : timeText(now);
  }
  sayDay(p);
}

/** Brings the fields the person has not set up to the clock; run at each capture tap. */
export function catchUpVisitMoment(p: Platform): void {
  follow(p, false);
}

/** After a success both fields follow the clock again. */
export function restartVisitMoment(p: Platform): void {
  follow(p, true);
}

/** The ids of the fields set or held, which keep their values (and so are kept in a draft). */
export function setMomentIds(p: Platform): string[] {
  return fields(p)
    .filter(isSet)
    .map((el) => el.id);
}

/**
 * Writes back a day or time kept in a draft: held again when it was the moment of a capture that
 * failed, else set as the person had set it.
 */
export function bringBackVisitMoment(
  p: Platform,
  values: Partial<Record<string, string>>,
  held: boolean,
): void {
  const all = fields(p);
  if (!all.some((el) => values[el.id] !== undefined)) return;
  // Kept by an earlier version with one of them alone: the other is held from now on with it.
  for (const el of all) {
    el.value = values[el.id] ?? el.value;
    if (held) el.dataset.held = "";
    else el.dataset.set = "";
  }
  sayDay(p);
}

/** Keeps the day and time as they are for the visitor whose capture failed. */
export function holdVisitMoment(p: Platform): void {
  for (const el of fields(p)) el.dataset.held = "";
}

/** Whether the moment is held for a failed capture. */
export function visitMomentHeld(p: Platform): boolean {
  return fields(p).some((el) => el.dataset.held !== undefined);
}

/** The failed capture's moment goes: the fields the person has not set follow the clock again. */
export function releaseVisitMoment(p: Platform): void {
  for (const el of fields(p)) delete el.dataset.held;
  catchUpVisitMoment(p);
}

/** Starts the fields at the clock and keeps them there while the page is open. */
export function followClock(p: Platform): void {
  for (const el of fields(p)) {
    const set = () => {
      // The person's own choice now, whatever was held: the other field keeps its value with it.
      for (const each of fields(p)) {
        delete each.dataset.held;
        each.dataset.set = "";
      }
      sayDay(p);
    };
    // Only a person's edit raises these; the page's own writes do not.
    el.addEventListener("input", set);
    el.addEventListener("change", set);
  }
  // Every few seconds, so the screen is never a minute behind; it costs two field writes.
  p.doc.defaultView?.setInterval(() => catchUpVisitMoment(p), CATCH_UP_MS);
  // Timers sleep in a hidden tab and a phone's sleep: catch up the moment the page is seen again.
  p.doc.addEventListener("visibilitychange", () => {
    if (p.doc.visibilityState === "visible") catchUpVisitMoment(p);
  });
  restartVisitMoment(p);
}
