// Printing with a style sheet of its own that the page asks for only once there is something to
// print: a phone that never prints a list loads none of it in its first seconds.

export interface Paper {
  /** Asks for the print style sheet, once (again only after a failed try). */
  prepare(): void;
  /** Prints once the style sheet is in; `null` where the page cannot print. */
  print: (() => void) | null;
}

export function paperFor(
  print: (() => void) | null,
  loadStyles: () => Promise<unknown>,
  report: (error: unknown) => void,
): Paper {
  let arrived = false;
  let asked: Promise<void> | null = null;
  const prepare = (): Promise<void> =>
    (asked ??= loadStyles().then(
      () => {
        arrived = true;
      },
      (error: unknown) => {
        // Asked again next time; this time the page prints as it is rather than not at all.
        asked = null;
        report(error);
      },
    ));
  return {
    prepare: () => {
      if (print) void prepare();
    },
    print:
      print &&
      (() => {
        // Straight from the tap where it can be: some browsers print only within a gesture.
        if (arrived) print();
        else void prepare().then(print);
      }),
  };
}
