// While self check-in runs on this phone every page of the app shows only the door. The start page
// and the sign-in page open it instead of starting: before their first paint by the mark the door
// keeps (src/pages/door.ts), and once their store is ready by the store itself, which inside the
// native shell is read only then.
import type { Platform } from "../platform/index.ts";
import { selfCheckInRuns, TO_THE_DOOR } from "./door-mark.ts";

/** Never settles: what the page would start after it never runs. */
const never = (): Promise<never> => new Promise<never>(() => undefined);

/** Run by the page's entry first thing: on its way to the door, nothing of the page starts. */
export function onTheWayToTheDoor(doc: Document): Promise<void> {
  return doc.documentElement.hasAttribute(TO_THE_DOOR) ? never() : Promise.resolve();
}

/** Run once the store is ready: while self check-in runs the page goes to the door, and stops. */
export function toTheDoorIfItRuns(p: Platform): Promise<void> {
  if (!selfCheckInRuns(p)) return Promise.resolve();
  p.doc.documentElement.hidden = true;
  p.pages.go("capture");
  return never();
}
