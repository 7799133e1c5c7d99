// Queries on the affiliate backend's accounts: affiliates and the members registered under them.

import type { Database } from "../db.ts";

export interface AffiliateRow {
  id: number;
  name: string;
}

/**
 * The query folds no case itself: whether another spelling of the address matches rests on the
 * column's collation.
 */
export function affiliateByEmail(db: Database, email: string): AffiliateRow | undefined {
  return db.prepare("SELECT id, name FROM affiliates WHERE email = ?").get(email) as
    | AffiliateRow
    | undefined;
}

/** The affiliate whose phone is stored in any of the number's spellings (checks.phoneForms). */
export function affiliateByPhone(db: Database, forms: readonly string[]): AffiliateRow | undefined {
  // One placeholder per spelling, so three forms give "?, ?, ?"; the values themselves are bound
  // and never become part of the SQL.
  const places = forms.map(() => "?").join(", ");
  return db.prepare(`SELECT id, name FROM affiliates WHERE phone IN (${places})`).get(...forms) as
    | AffiliateRow
    | undefined;
}

export function affiliateById(db: Database, id: number): AffiliateRow | undefined {
  return db.prepare("SELECT id, name FROM affiliates WHERE id = ?").get(id) as
    | AffiliateRow
    | undefined;
}

export interface NewMember {
  firstName: string;
  lastName: string;
  company: string;
  email: string;
  phone: string;
  passwordHash: string;
  /**
   * Null for a member registered without an affiliate.
   */
  affiliateId: number | null;
  countryId: number;
  stateId: number;
  createdAt: string;
}

/** Which of the member's unique keys is taken already, if one is. */
export function memberConflict(
  db: Database,
  email: string,
  phone: string,
): "email" | "phone" | undefined {
  // Two different members can match, one by e-mail and one by phone. The rows then carry
  // same_email 1 and 0, and the descending order puts the 1 first, so the e-mail is the conflict
  // reported. The address is bound twice, for the computed column and for the filter.
  const row = db
    .prepare(
      `SELECT email = ? COLLATE NOCASE AS same_email FROM members
       WHERE email = ? OR phone = ? ORDER BY same_email DESC LIMIT 1`,
    )
    .get(email, email, phone) as { same_email: number } | undefined;
  if (row === undefined) return undefined;
  return row.same_email === 1 ? "email" : "phone";
}

/**
 * Values are bound by position, so the column list and the arguments of run must keep the same
 * order. A broken unique key throws, and registerMember turns that into a refusal.
 */
export function insertMember(db: Database, m: NewMember): number {
  const result = db
    .prepare(
      `INSERT INTO members (first_name, last_name, company, email, phone, password_hash,
         affiliate_id, country_id, state_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      m.firstName,
      m.lastName,
      m.company,
      m.email,
      m.phone,
      m.passwordHash,
      m.affiliateId,
      m.countryId,
      m.stateId,
      m.createdAt,
    );
  return Number(result.lastInsertRowid);
}
