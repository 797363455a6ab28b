// The rows that a list of events' relations need, each read for the whole list in one query.
//
// The queries take their ids as one JSON list (json_each), so that each is one prepared statement
// whatever the number of events. Where a query answers one row per event it names the event by
// its place in the list (json_each's key), a number, instead of its id.
import type { Db } from '@/server/db';
import type { AttendanceRow, BookingRow } from '@/server/model';

const IDS = 'SELECT value FROM json_each(?)';

/** The staff and admins of each event, by the event's place in `eventIds`. */
export function staffOfEvents(
  db: Db,
  eventIds: string[],
): { i: number; user_id: string; role: string }[] {
  return db
    .prepare(
      `SELECT j.key AS i, s.user_id, s.role FROM json_each(?) j
       JOIN event_staff s ON s.event_id = j.value ORDER BY j.key, s.user_id, s.role`,
    )
    .all(JSON.stringify(eventIds)) as { i: number; user_id: string; role: string }[];
}

/** The places taken at each event, by the event's place in `eventIds`. */
export function filledPlacesOfEvents(db: Db, eventIds: string[]): { i: number; n: number }[] {
  return db
    .prepare(
      `SELECT j.key AS i, (SELECT COUNT(*) FROM bookings b WHERE b.event_id = j.value AND b.status = 'BOOKED') AS n
       FROM json_each(?) j`,
    )
    .all(JSON.stringify(eventIds)) as { i: number; n: number }[];
}

/** A client's bookings at these events, oldest first. */
export function clientBookingsAt(db: Db, clientId: string, eventIds: string[]): BookingRow[] {
  return db
    .prepare(
      `SELECT * FROM bookings WHERE client_id = ? AND event_id IN (${IDS}) ORDER BY created_at, id`,
    )
    .all(clientId, JSON.stringify(eventIds)) as BookingRow[];
}

/** Every booking at these events, oldest first. */
export function bookingsAt(db: Db, eventIds: string[]): BookingRow[] {
  return db
    .prepare(`SELECT * FROM bookings WHERE event_id IN (${IDS}) ORDER BY created_at, id`)
    .all(JSON.stringify(eventIds)) as BookingRow[];
}

/** Who waits at these events, first come first. */
export function waitingAt(db: Db, eventIds: string[]): { event_id: string; user_id: string }[] {
  return db
    .prepare(
      `SELECT event_id, user_id FROM waiting_list WHERE event_id IN (${IDS}) ORDER BY created_at`,
    )
    .all(JSON.stringify(eventIds)) as { event_id: string; user_id: string }[];
}

/** The check-ins that passed for these bookings, oldest first (so the latest comes last). */
export function checkinsOfBookings(db: Db, bookingIds: string[]): AttendanceRow[] {
  return db
    .prepare(
      `SELECT * FROM attendances WHERE failed = 0 AND booking_id IN (${IDS}) ORDER BY created_at`,
    )
    .all(JSON.stringify(bookingIds)) as AttendanceRow[];
}
