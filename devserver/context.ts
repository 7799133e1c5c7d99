// What the handlers of both services share: the stored state, the reference data and the settings.

import type { Database } from "./db.ts";
import type { Outbox } from "./mail.ts";
import type { Reference } from "./reference.ts";
import type { DemoSettings } from "./settings.ts";

export interface ServiceContext {
  db: Database;
  reference: Reference;
  settings: DemoSettings;
  outbox: Outbox;
  pageSize: number;
  now: () => Date;
  /** The server's own origin with a trailing "/", for links in mail (never the request's Host). */
  origin: () => string;
}
