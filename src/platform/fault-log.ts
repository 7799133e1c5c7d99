// The faults kept on this phone (report.ts), read back for a person to share.
import { FAULTS_KEY, type FaultStorage, type KeptFault, pageStorage } from "./fault-keeping.ts";

function isFault(value: unknown): value is KeptFault {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return ["at", "page", "version", "message", "stack"].every((k) => typeof v[k] === "string");
}

/** The faults kept, oldest first; a value that is not a list of them counts as none. */
export function keptFaults(storage: FaultStorage | null = pageStorage()): KeptFault[] {
  try {
    const value = JSON.parse(storage?.getItem(FAULTS_KEY) ?? "[]");
    return Array.isArray(value) ? value.filter(isFault) : [];
  } catch {
    return [];
  }
}

/** The faults as plain text for a person to send on, oldest first. */
export function faultsText(faults: readonly KeptFault[]): string {
  return faults
    .map((f) => [`${f.at} ${f.page} ${f.version}`, f.message, f.stack].filter(Boolean).join("\n"))
    .join("\n\n");
}
