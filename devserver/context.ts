// What the handlers of both services share: the stored state, the reference data and the settings.

import type { Database } from "./db.ts";
import type { Outbox } from "./mail.ts";
import type { Reference } from "./reference.ts";
import type { DemoSettings } from "./settings.ts";
import type { Throttle } from "./throttle.ts";

export interface ServiceContext {
  db: Database;
  reference: Reference;
  settings: DemoSettings;
  outbox: Outbox;
  pageSize: number;
  /** Failed sign-ins and reset requests, by client address and by account. */
  throttles: { signIn: Throttle; reset: Throttle };
  now: () => Date;
  /** The server's own origin with a trailing "/", for links in mail (never the request's Host). */
  origin: () => string;
}
