// The attendances table: the check-ins a professional recorded, and the refused ones.
import { selectPage, type Db } from '@/server/db';
import type { AttendanceRow } from '@/server/model';

export interface NewAttendance {
  id: string;
  professionalId: string;
  clientId: string | null;
  scannedToken: string | null;
  bookingId: string | null;
  purchasedServiceId: string | null;
  /** Why the check-in was refused; none for a check-in that passed. */
  failure: string | null;
  outcome: string;
  createdAt: number;
}

export function insertAttendance(db: Db, row: NewAttendance): AttendanceRow {
  db.prepare(
    `INSERT INTO attendances (id, professional_id, client_id, scanned_token, booking_id, purchased_service_id, failed,
       failure_message, outcome, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    row.professionalId,
    row.clientId,
    row.scannedToken,
    row.bookingId,
    row.purchasedServiceId,
    row.failure ? 1 : 0,
    row.failure,
    row.outcome,
    row.createdAt,
  );
  return db.prepare('SELECT * FROM attendances WHERE id = ?').get(row.id) as AttendanceRow;
}

/** The latest check-in that passed for a booking. */
export function latestCheckinOf(db: Db, bookingId: string): AttendanceRow | undefined {
  return db
    .prepare(
      'SELECT * FROM attendances WHERE booking_id = ? AND failed = 0 ORDER BY created_at DESC LIMIT 1',
    )
    .get(bookingId) as AttendanceRow | undefined;
}

/**
 * A page of a professional's check-ins of known clients, newest first: recorded from `from` to
 * `to` (both optional, both included), of clients whose name or email matches `searchPattern`
 * (a LIKE pattern with `\` as its escape) when one is given.
 */
export function attendancePage(
  db: Db,
  query: {
    professionalId: string;
    from?: number;
    to?: number;
    searchPattern?: string;
    page: number;
    limit: number;
  },
): { count: number; rows: AttendanceRow[] } {
  const where = ['a.professional_id = ?', 'a.client_id IS NOT NULL'];
  const params: unknown[] = [query.professionalId];
  if (query.from !== undefined) {
    where.push('a.created_at >= ?');
    params.push(query.from);
  }
  if (query.to !== undefined) {
    where.push('a.created_at <= ?');
    params.push(query.to);
  }
  if (query.searchPattern !== undefined) {
    where.push(
      "a.client_id IN (SELECT id FROM users WHERE first_name || ' ' || last_name LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\')",
    );
    params.push(query.searchPattern, query.searchPattern);
  }
  return selectPage<AttendanceRow>(db, {
    from: 'attendances a',
    where: where.join(' AND '),
    params,
    orderBy: 'a.created_at DESC, a.id DESC',
    limit: query.limit,
    page: query.page,
  });
}
