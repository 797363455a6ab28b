// The connections table: which clients belong to which professionals.
import type { Db } from '@/server/db';
import type { UserRow } from '@/server/model';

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
