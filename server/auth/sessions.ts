/*
 * Keeps sessions as database rows found by hash: lookup and ending hash the raw id again to reach
 * the row that creation wrote.
 */
import type { Db } from '@/server/db';
import { randomSecret, sha256 } from '@/server/ids';

export const SESSION_DAYS = 30;
const DAY = 24 * 60 * 60 * 1000;

export interface SessionRow {
  id_hash: string;
  user_id: string;
  /**
   * Null unless `createSession` was given an impersonator.
   */
  impersonator_id: string | null;
  created_at: number;
  expires_at: number;
}

/** Starts a session and returns the raw id for the cookie; only its hash is stored. */
export function createSession(
  db: Db,
  userId: string,
  now: number,
  impersonatorId: string | null = null,
): string {
  const raw = randomSecret(32);
  db.prepare(
    'INSERT INTO sessions (id_hash, user_id, impersonator_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(sha256(raw), userId, impersonatorId, now, now + SESSION_DAYS * DAY);
  return raw;
}

export function findSession(db: Db, raw: string | undefined, now: number): SessionRow | undefined {
  // Turns away overlong values before any hashing or query.
  if (!raw || raw.length > 200) return undefined;
  const row = db.prepare('SELECT * FROM sessions WHERE id_hash = ?').get(sha256(raw)) as
    SessionRow | undefined;
  // Already expired at exactly `expires_at`; the row itself stays in the table.
  if (!row || row.expires_at <= now) return undefined;
  return row;
}

export function endSession(db: Db, raw: string | undefined): void {
  if (!raw) return;
  // Matches no row for an unknown id, so ending a session twice does no harm.
  db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(sha256(raw));
}
