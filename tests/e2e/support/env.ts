// Where the end-to-end tests find their browser and which ports and builds each worker uses.
import { accessSync, constants } from "node:fs";
import { createServer } from "node:net";
import { join, resolve } from "node:path";
import { DEFAULT_SETTINGS } from "../../../devserver/settings.ts";

export const WORKERS = Number(process.env.E2E_WORKERS ?? 4);
export const BASE_PORT = Number(process.env.E2E_PORT ?? 4790);
export const MEMBER_PASSWORD = "e2epass12345";
export const ROOT = resolve(import.meta.dirname, "../../..");

/**
 * Ports that browsers and Node's fetch refuse to connect to (the Fetch standard's "bad ports"),
 * those above 1023: a worker on one of them could never be reached.
 */
const BAD_PORTS = new Set([
  1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669,
  6679, 6697, 10080,
]);

/** The worker-th usable port from the base up, skipping the bad ones. */
export function portOf(worker: number): number {
  let port = BASE_PORT;
  for (let i = 0; ; port++) {
    if (BAD_PORTS.has(port)) continue;
    if (i === worker) return port;
    i++;
  }
}

/**
 * The demo place's zone: the devserver counts its day and month there, and the browser runs in it
 * too, so that what the page stamps and what the server counts as today agree whatever the
 * machine's zone.
 */
export const PLACE_TZ = process.env.DEMO_PLACE_TZ || DEFAULT_SETTINGS.placeTimeZone;

/** The moment a wall clock in the place shows `local` ("2024-05-01T23:55"). */
export function atPlace(local: string): Date {
  const wall = Date.parse(`${local}Z`);
  const offsetAt = (at: number): number => {
    const parts = new Intl.DateTimeFormat("en-US", {
      timeZone: PLACE_TZ,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    }).formatToParts(at);
    const n = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    const shown = Date.UTC(
      n("year"),
      n("month") - 1,
      n("day"),
      n("hour"),
      n("minute"),
      n("second"),
    );
    return shown - at;
  };
  // Twice, so that a moment near a change of the zone's offset takes the offset then.
  const first = wall - offsetAt(wall);
  return new Date(wall - offsetAt(first));
}

/** Today's date in the place ("2024-05-01"). */
export function placeToday(): string {
  return new Date().toLocaleDateString("en-CA", { timeZone: PLACE_TZ });
}

export function distOf(worker: number): string {
  return join(ROOT, "dist-e2e", `w${worker}`);
}

/** The build settings that point the pages at a devserver on that loopback port. */
export function buildEnv(port: number): Record<string, string> {
  const origin = `http://127.0.0.1:${port}/`;
  return { AFFILIATE_BASE: origin, VISITORLOG_BASE: `${origin}repo/`, MEMBER_PASSWORD };
}

/** The first port from `from` up that is not a bad one and that nothing listens on just now. */
export async function freePortFrom(from: number): Promise<number> {
  for (let port = from; port < 65536; port++) {
    if (BAD_PORTS.has(port)) continue;
    const free = await new Promise<boolean>((done) => {
      const probe = createServer();
      probe.once("error", () => done(false));
      probe.listen(port, "127.0.0.1", () => probe.close(() => done(true)));
    });
    if (free) return port;
  }
  throw new Error(`no free port from ${from} up`);
}

/**
 * Flags for a headless Chromium on a machine without outside network: no background fetches that
 * would only be refused, no first-run work.
 */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

const isExecutable = (path: string): boolean => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** Debian's Chromium: CHROMIUM_PATH when set, else `chromium` found on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH (${configured}) is not an executable.`);
  }
  for (const name of ["chromium", "chromium-browser"]) {
    for (const dir of (process.env.PATH ?? "").split(":")) {
      if (dir !== "" && isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error(
    "Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH.",
  );
}
