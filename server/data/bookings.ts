// The bookings table: places taken at events, by whom and how they were paid.
import type { Db } from '@/server/db';
import type { BookingRow } from '@/server/model';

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

/** Whether the client holds a place at the event. */
export function holdsPlace(db: Db, eventId: string, clientId: string): boolean {
  return (
    db
      .prepare(
        "SELECT 1 FROM bookings WHERE event_id = ? AND client_id = ? AND status = 'BOOKED' LIMIT 1",
      )
      .get(eventId, clientId) !== undefined
  );
}

export interface NewBooking {
  id: string;
  eventId: string;
  clientId: string;
  purchasedServiceId: string | null;
  paymentIntentId: string | null;
  paymentMethod: string;
  amountPaid: number;
  currency: string;
  professionalAssigned: boolean;
  createdAt: number;
}

export function insertBooking(db: Db, row: NewBooking): void {
  db.prepare(
    `INSERT INTO bookings (id, event_id, client_id, status, purchased_service_id, payment_intent_id, payment_method,
       amount_paid, currency, professional_assigned, created_at)
     VALUES (?, ?, ?, 'BOOKED', ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    row.eventId,
    row.clientId,
    row.purchasedServiceId,
    row.paymentIntentId,
    row.paymentMethod,
    row.amountPaid,
    row.currency,
    row.professionalAssigned ? 1 : 0,
    row.createdAt,
  );
}

/** Cancels a booking by `userId` at `now`, refunded by them when `refunded`. */
export function cancelBookingRow(
  db: Db,
  bookingId: string,
  userId: string,
  now: number,
  refunded: boolean,
): void {
  db.prepare(
    `UPDATE bookings SET status = 'CANCELED', cancelled_at = ?, canceled_by = ?,
       refunded = ?, refunded_by = ?, refunded_at = ?, refund_status = ? WHERE id = ?`,
  ).run(
    now,
    userId,
    refunded ? 1 : 0,
    refunded ? userId : null,
    refunded ? now : null,
    refunded ? 'succeeded' : null,
    bookingId,
  );
}

/** The bookings paid with a purchase, oldest first. */
export function bookingsPaidWith(db: Db, purchasedServiceId: string): BookingRow[] {
  return db
    .prepare('SELECT * FROM bookings WHERE purchased_service_id = ? ORDER BY created_at')
    .all(purchasedServiceId) as BookingRow[];
}

export function getBooking(db: Db, id: string): BookingRow | undefined {
  return db.prepare('SELECT * FROM bookings WHERE id = ?').get(id) as BookingRow | undefined;
}

export function filledSlotCount(db: Db, eventId: string): number {
  return (
    db
      .prepare("SELECT COUNT(*) AS n FROM bookings WHERE event_id = ? AND status = 'BOOKED'")
      .get(eventId) as { n: number }
  ).n;
}

/** Sessions paid with a purchased service whose event starts in (from, to], refunds left out. */
export function sessionsUsedBetween(
  db: Db,
  purchasedServiceId: string,
  from: number,
  to: number,
): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM bookings b JOIN events e ON e.id = b.event_id
         WHERE b.purchased_service_id = ? AND b.refunded = 0 AND e.start_at > ? AND e.start_at <= ?`,
      )
      .get(purchasedServiceId, from, to) as { n: number }
  ).n;
}
