// "Who else was here?": the day and time of one visit and how far around it to look, asked in one
// of the page's dialogs. Find stays busy while the whole window is read; the dialog then ends and
// the answer, or the dialog of what went wrong, follows it.
import type { Platform } from "../../platform/index.ts";
import { question, withFields } from "../../platform/ui/question.ts";
import { beginBusy } from "../../shared/forms/busy.ts";
import { type Minute, minuteText, readTime, type TimeWindow, timeWindow } from "./time-window.ts";

/** The visit a row shows, on the day that was searched. */
export interface AskedVisit {
  name: string;
  phone: string;
  day: string;
  time: string;
}

export interface Asked {
  visit: AskedVisit;
  window: TimeWindow;
}

const WITHIN: readonly [Minute, string][] = [
  [15, "15 minutes"],
  [30, "30 minutes"],
  [60, "1 hour"],
  [120, "2 hours"],
];
const WITHIN_CHOSEN: Minute = 60;

const DAY_PROBLEM = "Choose the day of the visit.";
const TIME_PROBLEM = "Enter the time of the visit as HH:MM.";

function box(doc: Document, id: string, label: string, control: HTMLElement): HTMLElement {
  const el = doc.createElement("div");
  el.className = "field";
  const text = doc.createElement("label");
  text.htmlFor = id;
  text.textContent = label;
  control.id = id;
  el.append(text, control);
  return el;
}

function entry(doc: Document, id: string, label: string, type: string, value: string): HTMLElement {
  const input = doc.createElement("input");
  input.type = type;
  input.value = value;
  input.setAttribute("aria-describedby", `${id}-problem`);
  const el = box(doc, id, label, input);
  const problem = doc.createElement("p");
  problem.id = `${id}-problem`;
  problem.className = "sci-problem";
  problem.setAttribute("role", "alert");
  el.append(problem);
  return el;
}

function withinList(doc: Document): HTMLElement {
  const select = doc.createElement("select");
  for (const [minutes, label] of WITHIN) {
    const option = doc.createElement("option");
    option.value = String(minutes);
    option.textContent = label;
    select.append(option);
  }
  select.value = String(WITHIN_CHOSEN);
  return box(doc, "who_within", "Within", select);
}

/**
 * `find` reads the window whole and says what it found; its dialogs, if any, are shown once this
 * one has ended, and so is what it hands back to run (closing gives the focus back to the row).
 */
export function askWhoElse(
  p: Platform,
  visit: AskedVisit,
  find: (asked: Asked) => Promise<(() => void) | undefined>,
): void {
  let el: HTMLDialogElement | null = null;
  let busy = false;
  const value = (id: string) => el?.querySelector<HTMLInputElement>(`#${id}`)?.value ?? "";

  const say = (id: string, text: string): boolean => {
    const input = el?.querySelector<HTMLInputElement>(`#${id}`);
    const problem = el?.querySelector(`#${id}-problem`);
    if (problem) problem.textContent = text;
    if (text === "") input?.removeAttribute("aria-invalid");
    else input?.setAttribute("aria-invalid", "true");
    return text === "";
  };

  const confirm = async (): Promise<void> => {
    if (!el || busy) return;
    const minute = readTime(value("who_time"));
    const window =
      minute === null ? null : timeWindow(value("who_day"), minute, Number(value("who_within")));
    const dayRead = timeWindow(value("who_day"), 0, 0) !== null;
    const timeRead = minute !== null;
    say("who_day", dayRead ? "" : DAY_PROBLEM);
    say("who_time", timeRead ? "" : TIME_PROBLEM);
    if (window === null) {
      el.querySelector<HTMLInputElement>(dayRead ? "#who_time" : "#who_day")?.focus();
      return;
    }
    busy = true;
    const cancel = el.querySelector<HTMLButtonElement>(".app-dialog__cancel");
    if (cancel) cancel.disabled = true;
    const endBusy = beginBusy(el.querySelector(".app-dialog__confirm"), "Searching...");
    let then: (() => void) | undefined;
    try {
      then = await find({ visit, window });
    } finally {
      busy = false;
      endBusy();
      if (cancel) cancel.disabled = false;
      el.close("done");
    }
    then?.();
  };

  const asked = question(
    {
      title: "Who else was here?",
      text: `The visitors recorded around the visit of ${visit.name || "this visitor"}.`,
      kind: "warning",
      confirmText: "Find",
      closesOnConfirm: false,
      onConfirm: () => void confirm().catch(p.report),
    },
    "Cancel",
  );
  const time = readTime(visit.time);
  const fieldsIn = (doc: Document): HTMLElement => {
    const fields = doc.createElement("div");
    fields.className = "sci-fields";
    fields.append(
      entry(doc, "who_day", "Day", "date", visit.day),
      entry(doc, "who_time", "Time", "time", time === null ? "" : minuteText(time)),
      withinList(doc),
    );
    return fields;
  };
  p.dialogs.show({
    ...asked,
    extend: (built) => {
      asked.extend?.(built);
      el = built;
      built.classList.add("who-dialog");
      withFields(built, fieldsIn(built.ownerDocument));
    },
  });
}
