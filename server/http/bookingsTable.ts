// GET /api/bookings-table: the signed-in professional's bookings, for the dashboard's CSV export.
// The answer is { bookings, count } with each booking shaped as the export reads it; failures are
// { message } with a 4xx status. Every value from the query is checked and bound as a parameter.
import { bookingsTablePage, type BookingTableRow } from '@/server/data/bookings';
import { businessAccountIds } from '@/server/data/users';
import { parseRoles } from '@/server/graphql/context';
import { iso } from '@/server/rules/time';
import type { Response } from './fetchApi';
import { json } from './html';
import type { Route, RouteContext } from './routeTypes';

export const BOOKINGS_TABLE_PATH = '/api/bookings-table';

/** Most bookings one export answers with. */
export const BOOKINGS_TABLE_MAX_LIMIT = 10000;

class BadQuery extends Error {}

function readInstant(params: URLSearchParams, name: string): number | null {
  const text = params.get(name);
  if (text === null || text.trim() === '') return null;
  const value = /^-?\d+$/.test(text.trim()) ? Number(text) : Date.parse(text);
  if (!Number.isFinite(value)) throw new BadQuery(`${name} must be a date.`);
  return value;
}

function readQuery(params: URLSearchParams) {
  const start = readInstant(params, 'start');
  const end = readInstant(params, 'end');
  if (start !== null && end !== null && end < start)
    throw new BadQuery('end must not be before start.');
  const statuses = params.getAll('status').filter((s) => s !== '');
  for (const status of statuses) {
    if (status !== 'BOOKED' && status !== 'CANCELED') {
      throw new BadQuery('status must be BOOKED or CANCELED.');
    }
  }
  const limitText = params.get('limit');
  const limit =
    limitText === null || limitText === '' ? BOOKINGS_TABLE_MAX_LIMIT : Number(limitText);
  if (!Number.isInteger(limit) || limit < 1 || limit > BOOKINGS_TABLE_MAX_LIMIT) {
    throw new BadQuery(`limit must be a whole number from 1 to ${BOOKINGS_TABLE_MAX_LIMIT}.`);
  }
  return { start, end, statuses, limit };
}

/** The accounts whose events the professional runs: their own and their business's locations. */
function bookingShape(row: BookingTableRow) {
  return {
    _id: row.id,
    client: { _id: row.client_id, firstName: row.first_name, lastName: row.last_name },
    event: {
      _id: row.event_id,
      title: row.event_title,
      start: iso(row.event_start),
      price: row.event_price,
    },
    createdAt: iso(row.created_at),
    // A booking paid with a held service reads as that service's kind, "membership" or "package".
    paymentMethod: row.service_type ? row.service_type.toLowerCase() : row.payment_method,
    amountPaid: row.amount_paid,
    currency: row.currency,
    status: row.status,
    attendance: Boolean(row.attendance),
    cancelledAt: iso(row.cancelled_at),
    canceledBy: row.canceled_by,
    refunded: Boolean(row.refunded),
  };
}

/** Answers GET /api/bookings-table for the professional signed in with the request's session cookie. */
export function handleBookingsTable(request: Request, ctx: RouteContext): Response {
  if (request.method !== 'GET') {
    return json({ message: 'Use GET to read the bookings table.' }, 405, { allow: 'GET' });
  }
  const user = ctx.session()?.user;
  if (!user) return json({ message: 'You must be signed in to do this.' }, 401);
  if (!parseRoles(user.user_roles).includes('professional')) {
    return json({ message: 'Only professionals can export bookings.' }, 403);
  }

  let query: ReturnType<typeof readQuery>;
  try {
    query = readQuery(ctx.url.searchParams);
  } catch (error) {
    if (error instanceof BadQuery) return json({ message: error.message }, 400);
    throw error;
  }

  const { db } = ctx.platform;
  const { count, rows } = bookingsTablePage(db, {
    accountIds: businessAccountIds(db, user.id),
    userId: user.id,
    start: query.start,
    end: query.end,
    statuses: query.statuses,
    limit: query.limit,
  });

  return json({ bookings: rows.map(bookingShape), count });
}

/** The route as the platform mounts it; other methods get a 405 answer from the handler. */
export const bookingsTableRoute: Route = { path: BOOKINGS_TABLE_PATH, handle: handleBookingsTable };
