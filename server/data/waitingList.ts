// The waiting_list table: who waits for a place at a full event.
import type { Db } from '@/server/db';

export function joinWaitingList(db: Db, eventId: string, userId: string, now: number): void {
  db.prepare(
    'INSERT INTO waiting_list (event_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  ).run(eventId, userId, now);
}

export function leaveWaitingList(db: Db, eventId: string, userId: string): void {
  db.prepare('DELETE FROM waiting_list WHERE event_id = ? AND user_id = ?').run(eventId, userId);
}
