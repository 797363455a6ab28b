// The purchased_services table: the memberships and packages clients hold.
import type { Db } from '@/server/db';
import type { PurchasedServiceRow } from '@/server/model';

/** What a client holds of the services that the given accounts own, newest first. */
export function clientPurchasesFrom(
  db: Db,
  clientId: string,
  ownerIds: string[],
): PurchasedServiceRow[] {
  return db
    .prepare(
      `SELECT ps.* FROM purchased_services ps JOIN services s ON s.id = ps.service_id
       WHERE ps.client_id = ? AND s.owner_id IN (${ownerIds.map(() => '?').join(',')})
       ORDER BY ps.created_at DESC`,
    )
    .all(clientId, ...ownerIds) as PurchasedServiceRow[];
}
