import type { Browser } from "./browser.ts";

/** One walk through the app, named by what a person does; it throws where the app fails them. */
export interface Flow {
  name: string;
  run(b: Browser): Promise<void>;
}

export function expectEqual<T>(what: string, actual: T, expected: T): void {
  const [seen, wanted] = [JSON.stringify(actual), JSON.stringify(expected)];
  if (seen !== wanted) throw new Error(`${what}: expected ${wanted}, got ${seen}`);
}
