// The start page's one step before its first paint, run as a small classic script at the top of
// its head: of the first screens the build drew into the page, it shows the one the store calls
// for, so the browser paints that screen at once rather than the loading indicator. A tap on it
// before the page's code has taken it over is held until then. Inside the native shell the store
// is read later, by the page's own code, which then shows the screen itself. It opens the door
// first, where self check-in runs (door.ts, a script of its own on the sign-in page): one script
// to fetch before the paint, not two.
import "./door.ts";
import { DRAWN, TAKEN_OVER } from "../affiliate/first-screens/drawn.ts";
import { firstScreenOf } from "../affiliate/session.ts";
import { isNativeShell } from "../platform/shell/device.ts";
import { createBrowserStore } from "../platform/store.ts";
import { CANNOT_START_EVENT } from "../shared/forms/cannot-start.ts";
import { holdEarlyTaps } from "../shared/forms/early-taps.ts";

const taps = holdEarlyTaps(document);
document.addEventListener(TAKEN_OVER, () => taps.handOn(), { once: true });
document.addEventListener(CANNOT_START_EVENT, () => taps.letGo(), { once: true });

if (!isNativeShell(window)) {
  const screen = firstScreenOf(createBrowserStore(() => window.localStorage));
  document.documentElement.setAttribute(DRAWN, screen);
}
