// What the records read per request, kept in the request's caches: services by id, the event
// batch (the relations of a list of events cost a few queries in all), parsed JSON lists and
// payments.
import {
  bookingsAt,
  checkinsOfBookings,
  clientBookingsAt,
  filledPlacesOfEvents,
  staffOfEvents,
  waitingAt,
} from '@/server/data/eventBatch';
import type { BookingRow, PaymentIntentRow, ServiceRow } from '@/server/model';
import { parseJsonList } from '@/server/model';
import { getService } from '@/server/data/services';
import { getIntent } from '@/server/payments/processor';
import type { GraphQLContext } from './context';

export function serviceById(ctx: GraphQLContext, id: string): ServiceRow | undefined {
  if (!ctx.cache.services.has(id)) ctx.cache.services.set(id, getService(ctx.db, id));
  return ctx.cache.services.get(id);
}

// ------------------------------------------------------------------------------------------
// Events, loaded in batches: the relations of a list of events cost a few queries in all.

/** The lists of an event without rows: shared, and frozen so that nothing adds to them. */
const NONE: never[] = Object.freeze([]) as unknown as never[];

function listIn<K, V>(map: Map<K, V[]>, key: K): V[] {
  let list = map.get(key);
  if (!list) {
    list = [];
    map.set(key, list);
  }
  return list;
}

function loadEventBatch(ctx: GraphQLContext): void {
  const batch = ctx.cache.eventBatch;
  const ids = [...batch.pending].filter((id) => !batch.loaded.has(id));
  batch.pending.clear();
  if (!ids.length) return;
  const viewerId = ctx.viewer?.id ?? '';
  for (const id of ids) batch.loaded.add(id);
  for (const row of staffOfEvents(ctx.db, ids)) {
    listIn(batch.staff, ids[row.i]).push({ user_id: row.user_id, role: row.role });
  }
  for (const row of filledPlacesOfEvents(ctx.db, ids)) batch.filled.set(ids[row.i], row.n);
  // The viewer's own bookings; every booking of an event is read only when the viewer manages
  // it and asks for them (allBookingsOf).
  const own = clientBookingsAt(ctx.db, viewerId, ids);
  for (const row of own) listIn(batch.ownBookings, row.event_id).push(row);
  loadAttendance(ctx, own);
  for (const row of waitingAt(ctx.db, ids)) listIn(batch.waiting, row.event_id).push(row.user_id);
}

/** The latest successful check-in of each of these bookings, read in one query. */
function loadAttendance(ctx: GraphQLContext, bookings: BookingRow[]): void {
  const batch = ctx.cache.eventBatch;
  for (const booking of bookings) batch.attendanceRead.add(booking.id);
  if (!bookings.length) return;
  for (const row of checkinsOfBookings(
    ctx.db,
    bookings.map((b) => b.id),
  )) {
    batch.attendance.set(row.booking_id!, row);
  }
}

/**
 * Every booking of an event (for the people who manage it), read in one query for all the
 * batch's events whose viewer asked for them.
 */
export function allBookingsOf(ctx: GraphQLContext, eventId: string): BookingRow[] {
  const batch = ctx.cache.eventBatch;
  const known = batch.allBookings.get(eventId);
  if (known) return known;
  const ids = [...batch.loaded].filter((id) => !batch.allBookings.has(id));
  if (!ids.includes(eventId)) ids.push(eventId);
  for (const id of ids) batch.allBookings.set(id, []);
  const rows = bookingsAt(ctx.db, ids);
  for (const row of rows) batch.allBookings.get(row.event_id)!.push(row);
  loadAttendance(ctx, rows);
  return batch.allBookings.get(eventId)!;
}

export function eventExtras(ctx: GraphQLContext, eventId: string) {
  const batch = ctx.cache.eventBatch;
  if (!batch.loaded.has(eventId)) {
    batch.pending.add(eventId);
    loadEventBatch(ctx);
  }
  return {
    staff: batch.staff.get(eventId) ?? NONE,
    ownBookings: batch.ownBookings.get(eventId) ?? NONE,
    filled: batch.filled.get(eventId) ?? 0,
    waiting: batch.waiting.get(eventId) ?? NONE,
  };
}

/** Forgets what the batch knows about an event after a change to it. */
export function invalidateEvent(ctx: GraphQLContext, eventId: string): void {
  const batch = ctx.cache.eventBatch;
  for (const booking of [
    ...(batch.ownBookings.get(eventId) ?? []),
    ...(batch.allBookings.get(eventId) ?? []),
  ]) {
    batch.attendanceRead.delete(booking.id);
    batch.attendance.delete(booking.id);
  }
  batch.loaded.delete(eventId);
  batch.staff.delete(eventId);
  batch.ownBookings.delete(eventId);
  batch.allBookings.delete(eventId);
  batch.filled.delete(eventId);
  batch.waiting.delete(eventId);
}

/** A JSON list column, parsed once per request and text (a timetable repeats the same few). */
export function listOf(ctx: GraphQLContext, json: string | null): string[] {
  const key = json ?? '';
  let list = ctx.cache.jsonLists.get(key);
  if (!list) {
    list = parseJsonList(json);
    ctx.cache.jsonLists.set(key, list);
  }
  return list;
}

export type Extras = ReturnType<typeof eventExtras>;

export function intentFor(ctx: GraphQLContext, id: string | null): PaymentIntentRow | undefined {
  if (!id) return undefined;
  return getIntent(ctx.db, id);
}
