// The purchased_services table: the memberships and packages clients hold.
import type { Db } from '@/server/db';
import type { PurchasedServiceRow } from '@/server/model';

/** What a client holds of the services that the given accounts own, newest or oldest first. */
export function clientPurchasesFrom(
  db: Db,
  clientId: string,
  ownerIds: string[],
  order: 'newest' | 'oldest' = 'newest',
): PurchasedServiceRow[] {
  return db
    .prepare(
      `SELECT ps.* FROM purchased_services ps JOIN services s ON s.id = ps.service_id
       WHERE ps.client_id = ? AND s.owner_id IN (${ownerIds.map(() => '?').join(',')})
       ORDER BY ${order === 'newest' ? 'ps.created_at DESC' : 'ps.created_at, ps.id'}`,
    )
    .all(clientId, ...ownerIds) as PurchasedServiceRow[];
}

export interface NewPurchase {
  id: string;
  serviceId: string;
  clientId: string;
  startDate: number;
  endDate: number | null;
  sessionsLimit: number | null;
  stripeStatus: string;
  amountPaid: number;
  currency: string;
  paymentIntentId: string | null;
  couponId: string | null;
  createdAt: number;
}

/** A purchase paid by card. */
export function insertPurchase(db: Db, row: NewPurchase): void {
  db.prepare(
    `INSERT INTO purchased_services (id, service_id, client_id, start_date, end_date, sessions_limit, stripe_status,
       amount_paid, currency, payment_method, payment_intent_id, coupon_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'card', ?, ?, ?)`,
  ).run(
    row.id,
    row.serviceId,
    row.clientId,
    row.startDate,
    row.endDate,
    row.sessionsLimit,
    row.stripeStatus,
    row.amountPaid,
    row.currency,
    row.paymentIntentId,
    row.couponId,
    row.createdAt,
  );
}

export function setPurchaseStatus(db: Db, id: string, stripeStatus: string): void {
  db.prepare('UPDATE purchased_services SET stripe_status = ? WHERE id = ?').run(stripeStatus, id);
}

/** Whether the client holds a running membership of the service. */
export function holdsActiveMembership(db: Db, serviceId: string, clientId: string): boolean {
  return (
    db
      .prepare(
        "SELECT 1 FROM purchased_services WHERE service_id = ? AND client_id = ? AND stripe_status = 'active'",
      )
      .get(serviceId, clientId) !== undefined
  );
}

/** How many of the client's purchases wait for their first payment. */
export function unpaidPurchaseCount(db: Db, clientId: string): number {
  return (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM purchased_services WHERE client_id = ? AND stripe_status = 'incomplete'",
      )
      .get(clientId) as { n: number }
  ).n;
}

export type PurchaseWithServiceName = PurchasedServiceRow & { service_name: string };

/**
 * Purchases of services of one type: all of them for `viewerId` null (the platform admin),
 * otherwise the viewer's own and those of services that the accounts `ownerIds` own; narrowed to
 * one client when `clientId` is given. Narrowed in SQL, by the client and service indexes.
 */
export function purchasesOfType(
  db: Db,
  query: { type: string; viewerId: string | null; ownerIds: string[]; clientId?: string },
): PurchaseWithServiceName[] {
  const where = ['s.type = ?'];
  const params: unknown[] = [query.type];
  if (query.viewerId !== null) {
    where.push(
      `(ps.client_id = ? OR ps.service_id IN (SELECT id FROM services WHERE owner_id IN (SELECT value FROM json_each(?))))`,
    );
    params.push(query.viewerId, JSON.stringify(query.ownerIds));
  }
  if (query.clientId) {
    where.push('ps.client_id = ?');
    params.push(query.clientId);
  }
  return db
    .prepare(
      `SELECT ps.*, s.name AS service_name FROM purchased_services ps JOIN services s ON s.id = ps.service_id
       WHERE ${where.join(' AND ')}`,
    )
    .all(...params) as PurchaseWithServiceName[];
}

/** One more session paid with the purchase. */
export function countUse(db: Db, id: string): void {
  db.prepare('UPDATE purchased_services SET times_used = times_used + 1 WHERE id = ?').run(id);
}

/** A session paid with the purchase given back: one use less, one refund more. */
export function giveBackUse(db: Db, id: string): void {
  db.prepare(
    'UPDATE purchased_services SET times_used = MAX(times_used - 1, 0), times_refunded = times_refunded + 1 WHERE id = ?',
  ).run(id);
}

/** The purchases of a service, of one client when `clientId` is given. */
export function purchasesOfService(
  db: Db,
  serviceId: string,
  clientId?: string,
): PurchasedServiceRow[] {
  return db
    .prepare(
      `SELECT * FROM purchased_services WHERE service_id = ?${clientId ? ' AND client_id = ?' : ''}`,
    )
    .all(...(clientId ? [serviceId, clientId] : [serviceId])) as PurchasedServiceRow[];
}

/** Whether the client ever bought the service. */
export function hasPurchased(db: Db, serviceId: string, clientId: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM purchased_services WHERE service_id = ? AND client_id = ? LIMIT 1')
      .get(serviceId, clientId) !== undefined
  );
}

export function getPurchasedService(db: Db, id: string): PurchasedServiceRow | undefined {
  return db.prepare('SELECT * FROM purchased_services WHERE id = ?').get(id) as
    PurchasedServiceRow | undefined;
}
