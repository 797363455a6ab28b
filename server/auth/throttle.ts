import { inTransaction, type Db } from '@/server/db';
import { randomSecret, sha256 } from '@/server/ids';

// Sign-in attempts per account, counted before the password is checked (in one write
// transaction, so that concurrent attempts, also from other processes, cannot slip past the
// count). The first few are free, then each further attempt must wait twice as long as the one
// before (2 s, 4 s, 8 s ... up to 5 minutes); a success clears the count.
//
// Attempts from a device that signed in to the account before (its device cookie) are counted
// for that device alone: however many attempts strangers make, the owner's own phone keeps
// signing in with the right password. Strangers' attempts on the account share one count.
export const FREE_ATTEMPTS = 5;
const MAX_WAIT_MS = 5 * 60 * 1000;
const FORGET_AFTER_MS = 60 * 60 * 1000;
export const DEVICE_COOKIE = 'knownDevice';
export const DEVICE_COOKIE_DAYS = 365;

function waitFor(row: { failures: number; last_failure_at: number } | undefined, now: number) {
  if (!row || now - row.last_failure_at > FORGET_AFTER_MS) return 0;
  if (row.failures < FREE_ATTEMPTS) return 0;
  const wait = Math.min(MAX_WAIT_MS, 1000 * 2 ** (row.failures - FREE_ATTEMPTS + 1));
  return Math.max(0, row.last_failure_at + wait - now);
}

/**
 * Counts an attempt under `key` unless it must wait: the milliseconds to wait (nothing counted),
 * or 0 when the attempt may go on (counted as failed until `clearFailures`).
 */
export function reserveAttempt(db: Db, key: string, now: number): number {
  return inTransaction(db, () => {
    const row = db
      .prepare('SELECT failures, last_failure_at FROM sign_in_failures WHERE email = ?')
      .get(key) as { failures: number; last_failure_at: number } | undefined;
    const wait = waitFor(row, now);
    if (wait > 0) return wait;
    const failures = row && now - row.last_failure_at <= FORGET_AFTER_MS ? row.failures + 1 : 1;
    db.prepare(
      'INSERT INTO sign_in_failures (email, failures, last_failure_at) VALUES (?, ?, ?) ON CONFLICT(email) DO UPDATE SET failures = excluded.failures, last_failure_at = excluded.last_failure_at',
    ).run(key, failures, now);
    return 0;
  });
}

export function clearFailures(db: Db, key: string): void {
  db.prepare('DELETE FROM sign_in_failures WHERE email = ?').run(key);
}

/** The count an attempt on `email` falls under: its known device's own, or the account's. */
export function attemptKey(
  db: Db,
  email: string,
  userId: string | undefined,
  deviceToken: string | undefined,
): string {
  if (userId && deviceToken && deviceToken.length <= 100) {
    const hash = sha256(deviceToken);
    const known = db
      .prepare('SELECT 1 AS yes FROM known_devices WHERE token_hash = ? AND user_id = ?')
      .get(hash, userId);
    if (known) return `device:${hash}`;
  }
  return email;
}

/** Records the device of a successful sign-in; the token for its cookie (a new one if unknown). */
export function rememberDevice(
  db: Db,
  userId: string,
  deviceToken: string | undefined,
  now: number,
): string {
  const token = deviceToken && deviceToken.length <= 100 ? deviceToken : randomSecret(24);
  const hash = sha256(token);
  db.prepare(
    'INSERT INTO known_devices (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?) ON CONFLICT(token_hash, user_id) DO UPDATE SET last_used_at = excluded.last_used_at',
  ).run(hash, userId, now, now);
  return token;
}
