import type { EventRow, ServiceRow, UserRow } from '@/server/model';
import { businessGroup } from '@/server/model';
import type { GraphQLContext } from './context';
import { isProfessional } from './context';

// Who may see and change what. A client sees the events and services offered to them and only
// their own bookings and purchases; a professional manages the events and services of their
// business (their own account and its locations) and those they are staff of.

export function isStaffOf(ctx: GraphQLContext, userId: string, eventId: string): boolean {
  const batch = ctx.cache.eventBatch;
  if (batch.loaded.has(eventId)) {
    return (batch.staff.get(eventId) ?? []).some((s) => s.user_id === userId);
  }
  return (
    ctx.db
      .prepare('SELECT 1 FROM event_staff WHERE event_id = ? AND user_id = ? LIMIT 1')
      .get(eventId, userId) !== undefined
  );
}

export function managesEvent(
  ctx: GraphQLContext,
  viewer: UserRow | null,
  event: EventRow,
): boolean {
  if (!viewer) return false;
  if (viewer.is_platform_admin) return true;
  if (event.creator_id === viewer.id) return true;
  if (isProfessional(viewer) && businessGroup(ctx, viewer.id).includes(event.owner_id)) return true;
  return isStaffOf(ctx, viewer.id, event.id);
}

export function canSeeEvent(ctx: GraphQLContext, viewer: UserRow | null, event: EventRow): boolean {
  if (event.status === 'DELETED') return false;
  if (managesEvent(ctx, viewer, event)) return true;
  if (event.share_option === 'allClients') return true;
  if (!viewer) return false;
  return (
    ctx.db
      .prepare('SELECT 1 FROM event_share_clients WHERE event_id = ? AND client_id = ?')
      .get(event.id, viewer.id) !== undefined
  );
}

export function managesService(
  ctx: GraphQLContext,
  viewer: UserRow | null,
  service: ServiceRow,
): boolean {
  if (!viewer) return false;
  if (viewer.is_platform_admin) return true;
  return isProfessional(viewer) && businessGroup(ctx, viewer.id).includes(service.owner_id);
}

/** A service is offered to a client when it is on sale and shared with all clients or with them. */
export function serviceOfferedTo(
  ctx: GraphQLContext,
  viewer: UserRow,
  service: ServiceRow,
): boolean {
  if (service.status !== 'ACTIVE') return false;
  if (service.share_option === 'allClients') return true;
  return (
    ctx.db
      .prepare('SELECT 1 FROM service_share_clients WHERE service_id = ? AND client_id = ?')
      .get(service.id, viewer.id) !== undefined
  );
}

export function canSeeService(
  ctx: GraphQLContext,
  viewer: UserRow | null,
  service: ServiceRow,
): boolean {
  if (!viewer) return false;
  if (managesService(ctx, viewer, service)) return true;
  if (serviceOfferedTo(ctx, viewer, service)) return true;
  // A client keeps seeing a service they hold even after it went off sale.
  return (
    ctx.db
      .prepare('SELECT 1 FROM purchased_services WHERE service_id = ? AND client_id = ? LIMIT 1')
      .get(service.id, viewer.id) !== undefined
  );
}
