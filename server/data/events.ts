// The events table: the sessions of a business's timetable.
import type { Db } from '@/server/db';
import type { EventRow } from '@/server/model';

export interface TimetableQuery {
  start: number;
  end: number;
  /**
   * Whose timetable: null for everything (the platform admin); otherwise the events the viewer may
   * see: shared with all clients or with the viewer, created or run by the viewer, or owned by the
   * viewer's business (`ownerIds`).
   */
  viewer: { id: string; ownerIds: string[] } | null;
  /** Events owned or staffed by these accounts; any when empty. */
  professionalIds: string[];
  colors: string[];
  /** The highest price in minor units. */
  maxPrice?: number;
  /** Only events the user holds a place at, or waits for. */
  bookedBy?: string;
  waitingFor?: string;
}

/** The events that start from `start` to `end` (both included), in order of their start. */
export function timetableEvents(db: Db, query: TimetableQuery): EventRow[] {
  const where = ["e.status != 'DELETED'", 'e.start_at >= ?', 'e.start_at <= ?'];
  const params: unknown[] = [query.start, query.end];
  if (query.viewer) {
    const { id, ownerIds } = query.viewer;
    where.push(
      `(e.share_option = 'allClients' OR e.creator_id = ? OR e.owner_id IN (${ownerIds.map(() => '?').join(',')})
        OR e.id IN (SELECT event_id FROM event_share_clients WHERE client_id = ?)
        OR e.id IN (SELECT event_id FROM event_staff WHERE user_id = ?))`,
    );
    params.push(id, ...ownerIds, id, id);
  }
  if (query.professionalIds.length) {
    const marks = query.professionalIds.map(() => '?').join(',');
    where.push(
      `(e.owner_id IN (${marks}) OR e.id IN (SELECT event_id FROM event_staff WHERE user_id IN (${marks})))`,
    );
    params.push(...query.professionalIds, ...query.professionalIds);
  }
  if (query.colors.length) {
    where.push(`e.color IN (${query.colors.map(() => '?').join(',')})`);
    params.push(...query.colors);
  }
  if (query.maxPrice !== undefined) {
    where.push('e.price <= ?');
    params.push(query.maxPrice);
  }
  if (query.bookedBy !== undefined) {
    where.push("e.id IN (SELECT event_id FROM bookings WHERE client_id = ? AND status = 'BOOKED')");
    params.push(query.bookedBy);
  }
  if (query.waitingFor !== undefined) {
    where.push('e.id IN (SELECT event_id FROM waiting_list WHERE user_id = ?)');
    params.push(query.waitingFor);
  }
  return db
    .prepare(`SELECT e.* FROM events e WHERE ${where.join(' AND ')} ORDER BY e.start_at, e.id`)
    .all(...params) as EventRow[];
}

/** The clients an event is shared with. */
export function eventShareClients(db: Db, eventId: string): string[] {
  return (
    db.prepare('SELECT client_id FROM event_share_clients WHERE event_id = ?').all(eventId) as {
      client_id: string;
    }[]
  ).map((r) => r.client_id);
}

/** Whether the user runs the event as its staff or an admin. */
export function isEventStaff(db: Db, eventId: string, userId: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM event_staff WHERE event_id = ? AND user_id = ? LIMIT 1')
      .get(eventId, userId) !== undefined
  );
}

/** Whether the event is shared with the client. */
export function isEventSharedWith(db: Db, eventId: string, clientId: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM event_share_clients WHERE event_id = ? AND client_id = ?')
      .get(eventId, clientId) !== undefined
  );
}

export function getEvent(db: Db, id: string): EventRow | undefined {
  return db.prepare("SELECT * FROM events WHERE id = ? AND status != 'DELETED'").get(id) as
    EventRow | undefined;
}
