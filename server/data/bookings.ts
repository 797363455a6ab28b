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

/** A booking of the dashboard's export: the booking with its event, client and service type. */
export interface BookingTableRow {
  id: string;
  client_id: string;
  status: string;
  payment_method: string | null;
  amount_paid: number;
  currency: string;
  attendance: number;
  canceled_by: string | null;
  cancelled_at: number | null;
  refunded: number;
  created_at: number;
  event_id: string;
  event_title: string;
  event_start: number;
  event_price: number;
  first_name: string;
  last_name: string;
  service_type: string | null;
}

/**
 * The bookings of the export, in order of their events' start: at events of the business
 * (`accountIds`), created by the user or staffed by them; from `start` (included) to `end`
 * (excluded) when given, of the given statuses when any. At most `limit` rows, with the count of
 * all that match.
 */
export function bookingsTablePage(
  db: Db,
  query: {
    accountIds: string[];
    userId: string;
    start: number | null;
    end: number | null;
    statuses: string[];
    limit: number;
  },
): { count: number; rows: BookingTableRow[] } {
  const accounts = query.accountIds;
  const where = [
    `e.status != 'DELETED'`,
    `(e.owner_id IN (${accounts.map(() => '?').join(', ')}) OR e.creator_id = ?
      OR EXISTS (SELECT 1 FROM event_staff s WHERE s.event_id = e.id AND s.user_id = ?))`,
  ];
  const args: (string | number)[] = [...accounts, query.userId, query.userId];
  if (query.start !== null) {
    where.push('e.start_at >= ?');
    args.push(query.start);
  }
  if (query.end !== null) {
    where.push('e.start_at < ?');
    args.push(query.end);
  }
  if (query.statuses.length > 0) {
    where.push(`b.status IN (${query.statuses.map(() => '?').join(', ')})`);
    args.push(...query.statuses);
  }
  const from = `FROM bookings b
    JOIN events e ON e.id = b.event_id
    JOIN users u ON u.id = b.client_id
    LEFT JOIN purchased_services ps ON ps.id = b.purchased_service_id
    LEFT JOIN services sv ON sv.id = ps.service_id
    WHERE ${where.join(' AND ')}`;

  const { count } = db.prepare(`SELECT COUNT(*) AS count ${from}`).get(...args) as {
    count: number;
  };
  const rows = db
    .prepare(
      `SELECT b.id, b.client_id, b.status, b.payment_method, b.amount_paid, b.currency, b.attendance,
              b.canceled_by, b.cancelled_at, b.refunded, b.created_at,
              e.id AS event_id, e.title AS event_title, e.start_at AS event_start, e.price AS event_price,
              u.first_name, u.last_name, sv.type AS service_type
       ${from}
       ORDER BY e.start_at, b.created_at, b.id
       LIMIT ?`,
    )
    .all(...args, query.limit) as BookingTableRow[];
  return { count, rows };
}
