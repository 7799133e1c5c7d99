// Self check-in: the place's phone or tablet stands at the door and visitors record themselves.
// It shows the capture card alone (lock.ts), tells each visitor the outcome without
// a dialog, empties a form left half typed, keeps the screen on, and only the staff PIN, or the
// place's password, leaves it. It runs until then, across reloads and restarts of the phone.

import type { Platform } from "../../platform/index.ts";
import { answerBack } from "../../platform/shell/back-gesture.ts";
import { control, valueOf as controlValue } from "../../shared/forms/controls.ts";
import { numericValue } from "../../shared/numeric.ts";
import { sortOutcome, textOf } from "../../shared/reply.ts";
import { startNextVisitor } from "../capture/capture.ts";
import { watchIdle } from "../capture/idle-reset.ts";
import { KEY } from "../keys.ts";
import { signInFields } from "../messages.ts";
import { keepSignIn, sortSignIn } from "../sign-in/forms.ts";
import { TYPED_FIELDS } from "../visitor.ts";
import type { ShownDialog } from "./dialogs.ts";
import { selfCheckInRuns } from "./lock.ts";
import {
  afterWrongPin,
  choiceProblems,
  hashPin,
  inTurn,
  pinMatches,
  readSelfCheckIn,
  seconds,
  WAIT_MS,
  waitLeft,
  writeSelfCheckIn,
} from "./pin.ts";
import { staffDialogsOf } from "./staff-dialogs.ts";
import {
  createThanks,
  hideRefusal,
  showLocked,
  shownLocked,
  showRefusal,
  showUnlocked,
  type ThanksFor,
} from "./view.ts";

/** What the working page asks of self check-in and tells it of each capture's outcome. */
export interface SelfCheckIn {
  /** True while it runs: a capture's outcome is then told by showThanks or showRefusal alone. */
  active(): boolean;
  /** A visitor recorded, or kept on the phone to be sent later. */
  showThanks(thanksFor: ThanksFor): void;
  /** The service refused the visitor: its reason, at the form, which keeps what was typed. */
  showRefusal(reason: string): void;
  /** Binds "Self check-in" and "Staff", and goes on where the page opens in self check-in. */
  bind(): void;
}

export interface SelfCheckInParts {
  crypto: Crypto;
  /** The staff view shows again: what it shows of the place is drawn anew. */
  left(): void;
}

/** How long a PIN waits between looks at whether another page has judged its own. */
const TURN_MS = 50;

/** `endpoint`: the client's own, for signing in again. */
export function createSelfCheckIn(
  p: Platform,
  endpoint: string,
  parts: SelfCheckInParts,
): SelfCheckIn {
  const thanks = createThanks(p.doc);
  const pause = () =>
    new Promise<void>((done) => (p.doc.defaultView ?? globalThis).setTimeout(done, TURN_MS));
  let stopIdle: (() => void) | null = null;
  let staffDialog: ShownDialog | null = null;
  const withDialogs = staffDialogsOf(p);
  let form: HTMLButtonElement | null = null;

  /** Left idle: a staff dialog goes, and a half-typed visitor with it. */
  const onIdle = (): void => {
    // The form watched was drawn anew without it (the flow tests draw a page for each): its
    // watch has ended.
    if (!form?.isConnected) {
      stopIdle?.();
      stopIdle = null;
      return;
    }
    if (staffDialog?.isOpen()) staffDialog.close();
    hideRefusal(p.doc);
    if (TYPED_FIELDS.some((id) => (controlValue(p.doc, id) ?? "") !== "")) {
      startNextVisitor(p);
      // The keyboard goes too, so the form looks as the next person should find it.
      (p.doc.activeElement as HTMLElement | null)?.blur?.();
    }
  };

  /**
   * At the door the back gesture does nothing: its way back leads to the door again. Left
   * meanwhile, the gesture does what it would have done without it.
   */
  let backHeld = false;
  const stayAtTheDoor = (): void => {
    backHeld = selfCheckInRuns(p);
    if (backHeld) p.pages.onward(stayAtTheDoor);
    else answerBack(p);
  };

  const goOn = (): void => {
    if (!backHeld) stayAtTheDoor();
    form = control(p.doc, "capture-button", "BUTTON");
    showLocked(p.doc);
    stopIdle ??= watchIdle(p.doc, onIdle);
    p.wakeLock.keepOn();
  };

  const stop = (): void => {
    stopIdle?.();
    stopIdle = null;
    p.wakeLock.release();
    hideRefusal(p.doc);
    showUnlocked(p.doc);
  };

  const showStaffView = (): void => {
    stop();
    parts.left();
    control(p.doc, "self-check-in-button", "BUTTON")?.focus();
  };

  const start = async (pin: string, again: string): Promise<[string | null, string | null]> => {
    const chosen = choiceProblems(pin, again);
    if (chosen.some(Boolean)) return chosen;
    const state = { pin: await hashPin(parts.crypto, pin), wrong: 0, waitUntil: 0 };
    if (!writeSelfCheckIn(p.store, KEY.selfCheckIn, state) || !(await p.store.flush())) {
      p.store.remove(KEY.selfCheckIn);
      return ["Self check-in could not be saved on this phone.", null];
    }
    // What the staff typed is no visitor's to read, and the page opens anew with nothing of
    // earlier visitors in it: no rows found, no figures.
    startNextVisitor(p);
    showLocked(p.doc);
    p.pages.go("capture");
    return [null, null];
  };

  /**
   * Open pages judge PINs one at a time, each from the count as the one before left it, so that
   * the tries of all of them together start the wait.
   */
  const leave = (pin: string): Promise<string | null> =>
    inTurn(
      p.locks,
      `${KEY.selfCheckIn}:${p.store.get(KEY.placeId) ?? ""}`,
      () => judge(pin),
      pause,
    );

  const judge = async (pin: string): Promise<string | null> => {
    const state = readSelfCheckIn(p.store, KEY.selfCheckIn);
    if (state === null) {
      // Left already, on another tab.
      showStaffView();
      return null;
    }
    // A state that is not ours holds no PIN that can match: only signing in again leaves it.
    if (state === "unreadable") return "Wrong PIN";
    const wait = waitLeft(state, p.clock.now().getTime());
    if (wait > 0) return `Too many wrong PINs. Try again in ${seconds(wait)}.`;
    if (await pinMatches(parts.crypto, state.pin, pin)) {
      p.store.remove(KEY.selfCheckIn);
      showStaffView();
      return null;
    }
    const next = afterWrongPin(state, p.clock.now().getTime());
    writeSelfCheckIn(p.store, KEY.selfCheckIn, next);
    return next.waitUntil > 0 ? `Wrong PIN. Try again in ${seconds(WAIT_MS)}.` : "Wrong PIN";
  };

  /** The usual sign-in; it leaves only for the place this phone is signed in for. */
  const signInAgain = async (password: string, name: string): Promise<string | null> => {
    const answer = sortSignIn(
      sortOutcome(await p.http.postForm(endpoint, signInFields(password, name))),
    );
    if (answer.kind === "failure") return `Connection error! ${answer.errorText}`;
    if (answer.kind === "errors") return textOf(answer.errors);
    if (answer.kind === "silent") return "Not signed in. Please try again.";
    if (answer.kind === "noPlace" || answer.placeId !== numericValue(p.store.get(KEY.placeId))) {
      return "That is not the place signed in on this phone.";
    }
    p.store.remove(KEY.selfCheckIn);
    stop();
    // Keeps the session as any sign-in does, then opens the working page anew.
    await keepSignIn(p, answer, name);
    return null;
  };

  const askToLeave = (): void => {
    if (staffDialog?.isOpen()) return;
    withDialogs(({ askForPin, askForPassword }) => {
      staffDialog = askForPin(leave, () => {
        staffDialog = askForPassword(p.store.get(KEY.signInName), signInAgain);
      });
    });
  };

  const on = (id: string, action: () => void): void => {
    control(p.doc, id, "BUTTON")?.addEventListener("click", (event) => {
      event.preventDefault();
      action();
    });
  };

  return {
    active: () => selfCheckInRuns(p),
    showThanks: (thanksFor) => {
      hideRefusal(p.doc);
      thanks.show(thanksFor);
    },
    showRefusal: (reason) => showRefusal(p.doc, reason),
    bind() {
      on("self-check-in-button", () => withDialogs((d) => d.askForNewPin(start)));
      on("staff-button", askToLeave);
      // A new try: the reason of the last refusal goes.
      control(p.doc, "capture-button", "BUTTON")?.addEventListener("click", () =>
        hideRefusal(p.doc),
      );
      // Started or left on another tab of this browser: this one follows, and opens anew to lock.
      p.doc.defaultView?.addEventListener("storage", ({ key }) => {
        if (key !== null && key !== KEY.selfCheckIn) return;
        const runs = selfCheckInRuns(p);
        if (runs && !shownLocked(p.doc)) p.pages.go("capture");
        else if (!runs && shownLocked(p.doc)) showStaffView();
      });
      if (selfCheckInRuns(p)) goOn();
      else showUnlocked(p.doc);
    },
  };
}
