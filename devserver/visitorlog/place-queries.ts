// Queries on a place's account: the place itself and its reset tokens.

import type { Database } from "../db.ts";

export interface PlaceRow {
  id: number;
  name: string;
  email: string;
  category_id: number;
  password_hash: string;
  time_zone: string;
}

const PLACE_COLUMNS = "id, name, email, category_id, password_hash, time_zone";

export function placeByEmail(db: Database, email: string): PlaceRow | undefined {
  return db.prepare(`SELECT ${PLACE_COLUMNS} FROM places WHERE email = ?`).get(email) as
    | PlaceRow
    | undefined;
}

export function placeById(db: Database, id: number): PlaceRow | undefined {
  return db.prepare(`SELECT ${PLACE_COLUMNS} FROM places WHERE id = ?`).get(id) as
    | PlaceRow
    | undefined;
}

export interface NewPlace {
  name: string;
  categoryId: number;
  address: string;
  countryId: number;
  stateId: number;
  cityId: number | null;
  cityOther: string;
  phone: string;
  email: string;
  passwordHash: string;
  timeZone: string;
  createdAt: string;
}

export function insertPlace(db: Database, p: NewPlace): number {
  const result = db
    .prepare(
      `INSERT INTO places (name, category_id, address, country_id, state_id, city_id, city_other,
         phone, email, password_hash, time_zone, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      p.name,
      p.categoryId,
      p.address,
      p.countryId,
      p.stateId,
      p.cityId,
      p.cityOther,
      p.phone,
      p.email,
      p.passwordHash,
      p.timeZone,
      p.createdAt,
    );
  return Number(result.lastInsertRowid);
}

export function setPlacePassword(db: Database, placeId: number, passwordHash: string): void {
  db.transaction(() => {
    db.prepare("UPDATE places SET password_hash = ? WHERE id = ?").run(passwordHash, placeId);
    // A new password makes every older link useless, used or not.
    db.prepare("DELETE FROM reset_tokens WHERE place_id = ?").run(placeId);
  })();
}

/** Stores a new token and forgets every token that has run out by `now`, of any place. */
export function insertResetToken(
  db: Database,
  tokenHash: string,
  placeId: number,
  expiresAt: number,
  now: number,
): void {
  db.transaction(() => {
    db.prepare("DELETE FROM reset_tokens WHERE expires_at <= ?").run(now);
    db.prepare("INSERT INTO reset_tokens (token_hash, place_id, expires_at) VALUES (?, ?, ?)").run(
      tokenHash,
      placeId,
      expiresAt,
    );
  })();
}

/** The place whose reset link this is, while the link is still valid. */
export function placeIdForToken(db: Database, tokenHash: string, now: number): number | undefined {
  const row = db
    .prepare("SELECT place_id FROM reset_tokens WHERE token_hash = ? AND expires_at > ?")
    .get(tokenHash, now) as { place_id: number } | undefined;
  return row?.place_id;
}
