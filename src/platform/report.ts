// Where a fault of our own code goes when no caller can handle it: the page keeps working, the
// fault shows in the console, where a developer looks, and the last ones are kept on the phone
// (fault-keeping.ts), where nobody else looks, until a person shares them ("Report a problem",
// fault-log.ts). Nothing is sent by itself.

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
