/*
 * Lets a professional check a client in from a scanned token or a chosen booking, and lists the
 * attempts stored so far. A check-in settles who the client is, connects them if they are new,
 * then tries a booking, then a held purchase, and otherwise answers with the most specific problem
 * found. These steps share one transaction, and a problem found inside it is returned as a typed
 * result instead of thrown, so the row describing the failure is kept. The order of the steps
 * matters, because each later one relies on the earlier ones having returned.
 */
import type { MutationResolvers, QueryResolvers } from '@/server/graphql/generated/resolvers';
import { attendancePage, insertAttendance, latestCheckinOf } from '@/server/data/attendances';
import { clientBookingsStartingBetween, getBooking, markAttended } from '@/server/data/bookings';
import { connectClient, isConnected } from '@/server/data/connections';
import { clientPurchasesFrom } from '@/server/data/purchases';
import { businessGroup, getUser, userByCheckinToken } from '@/server/data/users';
import { getEvent } from '@/server/data/events';
import { getService } from '@/server/data/services';
import { inTransaction } from '@/server/db';
import { newId } from '@/server/ids';
import type {
  AttendanceRow,
  BookingRow,
  EventRow,
  PurchasedServiceRow,
  UserRow,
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
import { attendanceRecord, bookingRecord, purchasedServiceRecord } from '@/server/graphql/records';
import { userRecord } from '@/server/graphql/userRecords';

/**
 * Writes one attendance row for a success or a failure and returns it. Links and failure text left
 * out are stored as null, and the row carries the request's own time, the same one used to pick
 * the bookings.
 */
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
  return insertAttendance(ctx.db, {
    id: newId(),
    professionalId: pro.id,
    clientId: fields.clientId,
    scannedToken: fields.token,
    bookingId: fields.bookingId ?? null,
    purchasedServiceId: fields.purchasedServiceId ?? null,
    failure: fields.failure ?? null,
    outcome: fields.outcome,
    createdAt: ctx.now,
  });
}

/** Today's bookings of the client for events the professional runs, the nearest in time first. */
function todaysBookings(
  ctx: GraphQLContext,
  pro: UserRow,
  clientId: string,
): { booking: BookingRow; event: EventRow }[] {
  // A blank time zone falls back as well as a missing one, because of the || operator.
  const zone = pro.timezone || 'Europe/Dublin';
  const { date } = wallClock(ctx.now, zone);
  const dayStart = fromWallClock(date, '00:00', zone);
  // The next midnight is found through the calendar, not by adding 24 hours, since a day on which
  // the clocks change lasts 23 or 25 hours. The range stops one millisecond short of it, so a
  // session at 00:00 tomorrow is left out.
  const dayEnd = fromWallClock(addToDate(date, 1, 'day'), '00:00', zone) - 1;
  const rows = clientBookingsStartingBetween(ctx.db, clientId, dayStart, dayEnd);
  // Bookings with other professionals are dropped before sorting. The distance is absolute, so at
  // 10:00 a session that began at 09:30 comes before one starting at 11:00.
  return rows
    .map((r) => ({
      booking: getBooking(ctx.db, r.booking_id)!,
      event: getEvent(ctx.db, r.event_id)!,
    }))
    .filter((r) => r.event && managesEvent(ctx, pro, r.event))
    .sort((a, b) => Math.abs(a.event.start_at - ctx.now) - Math.abs(b.event.start_at - ctx.now));
}

/**
 * Explains why a held purchase cannot be used. The first matching test wins, so a purchase both
 * unpaid and expired is reported as unpaid; the last line answers for a purchase none of the tests
 * explains.
 */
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
    // Thrown before the transaction starts, so a request with neither a code nor a booking leaves
    // no attendance row.
    if (!token && !args.bookingId) throw badInput('Scan a client code to check in.');
    const force = args.force === true;
    return inTransaction(ctx.db, () => {
      let client: UserRow | undefined;
      if (token) {
        // Text that is not exactly 24 hex digits is never looked up. It leaves the client
        // undefined, just as an unknown token does.
        client = /^[0-9a-fA-F]{24}$/.test(token) ? userByCheckinToken(ctx.db, token) : undefined;
      }
      let chosenBooking: { booking: BookingRow; event: EventRow } | undefined;
      if (args.bookingId !== undefined && args.bookingId !== null) {
        const booking =
          typeof args.bookingId === 'string' ? getBooking(ctx.db, args.bookingId) : undefined;
        const event = booking ? getEvent(ctx.db, booking.event_id) : undefined;
        // A booking that is missing, run by someone else or held by a client other than the
        // scanned one gets the same message, so the answer does not tell which it was.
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
        // Without a client from the token, the booking itself says who is being checked in.
        client ??= getUser(ctx, booking.client_id) ?? undefined;
        chosenBooking = { booking, event };
      }
      if (!client) {
        const message = 'No client was found for this code.';
        record(ctx, pro, { clientId: null, token, failure: message, outcome: 'CheckinError' });
        return { __typename: 'CheckinError', message, client: null };
      }
      // A function, so the client's record is built only for the answers that carry it; the
      // successful check-ins do not.
      const clientRecord = () => userRecord(ctx, client!);
      if (client.id === pro.id) {
        const message = 'This is your own code.';
        record(ctx, pro, { clientId: client.id, token, failure: message, outcome: 'CheckinError' });
        return { __typename: 'CheckinError', message, client: clientRecord() };
      }
      if (!isConnected(ctx, pro.id, client.id)) {
        connectClient(ctx.db, pro.id, client.id, 'CHECKIN', ctx.now);
        // Connections cached during this request predate the row just written, so they are
        // dropped.
        ctx.cache.connections.clear();
        // The first scan of a new client ends here, and it takes another one to reach the
        // bookings. The row has a failure text although its outcome is a success, to show that
        // nobody was checked in.
        record(ctx, pro, {
          clientId: client.id,
          token,
          outcome: 'ConnectionSuccess',
          failure: 'Connected; not checked in.',
        });
        return { __typename: 'ConnectionSuccess', client: clientRecord() };
      }

      // A chosen booking is the sole candidate, whatever its day; otherwise the list is already
      // ordered by nearness.
      const candidates = chosenBooking ? [chosenBooking] : todaysBookings(ctx, pro, client.id);
      // Takes the nearest booking still standing. The others stay in the list for the cancelled
      // answer further down.
      const booked = candidates.find((c) => c.booking.status === 'BOOKED');
      if (booked) {
        // Scanning again returns the earlier check-in and writes nothing. With force, or when the
        // booking is marked but has no stored check-in, a new row is written.
        if (booked.booking.attendance && !force) {
          const existing = latestCheckinOf(ctx.db, booked.booking.id);
          if (existing)
            return {
              __typename: 'CheckinSuccess',
              updatedExisting: true,
              checkin: attendanceRecord(ctx, existing),
            };
        }
        markAttended(ctx.db, booked.booking.id);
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
      // Purchases count from the whole business, so a staff member starts from the parent's group.
      const group = businessGroup(ctx, pro.parent_id ?? pro.id);
      const held = clientPurchasesFrom(ctx.db, client.id, group);
      // A frozen purchase is passed over, so another usable one can still let the client in.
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
      // Reached only when no candidate is booked and no purchase is usable, so an active
      // membership still admits a client whose session was cancelled.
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

      // The client holds something, but none of it is usable; the first purchase in the list
      // supplies the explanation.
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
    const bounds: { startDate?: number; endDate?: number } = {};
    for (const arg of ['startDate', 'endDate'] as const) {
      // A missing or null date leaves that side of the range open.
      if (args[arg] === undefined || args[arg] === null) continue;
      const at = parseDateInput(args[arg]);
      if (at === undefined) throw badInput(`${arg} is not a valid date.`);
      bounds[arg] = at;
    }
    const search = checkText(args.searchQuery, 'searchQuery', { max: 100 })?.trim();
    // Limited to the caller's own rows, so attempts recorded by colleagues are not listed. A
    // search of spaces alone is trimmed away and filters nothing.
    const { count, rows } = attendancePage(ctx.db, {
      professionalId: pro.id,
      from: bounds.startDate,
      to: bounds.endDate,
      searchPattern: search ? likePattern(search) : undefined,
      page,
      limit,
    });
    return { count, items: rows.map((row) => attendanceRecord(ctx, row)) };
  },
};
