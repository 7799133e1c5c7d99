// The local stand-in for both outside services, on one origin on loopback: the built pages, the
// platform's own pages, the affiliate backend under the root and the visitor log under repo/.

import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as check from "./checks.ts";
import type { ServiceContext } from "./context.ts";
import { type Database, type DemoRows, openDatabase, resetDatabase, seedDemo } from "./db.ts";
import { createOutbox } from "./mail.ts";
import { hashPassword } from "./passwords.ts";
import { CATEGORIES, loadReference } from "./reference.ts";
import { text } from "./reply.ts";
import { route } from "./router.ts";
import { send } from "./send.ts";
import {
  completeSettings,
  DEFAULT_PAGE_SIZE,
  DEFAULT_PORT,
  type DemoSettings,
  DevSettingsError,
} from "./settings.ts";
import type { Control } from "./testing/control.ts";
import { createFaults } from "./testing/faults.ts";
import { completeLimits, createThrottle, type Limits } from "./throttle.ts";

export interface DevServerOptions {
  /** 0 takes any free port. */
  port?: number;
  host?: string;
  /** The built pages to serve; null serves none. */
  distDir?: string | null;
  dbFile?: string;
  /** Where mail goes; without it, a folder of its own under the system's temp folder. */
  outboxDir?: string;
  /** Records per visitor search or more results reply. */
  pageSize?: number;
  /** Turns the control routes under /__test/ on. */
  faults?: boolean;
  settings?: Partial<DemoSettings>;
  quiet?: boolean;
  /** The clock of the statistics, of reset links and of the limits, so tests can fix it. */
  now?: () => Date;
  /** How many failed sign-ins, and how many reset requests, an address and an account may make. */
  limits?: Partial<Limits>;
}

export interface RunningDevServer {
  /** The origin followed by "/". */
  url: string;
  port: number;
  db: Database;
  outboxDir: string;
  close(): Promise<void>;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const settings = completeSettings(options.settings);
  const now = options.now ?? (() => new Date());
  const quiet = options.quiet ?? false;
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
  if (!Number.isInteger(pageSize) || pageSize < 1)
    throw new DevSettingsError("pageSize must be 1 or more.");
  const host = options.host ?? "127.0.0.1";
  const limits = completeLimits(options.limits);

  const reference = loadReference();
  const country = reference.countryByName(settings.defaultCountry);
  if (country === undefined) {
    throw new DevSettingsError(`DEFAULT_COUNTRY names no country: "${settings.defaultCountry}".`);
  }
  const state = reference.statesOf(country.id)[0];
  if (state === undefined)
    throw new DevSettingsError(`${country.name} has no states to place the demo in.`);
  // Stored as the services compare them, so that the demo accounts are found however they are typed.
  const affiliatePhone = check.phone(settings.affiliatePhone);
  if (affiliatePhone === undefined) {
    throw new DevSettingsError("DEMO_AFFILIATE_PHONE is not a phone number.");
  }
  for (const [name, value] of [
    ["DEMO_AFFILIATE_EMAIL", settings.affiliateEmail],
    ["DEMO_PLACE_EMAIL", settings.placeEmail],
  ] as const) {
    if (check.email(value) === undefined)
      throw new DevSettingsError(`${name} is not an e-mail address.`);
  }
  const demo: DemoRows = {
    affiliate: {
      name: settings.affiliateName,
      email: settings.affiliateEmail.trim(),
      phone: affiliatePhone,
    },
    place: {
      name: settings.placeName,
      categoryId: CATEGORIES.find((c) => c.name === "Restaurant or bar")?.id ?? 1,
      address: "1 Demo Road",
      countryId: country.id,
      stateId: state.id,
      phone: "08030000002",
      email: settings.placeEmail.trim(),
      passwordHash: await hashPassword(settings.placePassword),
      timeZone: settings.placeTimeZone,
    },
  };

  const madeOutbox = options.outboxDir === undefined;
  const outboxDir = options.outboxDir ?? mkdtempSync(join(tmpdir(), "devserver-outbox-"));
  const outbox = createOutbox(outboxDir, now);
  const db = openDatabase(options.dbFile ?? ":memory:");
  seedDemo(db, demo, now());

  let origin = "";
  const ctx: ServiceContext = {
    db,
    reference,
    settings,
    outbox,
    pageSize,
    throttles: { signIn: createThrottle(limits), reset: createThrottle(limits) },
    now,
    origin: () => origin,
  };
  const faults = createFaults();
  const control: Control | null =
    options.faults === true
      ? {
          ctx,
          faults,
          received: [],
          async reset() {
            resetDatabase(db, demo, now());
            faults.clear();
            ctx.throttles.signIn.clear();
            ctx.throttles.reset.clear();
            this.received.length = 0;
            outbox.clear();
          },
        }
      : null;
  const router = {
    ctx,
    distDir: options.distDir ?? null,
    control,
    onError: (error: unknown) => {
      if (!quiet)
        console.error(`devserver: ${error instanceof Error ? error.message : String(error)}`);
    },
  };

  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0];
    // One line per request, and never more: no body, query, password, token or mail reaches it.
    res.on("close", () => {
      if (quiet) return;
      const status = res.writableFinished ? String(res.statusCode) : "dropped";
      console.log(`${req.method ?? "?"} ${path} ${status}`);
    });
    route(router, req, res).catch((error: unknown) => {
      router.onError(error);
      if (!res.headersSent) send(res, text(500, "Internal Server Error"), {});
      else res.destroy();
    });
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(options.port ?? DEFAULT_PORT, host, () => {
        server.off("error", reject);
        resolve();
      });
    });
  } catch (error) {
    // A port in use must not leave an open database or a stray temp folder behind.
    db.close();
    if (madeOutbox) rmSync(outboxDir, { recursive: true, force: true });
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host.includes(":") ? `[${host}]` : host}:${port}/`;

  return {
    url: origin,
    port,
    db,
    outboxDir,
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      db.close();
      if (madeOutbox) rmSync(outboxDir, { recursive: true, force: true });
    },
  };
}
