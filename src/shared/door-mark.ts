// Self check-in's door as every page sees it before it starts, in a file of its own so that the
// small script that opens the door (src/pages/door.ts) carries nothing else. While self check-in
// runs every page shows only the door: the start and sign-in pages open it instead of starting,
// before their first paint by the mark the door keeps, and once their store is ready by the store
// itself, which inside the native shell is read only then.
import type { Store } from "../platform/store.ts";
import { SELF_CHECK_IN_KEY } from "./keys.ts";

/** On a page's root while it is on its way to the door: its own code starts nothing. */
export const TO_THE_DOOR = "data-to-the-door";

/** The one rule of whether self check-in runs on this phone. */
export const selfCheckInRuns = (p: { store: Store }): boolean =>
  p.store.get(SELF_CHECK_IN_KEY) !== null;
