import type { MutationResolvers, QueryResolvers } from '@/server/graphql/generated/resolvers';
import { inTransaction, selectPage } from '@/server/db';
import { newId } from '@/server/ids';
import type {
  AttendanceRow,
  BookingRow,
  EventRow,
  PurchasedServiceRow,
  UserRow,
} from '@/server/model';
import {
  businessGroup,
  getBooking,
  getEvent,
  getService,
  getUser,
  isConnected,
} from '@/server/model';
import { frozenAt, hasExpired, isActive, isUnpaid, packageUsedUp } from '@/server/rules/purchased';
import { addToDate, fromWallClock, parseDateInput, wallClock } from '@/server/rules/time';
import { managesEvent } from '@/server/graphql/access';
import type { GraphQLContext } from '@/server/graphql/context';
import {
  badInput,
  checkPaging,
  checkText,
  likePattern,
  requireProfessional,
} from '@/server/graphql/context';
import {
  attendanceRecord,
  bookingRecord,
  purchasedServiceRecord,
  userRecord,
} from '@/server/graphql/records';

function record(
  ctx: GraphQLContext,
  pro: UserRow,
  fields: {
    clientId: string | null;
    token: string | null;
    bookingId?: string | null;
    purchasedServiceId?: string | null;
    failure?: string;
    outcome: string;
  },
): AttendanceRow {
  const id = newId();
  ctx.db
    .prepare(
      `INSERT INTO attendances (id, professional_id, client_id, scanned_token, booking_id, purchased_service_id, failed,
         failure_message, outcome, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      pro.id,
      fields.clientId,
      fields.token,
      fields.bookingId ?? null,
      fields.purchasedServiceId ?? null,
      fields.failure ? 1 : 0,
      fields.failure ?? null,
      fields.outcome,
      ctx.now,
    );
  return ctx.db.prepare('SELECT * FROM attendances WHERE id = ?').get(id) as AttendanceRow;
}

/** Today's bookings of the client for events the professional runs, the nearest in time first. */
function todaysBookings(
  ctx: GraphQLContext,
  pro: UserRow,
  clientId: string,
): { booking: BookingRow; event: EventRow }[] {
  const zone = pro.timezone || 'Europe/Dublin';
  const { date } = wallClock(ctx.now, zone);
  const dayStart = fromWallClock(date, '00:00', zone);
  const dayEnd = fromWallClock(addToDate(date, 1, 'day'), '00:00', zone) - 1;
  const rows = ctx.db
    .prepare(
      `SELECT b.id AS booking_id, e.id AS event_id FROM bookings b JOIN events e ON e.id = b.event_id
       WHERE b.client_id = ? AND e.start_at >= ? AND e.start_at <= ? AND e.status != 'DELETED'`,
    )
    .all(clientId, dayStart, dayEnd) as { booking_id: string; event_id: string }[];
  return rows
    .map((r) => ({
      booking: getBooking(ctx.db, r.booking_id)!,
      event: getEvent(ctx.db, r.event_id)!,
    }))
    .filter((r) => r.event && managesEvent(ctx, pro, r.event))
    .sort((a, b) => Math.abs(a.event.start_at - ctx.now) - Math.abs(b.event.start_at - ctx.now));
}

function serviceProblem(ctx: GraphQLContext, ps: PurchasedServiceRow): string {
  const service = getService(ctx.db, ps.service_id)!;
  if (isUnpaid(ps)) return `The payment for ${service.name} has not been completed.`;
  if (hasExpired(ps, service, ctx.now)) return `${service.name} has expired.`;
  if (packageUsedUp(ps, service)) return `${service.name} has no sessions left.`;
  if (frozenAt(ps, ctx.now)) return `${service.name} is frozen.`;
  return `${service.name} cannot be used to check in.`;
}

export const checkinMutations: MutationResolvers = {
  /**
   * Checks a client in by the token of their QR code: against today's booking of one of the
   * professional's events, else an active membership or package of the professional's business.
   * A client who is not connected yet gets connected instead. Every attempt is recorded.
   */
  createCheckin(_, args, ctx) {
    const pro = requireProfessional(ctx);
    const token = checkText(args.uniqueUserToken, 'uniqueUserToken', { max: 100 })?.trim() ?? '';
    if (!token && !args.bookingId) throw badInput('Scan a client code to check in.');
    const force = args.force === true;
    return inTransaction(ctx.db, () => {
      let client: UserRow | undefined;
      if (token) {
        client = /^[0-9a-fA-F]{24}$/.test(token)
          ? (ctx.db
              .prepare('SELECT * FROM users WHERE unique_user_token = ? AND removed_at IS NULL')
              .get(token.toLowerCase()) as UserRow | undefined)
          : undefined;
      }
      let chosenBooking: { booking: BookingRow; event: EventRow } | undefined;
      if (args.bookingId !== undefined && args.bookingId !== null) {
        const booking =
          typeof args.bookingId === 'string' ? getBooking(ctx.db, args.bookingId) : undefined;
        const event = booking ? getEvent(ctx.db, booking.event_id) : undefined;
        if (
          !booking ||
          !event ||
          !managesEvent(ctx, pro, event) ||
          (client && booking.client_id !== client.id)
        ) {
          const message = 'This booking is not one of your sessions.';
          record(ctx, pro, {
            clientId: client?.id ?? null,
            token,
            failure: message,
            outcome: 'CheckinError',
          });
          return { __typename: 'CheckinError', message, client: userRecord(ctx, client ?? null) };
        }
        client ??= getUser(ctx, booking.client_id) ?? undefined;
        chosenBooking = { booking, event };
      }
      if (!client) {
        const message = 'No client was found for this code.';
        record(ctx, pro, { clientId: null, token, failure: message, outcome: 'CheckinError' });
        return { __typename: 'CheckinError', message, client: null };
      }
      const clientRecord = () => userRecord(ctx, client!);
      if (client.id === pro.id) {
        const message = 'This is your own code.';
        record(ctx, pro, { clientId: client.id, token, failure: message, outcome: 'CheckinError' });
        return { __typename: 'CheckinError', message, client: clientRecord() };
      }
      if (!isConnected(ctx, pro.id, client.id)) {
        ctx.db
          .prepare(
            `INSERT INTO connections (professional_id, client_id, relationship, attribution, created_at)
             VALUES (?, ?, 'client', 'CHECKIN', ?) ON CONFLICT DO NOTHING`,
          )
          .run(pro.id, client.id, ctx.now);
        ctx.cache.connections.clear();
        record(ctx, pro, {
          clientId: client.id,
          token,
          outcome: 'ConnectionSuccess',
          failure: 'Connected; not checked in.',
        });
        return { __typename: 'ConnectionSuccess', client: clientRecord() };
      }

      const candidates = chosenBooking ? [chosenBooking] : todaysBookings(ctx, pro, client.id);
      const booked = candidates.find((c) => c.booking.status === 'BOOKED');
      if (booked) {
        if (booked.booking.attendance && !force) {
          const existing = ctx.db
            .prepare(
              'SELECT * FROM attendances WHERE booking_id = ? AND failed = 0 ORDER BY created_at DESC LIMIT 1',
            )
            .get(booked.booking.id) as AttendanceRow | undefined;
          if (existing)
            return {
              __typename: 'CheckinSuccess',
              updatedExisting: true,
              checkin: attendanceRecord(ctx, existing),
            };
        }
        ctx.db.prepare('UPDATE bookings SET attendance = 1 WHERE id = ?').run(booked.booking.id);
        const row = record(ctx, pro, {
          clientId: client.id,
          token,
          bookingId: booked.booking.id,
          purchasedServiceId: booked.booking.purchased_service_id,
          outcome: 'CheckinSuccess',
        });
        return {
          __typename: 'CheckinSuccess',
          updatedExisting: false,
          checkin: attendanceRecord(ctx, row),
        };
      }
      const group = businessGroup(ctx, pro.parent_id ?? pro.id);
      const held = ctx.db
        .prepare(
          `SELECT ps.* FROM purchased_services ps JOIN services s ON s.id = ps.service_id
           WHERE ps.client_id = ? AND s.owner_id IN (${group.map(() => '?').join(',')})
           ORDER BY ps.created_at DESC`,
        )
        .all(client.id, ...group) as PurchasedServiceRow[];
      const usable = held.find(
        (ps) => isActive(ps, getService(ctx.db, ps.service_id)!, ctx.now) && !frozenAt(ps, ctx.now),
      );
      if (usable) {
        const row = record(ctx, pro, {
          clientId: client.id,
          token,
          purchasedServiceId: usable.id,
          outcome: 'CheckinSuccess',
        });
        return {
          __typename: 'CheckinSuccess',
          updatedExisting: false,
          checkin: attendanceRecord(ctx, row),
        };
      }
      if (candidates.length) {
        const { booking, event } = candidates[0];
        const message = `The booking for ${event.title} was cancelled.`;
        record(ctx, pro, {
          clientId: client.id,
          token,
          bookingId: booking.id,
          failure: message,
          outcome: 'CheckinBookingError',
        });
        return {
          __typename: 'CheckinBookingError',
          message,
          client: clientRecord(),
          booking: bookingRecord(ctx, getBooking(ctx.db, booking.id)!, event),
        };
      }

      if (held.length) {
        const message = serviceProblem(ctx, held[0]);
        record(ctx, pro, {
          clientId: client.id,
          token,
          purchasedServiceId: held[0].id,
          failure: message,
          outcome: 'CheckinServiceError',
        });
        return {
          __typename: 'CheckinServiceError',
          message,
          client: clientRecord(),
          purchasedService: purchasedServiceRecord(ctx, held[0]),
        };
      }
      const message = `${client.first_name} has no booking today and no active membership or package.`;
      record(ctx, pro, { clientId: client.id, token, failure: message, outcome: 'CheckinError' });
      return { __typename: 'CheckinError', message, client: clientRecord() };
    });
  },
};

export const checkinQueries: QueryResolvers = {
  /** The professional's recorded check-ins, newest first, in pages of `limit` (`skip` is a page). */
  getAttendance(_, args, ctx) {
    const pro = requireProfessional(ctx);
    const { page, limit } = checkPaging(args.skip, args.limit, { limit: 12, max: 100 });
    const where = ['a.professional_id = ?', 'a.client_id IS NOT NULL'];
    const params: unknown[] = [pro.id];
    for (const [arg, op] of [
      ['startDate', '>='],
      ['endDate', '<='],
    ] as const) {
      if (args[arg] === undefined || args[arg] === null) continue;
      const at = parseDateInput(args[arg]);
      if (at === undefined) throw badInput(`${arg} is not a valid date.`);
      where.push(`a.created_at ${op} ?`);
      params.push(at);
    }
    const search = checkText(args.searchQuery, 'searchQuery', { max: 100 })?.trim();
    if (search) {
      where.push(
        "a.client_id IN (SELECT id FROM users WHERE first_name || ' ' || last_name LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\')",
      );
      params.push(likePattern(search), likePattern(search));
    }
    const { count, rows } = selectPage<AttendanceRow>(ctx.db, {
      from: 'attendances a',
      where: where.join(' AND '),
      params,
      orderBy: 'a.created_at DESC, a.id DESC',
      limit,
      page,
    });
    return { count, items: rows.map((row) => attendanceRecord(ctx, row)) };
  },
};
