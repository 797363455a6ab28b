// The password_reset_requests table: requests to reset a password, kept for the platform's team.
import type { Db } from '@/server/db';

/** Records a request for the address, with the account it names when there is one. */
export function recordPasswordReset(db: Db, email: string, now: number): void {
  const user = db
    .prepare('SELECT id FROM users WHERE email = ? AND removed_at IS NULL')
    .get(email) as { id: string } | undefined;
  db.prepare(
    'INSERT INTO password_reset_requests (email, user_id, created_at) VALUES (?, ?, ?)',
  ).run(email, user?.id ?? null, now);
}
