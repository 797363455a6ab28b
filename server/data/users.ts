// The users table: accounts of clients, professionals and their business locations.
import type { Db } from '@/server/db';
import type { RowReaderContext, UserRow } from '@/server/model';

export interface NewClientAccount {
  id: string;
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  phone: string | null;
  timezone: string;
  countryCode: string;
  uniqueUserToken: string;
  createdAt: number;
}

export function insertClientAccount(db: Db, account: NewClientAccount): void {
  db.prepare(
    `INSERT INTO users (id, email, password_hash, first_name, last_name, phone_number, user_roles,
       timezone, country_code, unique_user_token, created_at)
     VALUES (?, ?, ?, ?, ?, ?, '["client"]', ?, ?, ?, ?)`,
  ).run(
    account.id,
    account.email,
    account.passwordHash,
    account.firstName,
    account.lastName,
    account.phone,
    account.timezone,
    account.countryCode,
    account.uniqueUserToken,
    account.createdAt,
  );
}

/** Writes the changed columns of a user; the column names come from the caller, never a request. */
export function updateUserColumns(
  db: Db,
  userId: string,
  changes: Partial<Record<keyof UserRow, unknown>>,
): void {
  const columns = Object.keys(changes) as (keyof UserRow)[];
  if (!columns.length) return;
  db.prepare(`UPDATE users SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
    ...columns.map((c) => changes[c]),
    userId,
  );
}

/**
 * Removes an account: its future places go back to the events, its waiting-list places,
 * connections and sessions go, and the row keeps no way to sign in and no personal details.
 */
export function removeAccount(db: Db, userId: string, now: number, newToken: string): void {
  db.prepare(
    `UPDATE bookings SET status = 'CANCELED', cancelled_at = ?, canceled_by = ?
     WHERE client_id = ? AND status = 'BOOKED' AND event_id IN (SELECT id FROM events WHERE start_at > ?)`,
  ).run(now, userId, userId, now);
  db.prepare('DELETE FROM waiting_list WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM connections WHERE client_id = ? OR professional_id = ?').run(
    userId,
    userId,
  );
  db.prepare('DELETE FROM sessions WHERE user_id = ? OR impersonator_id = ?').run(userId, userId);
  db.prepare(
    `UPDATE users SET removed_at = ?, email = ?, password_hash = '!', first_name = 'Removed', last_name = 'user',
       phone_number = NULL, profile_image_url = NULL, unique_user_token = ? WHERE id = ?`,
  ).run(now, `removed-${userId}@removed.invalid`, newToken, userId);
}

/** The business locations under a main account, oldest first. */
export function locationsUnder(db: Db, mainId: string): UserRow[] {
  return db
    .prepare(
      'SELECT * FROM users WHERE parent_id = ? AND removed_at IS NULL ORDER BY created_at, id',
    )
    .all(mainId) as UserRow[];
}

/** The account a check-in code names (the code as hexadecimal text, any case). */
export function userByCheckinToken(db: Db, token: string): UserRow | undefined {
  return db
    .prepare('SELECT * FROM users WHERE unique_user_token = ? AND removed_at IS NULL')
    .get(token.toLowerCase()) as UserRow | undefined;
}

/** A user who has not been removed. */
export function findUser(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ? AND removed_at IS NULL').get(id) as
    UserRow | undefined;
}

/** A user who has not been removed, kept in the request's cache. */
export function getUser(ctx: RowReaderContext, id: string | null | undefined): UserRow | null {
  if (!id) return null;
  const cached = ctx.cache.users.get(id);
  if (cached !== undefined) return cached;
  const row = findUser(ctx.db, id) ?? null;
  ctx.cache.users.set(id, row);
  return row;
}

/** How many accounts there are, removed ones too. */
export function userCount(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
}

/** The ids of a main account's business: its own and those of its locations. */
export function businessAccountIds(db: Db, userId: string): string[] {
  const locations = db
    .prepare('SELECT id FROM users WHERE parent_id = ? AND removed_at IS NULL')
    .all(userId) as { id: string }[];
  return [userId, ...locations.map((row) => row.id)];
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ? AND removed_at IS NULL').get(email) as
    UserRow | undefined;
}

/** The accounts a professional manages: their own and the locations under their business. */
export function businessGroup(ctx: RowReaderContext, userId: string): string[] {
  const cached = ctx.cache.groups.get(userId);
  if (cached) return cached;
  const group = businessAccountIds(ctx.db, userId);
  ctx.cache.groups.set(userId, group);
  return group;
}
