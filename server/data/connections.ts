// The connections table: which clients belong to which professionals.
import type { Db } from '@/server/db';
import type { RowReaderContext, UserRow } from '@/server/model';
import { businessGroup } from './users';

/** Makes the user a client of the professional; an existing connection stays as it is. */
export function connectClient(
  db: Db,
  professionalId: string,
  clientId: string,
  attribution: string | null,
  now: number,
): void {
  db.prepare(
    `INSERT INTO connections (professional_id, client_id, relationship, attribution, created_at)
     VALUES (?, ?, 'client', ?, ?) ON CONFLICT DO NOTHING`,
  ).run(professionalId, clientId, attribution, now);
}

export type ConnectedUserRow = UserRow & { connected_at: number };

/** The businesses the user is a client of (`professionals`), or the user's clients. */
export function connectedUsers(
  db: Db,
  userId: string,
  side: 'professionals' | 'clients',
): ConnectedUserRow[] {
  return db
    .prepare(
      side === 'professionals'
        ? `SELECT u.*, c.created_at AS connected_at FROM connections c JOIN users u ON u.id = c.professional_id
           WHERE c.client_id = ? AND u.removed_at IS NULL`
        : `SELECT u.*, c.created_at AS connected_at FROM connections c JOIN users u ON u.id = c.client_id
           WHERE c.professional_id = ? AND u.removed_at IS NULL`,
    )
    .all(userId) as ConnectedUserRow[];
}

/** Whether `clientId` is connected to the professional `proId` or to a business it manages. */
export function isConnected(ctx: RowReaderContext, proId: string, clientId: string): boolean {
  const key = `${proId}:${clientId}`;
  const cached = ctx.cache.connections.get(key);
  if (cached !== undefined) return cached;
  const group = businessGroup(ctx, proId);
  const row = ctx.db
    .prepare(
      `SELECT 1 FROM connections WHERE client_id = ? AND professional_id IN (${group.map(() => '?').join(',')}) LIMIT 1`,
    )
    .get(clientId, ...group);
  const connected = row !== undefined;
  ctx.cache.connections.set(key, connected);
  return connected;
}
