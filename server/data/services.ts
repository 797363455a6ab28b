// The services table: the memberships and packages a business has on sale.
import { selectPage, type Db } from '@/server/db';
import type { ServiceRow } from '@/server/model';

/**
 * A page of the services a user sees, in their order on sale: those on sale to everyone or shared
 * with the user, and those of the user's own business (`ownerIds`; off sale too with
 * `withCancelled`). Narrowed by type, owners and a LIKE pattern (with `\` as its escape) on the
 * name or description, when given.
 */
export function visibleServicesPage(
  db: Db,
  query: {
    viewerId: string;
    ownerIds: string[];
    withCancelled: boolean;
    type?: string;
    professionalIds: string[];
    searchPattern?: string;
    page: number;
    limit: number;
  },
): { count: number; rows: ServiceRow[] } {
  const where: string[] = [];
  const params: unknown[] = [];
  where.push(
    `((s.status = 'ACTIVE' AND (s.share_option = 'allClients'
        OR s.id IN (SELECT service_id FROM service_share_clients WHERE client_id = ?)))
      OR (s.owner_id IN (${query.ownerIds.map(() => '?').join(',')}) AND (s.status = 'ACTIVE' OR ? = 1)))`,
  );
  params.push(query.viewerId, ...query.ownerIds, query.withCancelled ? 1 : 0);
  if (query.type) {
    where.push('s.type = ?');
    params.push(query.type);
  }
  if (query.professionalIds.length) {
    where.push(`s.owner_id IN (${query.professionalIds.map(() => '?').join(',')})`);
    params.push(...query.professionalIds);
  }
  if (query.searchPattern !== undefined) {
    where.push("(s.name LIKE ? ESCAPE '\\' OR s.description LIKE ? ESCAPE '\\')");
    params.push(query.searchPattern, query.searchPattern);
  }
  return selectPage<ServiceRow>(db, {
    from: 'services s',
    where: where.join(' AND '),
    params,
    orderBy: 's.position, s.created_at, s.id',
    limit: query.limit,
    page: query.page,
  });
}

/** The clients a service is shared with. */
export function serviceShareClients(db: Db, serviceId: string): string[] {
  return (
    db
      .prepare('SELECT client_id FROM service_share_clients WHERE service_id = ?')
      .all(serviceId) as {
      client_id: string;
    }[]
  ).map((r) => r.client_id);
}

/** Whether the service is shared with the client. */
export function isServiceSharedWith(db: Db, serviceId: string, clientId: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM service_share_clients WHERE service_id = ? AND client_id = ?')
      .get(serviceId, clientId) !== undefined
  );
}

export function getService(db: Db, id: string): ServiceRow | undefined {
  return db.prepare('SELECT * FROM services WHERE id = ?').get(id) as ServiceRow | undefined;
}
