// Queries on a place's visitors. Every query names the place it reads, and reads no other place's.

import type { Database } from "../db.ts";

export interface NewVisitor {
  placeId: number;
  date: string;
  time: string;
  name: string;
  address: string;
  phone: string;
}

export function insertVisitor(db: Database, v: NewVisitor): number {
  const result = db
    .prepare(
      `INSERT INTO visitors (place_id, date, time, name, address, phone)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(v.placeId, v.date, v.time, v.name, v.address, v.phone);
  return Number(result.lastInsertRowid);
}

/** One day of one place, between two times of that day (both included, "HH:MM"). */
export interface Criteria {
  placeId: number;
  date: string;
  timeFrom: string;
  timeTo: string;
}

export interface VisitorRow {
  id: number;
  name: string;
  phone: string;
  time: string;
  lowest_id: number;
  is_infected: number;
}

/**
 * The newest matches below `beforeId`, each carrying the smallest id of all matches. Both queries
 * walk the keyset index from one end and stop early, so a page costs the same for any history size.
 */
export function visitorPage(
  db: Database,
  criteria: Criteria,
  beforeId: number,
  pageSize: number,
): VisitorRow[] {
  const { placeId, date, timeFrom, timeTo } = criteria;
  const lowest = db
    .prepare(
      `SELECT id FROM visitors INDEXED BY visitors_keyset
       WHERE place_id = ? AND date = ? AND time >= ? AND time <= ?
       ORDER BY id ASC LIMIT 1`,
    )
    .get(placeId, date, timeFrom, timeTo) as { id: number } | undefined;
  if (lowest === undefined) return [];
  const rows = db
    .prepare(
      `SELECT id, name, phone, time, is_infected FROM visitors INDEXED BY visitors_keyset
       WHERE place_id = ? AND date = ? AND time >= ? AND time <= ? AND id < ?
       ORDER BY id DESC LIMIT ?`,
    )
    .all(placeId, date, timeFrom, timeTo, beforeId, pageSize) as Omit<VisitorRow, "lowest_id">[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    phone: row.phone,
    time: row.time,
    lowest_id: lowest.id,
    is_infected: row.is_infected,
  }));
}

export interface Statistics {
  today: number;
  month: number;
  infected: number;
}

/** `today` is "YYYY-MM-DD" in the place's own time zone; the month is the one that holds it. */
export function statistics(db: Database, placeId: number, today: string): Statistics {
  const month = today.slice(0, 7);
  const count = (sql: string, ...params: (string | number)[]): number =>
    (db.prepare(sql).get(...params) as { n: number }).n;
  return {
    today: count(
      "SELECT COUNT(*) AS n FROM visitors WHERE place_id = ? AND date = ?",
      placeId,
      today,
    ),
    month: count(
      "SELECT COUNT(*) AS n FROM visitors WHERE place_id = ? AND date BETWEEN ? AND ?",
      placeId,
      `${month}-01`,
      `${month}-31`,
    ),
    infected: count(
      "SELECT COUNT(*) AS n FROM visitors WHERE place_id = ? AND is_infected = 1",
      placeId,
    ),
  };
}

export interface SeedOptions {
  /** The day of every seeded visit, "YYYY-MM-DD". */
  date: string;
  /** One time for every visit, "HH:MM"; without it the visits spread over the day in id order. */
  time?: string;
  /** How many of the seeded visitors (the first ones) are flagged as infected. */
  infected?: number;
}

/** Seeds many visitors in one transaction through one prepared statement; gives the ids used. */
export function seedVisitors(
  db: Database,
  placeId: number,
  count: number,
  options: SeedOptions,
): { firstId: number; lastId: number } {
  const insert = db.prepare(
    `INSERT INTO visitors (place_id, date, time, name, address, phone, is_infected)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const infected = options.infected ?? 0;
  let firstId = 0;
  let lastId = 0;
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const minute = Math.floor((i * 1440) / Math.max(count, 1));
      const time =
        options.time ??
        `${String(Math.floor(minute / 60)).padStart(2, "0")}:${String(minute % 60).padStart(2, "0")}`;
      const id = Number(
        insert.run(
          placeId,
          options.date,
          time,
          `Visitor ${i + 1}`,
          `${i + 1} Seed Street`,
          `080${String(i).padStart(8, "0")}`,
          i < infected ? 1 : 0,
        ).lastInsertRowid,
      );
      if (i === 0) firstId = id;
      lastId = id;
    }
  })();
  return { firstId, lastId };
}
