// Values this app keeps in the store as JSON carry a version, so that a value from another build,
// another app on the same origin or a broken write is told apart from ours and dropped.

/** The object stored in `text` when it is JSON of that version, else null; never throws. */
export function parseVersioned(text: string, version: number): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const object = value as Record<string, unknown>;
  return object.v === version ? object : null;
}

export function serialiseVersioned(version: number, fields: Record<string, unknown>): string {
  return JSON.stringify({ v: version, ...fields });
}
