import type { Db } from '@/server/db';

// Failed sign-ins per e-mail address: the first few are free, then each further attempt must wait
// twice as long as the one before (2 s, 4 s, 8 s ... up to 15 minutes). A success clears the count.
export const FREE_ATTEMPTS = 5;
const MAX_WAIT_MS = 15 * 60 * 1000;
const FORGET_AFTER_MS = 60 * 60 * 1000;

export function waitBeforeNextAttempt(db: Db, email: string, now: number): number {
  const row = db
    .prepare('SELECT failures, last_failure_at FROM sign_in_failures WHERE email = ?')
    .get(email) as { failures: number; last_failure_at: number } | undefined;
  if (!row || now - row.last_failure_at > FORGET_AFTER_MS) return 0;
  if (row.failures < FREE_ATTEMPTS) return 0;
  const wait = Math.min(MAX_WAIT_MS, 1000 * 2 ** (row.failures - FREE_ATTEMPTS + 1));
  return Math.max(0, row.last_failure_at + wait - now);
}

export function recordFailure(db: Db, email: string, now: number): void {
  const row = db
    .prepare('SELECT failures, last_failure_at FROM sign_in_failures WHERE email = ?')
    .get(email) as { failures: number; last_failure_at: number } | undefined;
  const failures = row && now - row.last_failure_at <= FORGET_AFTER_MS ? row.failures + 1 : 1;
  db.prepare(
    'INSERT INTO sign_in_failures (email, failures, last_failure_at) VALUES (?, ?, ?) ON CONFLICT(email) DO UPDATE SET failures = excluded.failures, last_failure_at = excluded.last_failure_at',
  ).run(email, failures, now);
}

export function clearFailures(db: Db, email: string): void {
  db.prepare('DELETE FROM sign_in_failures WHERE email = ?').run(email);
}
