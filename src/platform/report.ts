// Where a fault of our own code goes when no caller can handle it: the page keeps working, the
// fault shows in the console, where a developer looks, and the last ones are kept on the phone
// (fault-keeping.ts), where nobody else looks, until a person shares them ("Report a problem",
// fault-log.ts). Nothing is sent by itself.

/** One fault as the phone keeps it. */
export interface KeptFault {
  /** When, as an ISO time. */
  at: string;
  /** Which page, by its name ("capture"). */
  page: string;
  version: string;
  message: string;
  /** The first lines of its stack, without the message; empty when it had none. */
  stack: string;
}

export const FAULTS_KEY = "kept_faults";
export const KEPT_FAULTS = 20;

/** What the fault log needs of the page's storage: `localStorage` is one. */
export type FaultStorage = Pick<Storage, "getItem" | "setItem">;

export function reportFault(error: unknown): void {
  console.error(error);
  const at = new Date();
  const page = globalThis.location?.pathname.split("/").pop()?.replace(".html", "") || "index";
  // Should even this not arrive (a first visit whose connection dropped), the console has it.
  import("./fault-keeping.ts")
    .then(({ keepFault, faultOf, pageStorage }) =>
      keepFault(pageStorage(), faultOf(error, at, page, __APP_VERSION__)),
    )
    .catch(() => undefined);
}
