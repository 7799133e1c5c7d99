// Code a page asks for at a person's first tap rather than with the page: on most days nobody taps
// there, and the page starts with less to load.
import type { Platform } from "../../platform/index.ts";
import { launch } from "../launch.ts";
import { showConnectionFailure } from "./reply-dialogs.ts";

/**
 * What runs the code once it is here: taps while it is on its way run nothing more, and where it
 * cannot arrive (a first visit, offline) the person is told so and the next tap asks again.
 */
export function atFirstTap<T>(
  p: Platform,
  load: () => Promise<T>,
): (use: (loaded: T) => void) => void {
  let coming = false;
  return (use) => {
    if (coming) return;
    coming = true;
    const arriving = load().finally(() => {
      coming = false;
    });
    launch(
      p,
      arriving.then(use, (error: unknown) => {
        showConnectionFailure(p, "warning", "");
        throw error;
      }),
    );
  };
}
