// Where a fault of our own code goes when no caller can handle it: the page keeps working, and the
// fault shows in the console, where a developer looks.
export function reportFault(error: unknown): void {
  console.error(error);
}
