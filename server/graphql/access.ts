import type { EventRow, ServiceRow, UserRow } from '@/server/model';
import { isEventSharedWith, isEventStaff } from '@/server/data/events';
import { hasPurchased } from '@/server/data/purchases';
import { isServiceSharedWith } from '@/server/data/services';
import { businessGroup } from '@/server/data/users';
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
  return isEventStaff(ctx.db, eventId, userId);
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
  return isEventSharedWith(ctx.db, event.id, viewer.id);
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
  return isServiceSharedWith(ctx.db, service.id, viewer.id);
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
  return hasPurchased(ctx.db, service.id, viewer.id);
}
