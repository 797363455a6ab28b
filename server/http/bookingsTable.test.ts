/*
 * Calls handleBookingsTable directly, with a hand-made route context over an in-memory database.
 * Before each test seed writes accounts, events and bookings, some that a given user should see
 * and some that must stay out. get builds the request and context, then returns the status and
 * parsed body, which the tests compare whole or reduce to event titles.
 */
import { openDatabase, type Db } from '@/server/db';
import type { UserRow } from '@/server/model';
import type { PlatformServices } from '@/server/services';
import { handleBookingsTable } from './bookingsTable';
import type { RouteContext } from './routes';

/**
 * Seeded times are offsets from this fixed instant, so expected dates do not depend on when the
 * tests run.
 */
const NOW = Date.parse('2023-03-10T12:00:00Z');
const DAY = 24 * 60 * 60 * 1000;
/**
 * Makes a readable number into a 24-digit hexadecimal id: id(101) is 65 in hexadecimal with 22
 * zeros in front.
 */
const id = (n: number) => n.toString(16).padStart(24, '0');

const PRO = id(1);
const LOCATION = id(2);
const OTHER_PRO = id(3);
const CLIENT = id(4);
const STAFF = id(5);

function seed(db: Db) {
  const user = db.prepare(
    `INSERT INTO users (id, email, password_hash, first_name, last_name, user_roles, unique_user_token, parent_id, created_at)
     VALUES (?, ?, 'x', ?, ?, ?, ?, ?, ?)`,
  );
  user.run(PRO, 'pro@test.local', 'Paula', 'Pro', '["professional"]', 'a'.repeat(24), null, NOW);
  // The parent_id of PRO ties this account to PRO's business, so PRO's export includes its events.
  // The link does not work upwards: LOCATION sees just its own.
  user.run(
    LOCATION,
    'loc@test.local',
    'Studio',
    'Two',
    '["professional"]',
    'b'.repeat(24),
    PRO,
    NOW,
  );
  // With no parent, this account is unrelated to PRO, and its events must not appear in PRO's
  // export.
  user.run(
    OTHER_PRO,
    'other@test.local',
    'Otto',
    'Other',
    '["professional"]',
    'c'.repeat(24),
    null,
    NOW,
  );
  user.run(CLIENT, 'client@test.local', 'Ada', 'Lovelace', '["client"]', 'd'.repeat(24), null, NOW);
  // This account owns no events, so whatever it sees must come from the event_staff row below.
  user.run(
    STAFF,
    'staff@test.local',
    'Sam',
    'Staff',
    '["professional"]',
    'e'.repeat(24),
    null,
    NOW,
  );

  const event = db.prepare(
    `INSERT INTO events (id, owner_id, creator_id, title, start_at, end_at, size, price, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 10, ?, ?, ?)`,
  );
  // Starts at NOW + DAY, which is 2023-03-11T12:00:00Z, and lasts 3600000 ms, one hour. The range
  // test relies on this exact start.
  event.run(id(101), PRO, PRO, 'Morning Yoga', NOW + DAY, NOW + DAY + 3600000, 1250, 'ACTIVE', NOW);
  event.run(
    id(102),
    LOCATION,
    LOCATION,
    'Spin',
    NOW + 2 * DAY,
    NOW + 2 * DAY + 3600000,
    0,
    'ACTIVE',
    NOW,
  );
  event.run(
    id(103),
    OTHER_PRO,
    OTHER_PRO,
    'Elsewhere',
    NOW + DAY,
    NOW + DAY + 3600000,
    500,
    'ACTIVE',
    NOW,
  );
  // PRO owns this event and it has a booking, so its absence from the results can be due to
  // nothing but the DELETED status.
  event.run(id(104), PRO, PRO, 'Removed', NOW + DAY, NOW + DAY + 3600000, 500, 'DELETED', NOW);
  event.run(
    id(105),
    OTHER_PRO,
    OTHER_PRO,
    'Staffed',
    NOW + 3 * DAY,
    NOW + 3 * DAY + 3600000,
    0,
    'ACTIVE',
    NOW,
  );
  // Gives STAFF access to an event that OTHER_PRO owns.
  db.prepare(`INSERT INTO event_staff (event_id, user_id, role) VALUES (?, ?, 'staff')`).run(
    id(105),
    STAFF,
  );

  // The type matters here: booking 402 points to purchase 301, which points to this service, and
  // the export reports the type in lower case as the payment method.
  db.prepare(
    `INSERT INTO services (id, owner_id, creator_id, type, name, price, created_at)
     VALUES (?, ?, ?, 'MEMBERSHIP', 'Unlimited', 5000, ?)`,
  ).run(id(201), PRO, PRO, NOW);
  db.prepare(
    `INSERT INTO purchased_services (id, service_id, client_id, start_date, stripe_status, created_at)
     VALUES (?, ?, ?, ?, 'succeeded', ?)`,
  ).run(id(301), id(201), CLIENT, NOW - DAY, NOW - DAY);

  const booking = db.prepare(
    `INSERT INTO bookings (id, event_id, client_id, status, purchased_service_id, payment_method, amount_paid,
       attendance, canceled_by, cancelled_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  booking.run(id(401), id(101), CLIENT, 'BOOKED', null, 'card', 1250, 1, null, null, NOW - 2 * DAY);
  // Stored with payment method 'service' but expected in the answer as 'membership', because it
  // was paid with the purchased service.
  booking.run(
    id(402),
    id(102),
    CLIENT,
    'CANCELED',
    id(301),
    'service',
    0,
    0,
    CLIENT,
    NOW - DAY,
    NOW - 3 * DAY,
  );
  // None of the last three bookings belongs in PRO's export: 403 and 405 are for events of
  // OTHER_PRO, and 404 is for the deleted event.
  booking.run(id(403), id(103), CLIENT, 'BOOKED', null, 'cash', 500, 0, null, null, NOW - DAY);
  booking.run(id(404), id(104), CLIENT, 'BOOKED', null, 'cash', 500, 0, null, null, NOW - DAY);
  booking.run(id(405), id(105), CLIENT, 'BOOKED', null, 'free', 0, 0, null, null, NOW - DAY);
}

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
  seed(db);
});
afterEach(() => db.close());

/**
 * The user is read back from the database, so the handler sees the roles as stored. Without a
 * userId the session function returns null, as for a visitor who is not signed in.
 */
function routeContext(url: string, userId?: string): RouteContext {
  const user = userId
    ? (db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow)
    : undefined;
  // The cast covers a platform with just db and now; a handler that starts to use another service
  // will find it undefined here until it is added.
  return {
    url: new URL(url),
    platform: { db, now: () => new Date(NOW) } as unknown as PlatformServices,
    session: () =>
      user
        ? {
            user,
            session: {
              id_hash: 'h',
              user_id: user.id,
              impersonator_id: null,
              created_at: NOW,
              expires_at: NOW + DAY,
            },
          }
        : null,
  };
}

/**
 * The same address goes into both arguments because the handler takes the method from the request
 * but the query from the context's url.
 */
async function get(query: string, userId?: string, method = 'GET') {
  const url = `http://127.0.0.1/api/bookings-table${query}`;
  const response = handleBookingsTable(new Request(url, { method }), routeContext(url, userId));
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Keeps the order of the answer, so comparisons with toEqual check the sorting as well as the
 * selection.
 */
const titles = (body: Record<string, unknown>) =>
  (body.bookings as { event: { title: string } }[]).map((b) => b.event.title);

describe('GET /api/bookings-table', () => {
  it('answers with the bookings of the professional’s business in the export’s shape', async () => {
    const { status, body } = await get('', PRO);
    expect(status).toBe(200);
    // Of the five seeded bookings, 401 and 402 remain.
    expect(body.count).toBe(2);
    // The first booking is compared in full, so an added or renamed field fails the test. seed
    // sets no currency, so 'EUR' comes from a default outside this test.
    expect(body.bookings).toEqual([
      {
        _id: id(401),
        client: { _id: CLIENT, firstName: 'Ada', lastName: 'Lovelace' },
        event: {
          _id: id(101),
          title: 'Morning Yoga',
          start: new Date(NOW + DAY).toISOString(),
          price: 1250,
        },
        createdAt: new Date(NOW - 2 * DAY).toISOString(),
        paymentMethod: 'card',
        amountPaid: 1250,
        currency: 'EUR',
        status: 'BOOKED',
        attendance: true,
        cancelledAt: null,
        canceledBy: null,
        refunded: false,
      },
      expect.objectContaining({
        _id: id(402),
        event: expect.objectContaining({ title: 'Spin', price: 0 }),
        paymentMethod: 'membership',
        status: 'CANCELED',
        canceledBy: CLIENT,
        cancelledAt: new Date(NOW - DAY).toISOString(),
      }),
    ]);
  });

  // The range case sits on both edges: Morning Yoga starts exactly at start and is kept, while
  // Spin starts exactly at end and is dropped. Dates are given once as epoch milliseconds and once
  // as ISO text, since the handler reads both.
  test.each([
    ['a location account sees only its own events', LOCATION, '', ['Spin']],
    ['staff see the events they work at', STAFF, '', ['Staffed']],
    [
      'events from start (inclusive) to end (exclusive)',
      PRO,
      `?start=${NOW + DAY}&end=${NOW + 2 * DAY}`,
      ['Morning Yoga'],
    ],
    ['ISO dates', PRO, `?start=${new Date(NOW + 2 * DAY).toISOString()}`, ['Spin']],
    ['by status', PRO, '?status=CANCELED', ['Spin']],
    ['by several statuses', PRO, '?status=CANCELED&status=BOOKED', ['Morning Yoga', 'Spin']],
    ['a limit', PRO, '?limit=1', ['Morning Yoga']],
  ])('%s', async (_label, userId, query, expected) => {
    const { status, body } = await get(query, userId);
    expect(status).toBe(200);
    expect(titles(body)).toEqual(expected);
  });

  // The values lie just past the limits: an end 1 ms before the start, and a limit of 0 where 1 is
  // the least. The long status text is refused because it equals neither accepted word.
  test.each([
    ['without a session', '', undefined, 401, 'You must be signed in to do this.'],
    ['for a client', '', CLIENT, 403, 'Only professionals can export bookings.'],
    ['with an unreadable start', '?start=soon', PRO, 400, 'start must be a date.'],
    [
      'with an end before the start',
      `?start=${NOW}&end=${NOW - 1}`,
      PRO,
      400,
      'end must not be before start.',
    ],
    [
      'with an unknown status',
      "?status=BOOKED' OR 1=1 --",
      PRO,
      400,
      'status must be BOOKED or CANCELED.',
    ],
    ['with a limit of 0', '?limit=0', PRO, 400, 'limit must be a whole number from 1 to 10000.'],
  ])('refuses a request %s', async (_label, query, userId, status, message) => {
    // Comparing the whole body shows that a refusal carries a message and no bookings.
    expect(await get(query, userId)).toEqual({ status, body: { message } });
  });

  it('refuses other methods', async () => {
    // PRO is signed in and could read the table with GET, so the method alone causes the refusal.
    expect(await get('', PRO, 'POST')).toEqual({
      status: 405,
      body: { message: 'Use GET to read the bookings table.' },
    });
  });
});
