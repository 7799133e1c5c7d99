/*
 * Runs markLocked on the body of capture.html and checks that speakTo swaps the form's words
 * between the staff's and the visitor's. The body is filled anew before each test, because the
 * staff's words are noted on the elements themselves.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { beginBusy } from "../../shared/forms/busy.ts";
import { DOOR_WORDS, FORM_WORDS, STAFF_WORDS } from "./door-words.fixture.ts";
import { markLocked } from "./lock.ts";

/** The capture form as the working page's markup holds it, with the visitor's words on it. */
const FORM = readFileSync("capture.html", "utf8").replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, "");

const words = () => FORM_WORDS.map((selector) => document.querySelector(selector)?.textContent);
const [STAFF, DOOR] = [STAFF_WORDS, DOOR_WORDS];

describe("the form's words", () => {
  beforeEach(() => {
    document.body.innerHTML = FORM;
  });

  it.each<[string, boolean[], string[]]>([
    ["locked: the visitor's", [true], DOOR],
    ["left again: the staff's", [true, false], STAFF],
    ["locked twice, then left: the staff's", [true, true, false], STAFF],
    ["never locked: the staff's", [false], STAFF],
  ])("%s", (_, steps, expected) => {
    // On a second lock the form already shows the visitor's words; the staff's survive because the
    // first note is not overwritten.
    for (const on of steps) markLocked(document, on);
    expect(words()).toEqual(expected);
  });

  it("leave a busy button its busy text, and it gives back the visitor's label", () => {
    const button = document.getElementById("capture-button") as HTMLButtonElement;
    markLocked(document, true);
    const end = beginBusy(button, "Please wait...");
    // The button is passed over while aria-busy, or "Check in" would replace the busy text.
    markLocked(document, true);
    expect(button.textContent).toBe("Please wait...");
    end();
    expect(button.textContent).toBe("Check in");
  });
});
