// Flows started where nothing awaits them.
import type { Platform } from "../platform/index.ts";

/**
 * Starts a flow from a tap or an event, where nothing awaits it: a fault of ours inside it is
 * reported rather than left as an unhandled rejection.
 */
export function launch(p: Platform, flow: Promise<unknown>): void {
  flow.catch((error: unknown) => p.report(error));
}
