// The bookings table: places taken at events, by whom and how they were paid.
import type { Db } from '@/server/db';

/** The ids of a client's bookings, with their events', for events starting from `from` to `to`. */
export function clientBookingsStartingBetween(
  db: Db,
  clientId: string,
  from: number,
  to: number,
): { booking_id: string; event_id: string }[] {
  return db
    .prepare(
      `SELECT b.id AS booking_id, e.id AS event_id FROM bookings b JOIN events e ON e.id = b.event_id
       WHERE b.client_id = ? AND e.start_at >= ? AND e.start_at <= ? AND e.status != 'DELETED'`,
    )
    .all(clientId, from, to) as { booking_id: string; event_id: string }[];
}

export function markAttended(db: Db, bookingId: string): void {
  db.prepare('UPDATE bookings SET attendance = 1 WHERE id = ?').run(bookingId);
}
