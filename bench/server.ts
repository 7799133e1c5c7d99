// The devserver's search and more results latency over a place with a long history, against the
// same over a place with a short one, in one server and one run. The keyset index is meant to make
// a page cost the same whatever the history's size.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type Database,
  DEFAULT_PAGE_SIZE,
  DEFAULT_SETTINGS,
  insertPlace,
  placeByEmail,
  seedVisitors,
  startDevServer,
} from "../devserver/index.ts";
import { median } from "./stats.ts";

export const BIG_HISTORY = 1_000_000;
export const SMALL_HISTORY = 1_000;
/** The long history spreads over this many days, so the searched day is one among many. */
const BIG_DAYS = 100;
const WARM_UP = 20;
const ROUNDS = 200;
const FIRST_DAY = Date.UTC(2024, 0, 1);

export interface Latencies {
  search: number;
  more: number;
  /** A search of the day's first hour only. */
  hour: number;
}

export interface ServerFigures {
  pageSize: number;
  /** Visits on the searched day of each place. */
  bigDay: number;
  smallDay: number;
  seedMs: number;
  big: Latencies;
  small: Latencies;
}

const dayAfter = (days: number): string =>
  new Date(FIRST_DAY + days * 86_400_000).toISOString().slice(0, 10);

/** A second place beside the demo one, so that both histories live in one database. */
function addPlace(db: Database, email: string): number {
  const demo = db
    .prepare("SELECT category_id, country_id, state_id, time_zone FROM places WHERE email = ?")
    .get(DEFAULT_SETTINGS.placeEmail) as {
    category_id: number;
    country_id: number;
    state_id: number;
    time_zone: string;
  };
  return insertPlace(db, {
    name: "Short History Place",
    categoryId: demo.category_id,
    address: "2 Bench Road",
    countryId: demo.country_id,
    stateId: demo.state_id,
    cityId: null,
    cityOther: "Bench",
    phone: "08030000009",
    email,
    // Never signed in to: the search reads only the place id.
    passwordHash: "unused",
    timeZone: demo.time_zone,
    createdAt: new Date(FIRST_DAY).toISOString(),
  });
}

interface Query {
  placeId: number;
  date: string;
  /** Empty times leave the whole day open. */
  from?: string;
  to?: string;
}

/** The fields in the order the app sends them. */
function searchBody(q: Query): URLSearchParams {
  return new URLSearchParams([
    ["date", q.date],
    ["time_from", q.from ?? ""],
    ["time_to", q.to ?? ""],
    ["place_id", String(q.placeId)],
    ["search", "1"],
  ]);
}

function moreBody(q: Query, lastId: number): URLSearchParams {
  return new URLSearchParams([
    ["date", q.date],
    ["time_from", q.from ?? ""],
    ["time_to", q.to ?? ""],
    ["place_id", String(q.placeId)],
    ["last_id", String(lastId)],
    ["more_search", "1"],
  ]);
}

async function post(url: string, body: URLSearchParams): Promise<{ ms: number; rows: unknown }> {
  const start = performance.now();
  const response = await fetch(url, { method: "POST", body });
  const text = await response.text();
  const elapsed = performance.now() - start;
  if (!response.ok) throw new Error(`devserver answered ${response.status}: ${text}`);
  return { ms: elapsed, rows: JSON.parse(text) };
}

/** A full page of rows, or the run stops: a latency of an error reply would mean nothing. */
function fullPage(rows: unknown, pageSize: number, what: string): { id: number }[] {
  if (!Array.isArray(rows) || rows.length !== pageSize) {
    throw new Error(`${what} did not answer a full page of ${pageSize} rows`);
  }
  return rows as { id: number }[];
}

export async function benchServer(pageSize = DEFAULT_PAGE_SIZE): Promise<ServerFigures> {
  const dir = mkdtempSync(join(tmpdir(), "bench-devserver-"));
  const server = await startDevServer({
    port: 0,
    distDir: null,
    dbFile: join(dir, "visitors.db"),
    pageSize,
    quiet: true,
  });
  try {
    const seedStart = performance.now();
    const bigPlace = placeByEmail(server.db, DEFAULT_SETTINGS.placeEmail)?.id;
    if (bigPlace === undefined) throw new Error("the devserver has no demo place");
    const smallPlace = addPlace(server.db, "short-history@example.com");
    const perDay = BIG_HISTORY / BIG_DAYS;
    for (let day = 0; day < BIG_DAYS; day += 1) {
      seedVisitors(server.db, bigPlace, perDay, { date: dayAfter(day) });
      if (day === BIG_DAYS / 2)
        seedVisitors(server.db, smallPlace, SMALL_HISTORY, { date: dayAfter(day) });
    }
    const seedMs = performance.now() - seedStart;

    const url = `${server.url}repo/index.php?ajax`;
    const big: Query = { placeId: bigPlace, date: dayAfter(BIG_DAYS / 2) };
    const small: Query = { placeId: smallPlace, date: dayAfter(BIG_DAYS / 2) };
    const lastIdOf = async (q: Query): Promise<number> => {
      const rows = fullPage((await post(url, searchBody(q))).rows, pageSize, "a search");
      return Math.min(...rows.map((r) => r.id));
    };
    const kinds = [
      { name: "big search", body: searchBody(big) },
      { name: "big more", body: moreBody(big, await lastIdOf(big)) },
      { name: "small search", body: searchBody(small) },
      { name: "small more", body: moreBody(small, await lastIdOf(small)) },
      // The index orders a day's visits by id, not time: an early hour lies at the far end.
      { name: "big hour", body: searchBody({ ...big, from: "00:00", to: "00:59" }) },
      { name: "small hour", body: searchBody({ ...small, from: "00:00", to: "00:59" }) },
    ];
    const samples = new Map<string, number[]>(kinds.map((k) => [k.name, []]));
    for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
      // The order turns every round, so that no kind always follows the same one.
      for (let i = 0; i < kinds.length; i += 1) {
        const kind = kinds[(round + i) % kinds.length];
        if (kind === undefined) continue;
        const { ms, rows } = await post(url, kind.body);
        fullPage(rows, pageSize, kind.name);
        if (round >= WARM_UP) samples.get(kind.name)?.push(ms);
      }
    }
    const med = (name: string) => median(samples.get(name) ?? []);
    return {
      pageSize,
      bigDay: perDay,
      smallDay: SMALL_HISTORY,
      seedMs,
      big: { search: med("big search"), more: med("big more"), hour: med("big hour") },
      small: { search: med("small search"), more: med("small more"), hour: med("small hour") },
    };
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
