// Keeping a fault on the phone, loaded only once the first fault comes, so that no page carries this
// before its first paint. A fault keeps no value a person typed: messages lose what they quote, and
// stacks keep places in our code only.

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

/** Engines quote what they could not read or parse, which may be a person's own text. */
const unquoted = (text: string): string =>
  text.replace(/"[^"]*"|'[^']*'|`[^`]*`/g, "…").slice(0, 300);

export function faultOf(error: unknown, at: Date, page: string, version: string): KeptFault {
  const ours = error instanceof Error;
  // V8 starts its stack with the message; the frames are "at …" there, "name@place" elsewhere.
  const frames = (ours ? (error.stack ?? "") : "")
    .split("\n")
    .filter((line) => /^\s+at |^[^\s@]*@\S+:\d+:\d+$/.test(line));
  return {
    at: at.toISOString(),
    page,
    version,
    message: unquoted(ours ? `${error.name}: ${error.message}` : `Thrown: ${typeof error}`),
    stack: frames.slice(0, 5).map(unquoted).join("\n"),
  };
}

/** Keeps the fault as the newest of the last KEPT_FAULTS; never throws, whatever the storage does. */
export function keepFault(storage: FaultStorage | null, fault: KeptFault): void {
  let kept: unknown = null;
  try {
    kept = JSON.parse(storage?.getItem(FAULTS_KEY) ?? "[]");
  } catch {
    // A value that is not ours: the list starts afresh over it.
  }
  const faults = Array.isArray(kept) ? kept : [];
  try {
    storage?.setItem(FAULTS_KEY, JSON.stringify([...faults, fault].slice(-KEPT_FAULTS)));
  } catch {
    // A full or refused storage: the console still has it.
  }
}

/** The page's storage, where the browser allows it at all. */
export function pageStorage(): FaultStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
