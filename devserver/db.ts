// The services' stored state: affiliates, members, places, their visitors and reset tokens.

import BetterSqlite3 from "better-sqlite3";

/**
 * Opens the SQLite store, creates its tables where they are missing and fills in the demo
 * accounts. openDatabase hands back the one connection that the other functions take as their
 * first argument. resetDatabase empties the tables and then goes through seedDemo, which can also
 * run alone on a database that already holds rows.
 */
export type Database = BetterSqlite3.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS affiliates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  phone TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  company TEXT NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  affiliate_id INTEGER REFERENCES affiliates(id),
  country_id INTEGER NOT NULL,
  state_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS places (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  category_id INTEGER NOT NULL,
  address TEXT NOT NULL,
  country_id INTEGER NOT NULL,
  state_id INTEGER NOT NULL,
  city_id INTEGER,
  city_other TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  password_hash TEXT NOT NULL,
  time_zone TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS visitors (
  id INTEGER PRIMARY KEY,
  place_id INTEGER NOT NULL REFERENCES places(id),
  date TEXT NOT NULL,
  time TEXT NOT NULL,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  is_infected INTEGER NOT NULL DEFAULT 0
);
-- A search page and a more page walk this index backwards from a bound, so their cost does not grow
-- with the number of a place's visitors.
CREATE INDEX IF NOT EXISTS visitors_keyset ON visitors (place_id, date, id);
CREATE INDEX IF NOT EXISTS visitors_infected ON visitors (place_id) WHERE is_infected = 1;
CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  place_id INTEGER NOT NULL REFERENCES places(id),
  expires_at INTEGER NOT NULL
);
`;

/** A second insert of the same e-mail or phone, which can slip past the check before it. */
export function isUniqueViolation(error: unknown): boolean {
  // A repeated token_hash does not count here: SQLite reports a clash on a primary key under a
  // code of its own. The optional chaining lets a thrown null or undefined answer false.
  return (error as { code?: string } | null)?.code === "SQLITE_CONSTRAINT_UNIQUE";
}

export function openDatabase(file: string): Database {
  const db = new BetterSqlite3(file);
  if (file !== ":memory:") db.pragma("journal_mode = WAL");
  // SQLite keeps this setting per connection, not in the file, so each opening must turn it on or
  // the REFERENCES clauses go unchecked.
  db.pragma("foreign_keys = ON");
  // Tables that exist are left as they are, so a column changed in SCHEMA does not reach an older
  // file.
  db.exec(SCHEMA);
  return db;
}

export interface DemoRows {
  affiliate: { name: string; email: string; phone: string };
  place: {
    name: string;
    categoryId: number;
    address: string;
    countryId: number;
    stateId: number;
    phone: string;
    email: string;
    passwordHash: string;
    timeZone: string;
  };
}

/**
 * Empties every table and writes the demo accounts again. A file database keeps what was entered
 * across restarts, so this runs only when the demo accounts are missing or a test asks for it.
 */
export function resetDatabase(db: Database, demo: DemoRows, now: Date): void {
  db.transaction(() => {
    // Rows that refer to others go first: tokens and visitors before places, members before
    // affiliates. With foreign keys on, deleting a place that still has visitors would throw, and
    // the transaction would roll everything back.
    for (const table of ["reset_tokens", "visitors", "members", "places", "affiliates"]) {
      db.exec(`DELETE FROM ${table}`);
    }
    seedDemo(db, demo, now);
  })();
}

export function seedDemo(db: Database, demo: DemoRows, now: Date): void {
  const { affiliate: a, place: p } = demo;
  // An affiliate that already has this e-mail, in whatever letter case, or this phone stays
  // unchanged.
  db.prepare(
    `INSERT INTO affiliates (name, email, phone) VALUES (?, ?, ?)
     ON CONFLICT DO NOTHING`,
  ).run(a.name, a.email, a.phone);
  // A place with the same e-mail keeps its id, and so its visitors; just its hash, zone and name
  // are renewed. Its address, phone and created_at stay as first stored.
  db.prepare(
    `INSERT INTO places (name, category_id, address, country_id, state_id, phone, email,
       password_hash, time_zone, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (email) DO UPDATE SET password_hash = excluded.password_hash,
       time_zone = excluded.time_zone, name = excluded.name`,
  ).run(
    p.name,
    p.categoryId,
    p.address,
    p.countryId,
    p.stateId,
    p.phone,
    p.email,
    p.passwordHash,
    p.timeZone,
    now.toISOString(),
  );
}
