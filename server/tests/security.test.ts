import { seededEventId } from '@/server/seed';
import { operation } from '@/server/testing/documents';
import { IN_PROCESS_ORIGIN } from '@/server/testing/inProcess';
import {
  createTestPlatform,
  DEMO_IDS,
  englishDate,
  type TestPlatform,
  type TestUser,
} from '@/server/testing/harness';

// Requests from other web sites, and documents built to make one request cost a lot.

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform({ allowedOrigins: ['http://localhost:8081'] });
});
afterEach(() => t.close());

const GRAPHQL = `${IN_PROCESS_ORIGIN}/api/v2/graphql`;

/** The session cookie of a signed-in user, as a browser would send it. */
function cookieOf(user: TestUser): string {
  return user.cookieJar
    .names()
    .map((name) => `${name}=${user.cookieJar.get(name)}`)
    .join('; ');
}

function post(origin: string | null, cookie: string, body: BodyInit, json = true) {
  const headers: Record<string, string> = { cookie };
  if (origin !== null) headers.origin = origin;
  if (json) headers['content-type'] = 'application/json';
  return t.platform.handle(new Request(GRAPHQL, { method: 'POST', headers, body }));
}

describe('requests from other web sites', () => {
  it('may not read answers: no CORS for unknown origins, credentials only for allowed ones', async () => {
    const preflight = (origin: string) =>
      t.platform.handle(
        new Request(GRAPHQL, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type',
          },
        }),
      );
    const evil = await preflight('http://evil.example');
    expect(evil.headers.get('access-control-allow-origin')).toBeNull();
    expect(evil.headers.get('access-control-allow-credentials')).toBeNull();
    const dev = await preflight('http://localhost:8081');
    expect(dev.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(dev.headers.get('access-control-allow-credentials')).toBe('true');
  });

  it.each([
    ['another site', 'http://evil.example', 403],
    ['a sandboxed page', 'null', 403],
    ['the platform itself', IN_PROCESS_ORIGIN, 200],
    ['an allowed origin', 'http://localhost:8081', 200],
    ['an app (no Origin)', null, 200],
  ])('from %s (Origin %s): GetUser answers %i', async (_, origin, status) => {
    const client = await t.signIn('client@demo.local');
    const response = await post(
      origin,
      cookieOf(client),
      JSON.stringify({ query: operation('GetUser') }),
    );
    expect(response.status).toBe(status);
    const body = (await response.json()) as {
      data?: { getUser: { email: string } };
      errors?: unknown[];
    };
    if (status === 403) {
      expect(body.errors).toEqual([
        {
          message: 'Requests from other web sites are refused.',
          extensions: { code: 'FORBIDDEN' },
        },
      ]);
    } else {
      expect(body.data?.getUser.email).toBe('client@demo.local');
    }
  });

  it('cannot act with the cookies through a posted form: the booking is not cancelled', async () => {
    const client = await t.signIn('client@demo.local');
    const booking = t.platform.db
      .prepare('SELECT id FROM bookings WHERE event_id = ? AND client_id = ?')
      .get(seededEventId('spin', 1), DEMO_IDS.client) as { id: string };
    const form = new FormData();
    form.set(
      'operations',
      JSON.stringify({ query: operation('CancelBooking'), variables: { bookingId: booking.id } }),
    );
    form.set('map', '{}');
    const response = await post('http://evil.example', cookieOf(client), form, false);
    expect(response.status).toBe(403);
    const status = t.platform.db
      .prepare('SELECT status FROM bookings WHERE id = ?')
      .get(booking.id);
    expect(status).toEqual({ status: 'BOOKED' });
    const cleared = await t.platform.handle(
      new Request(`${IN_PROCESS_ORIGIN}/api/v2/session/clear`, {
        method: 'POST',
        headers: { origin: 'http://evil.example', cookie: cookieOf(client) },
      }),
    );
    expect(cleared.status).toBe(403);
    expect(cleared.headers.get('set-cookie')).toBeNull();
  });

  it('cannot act through a link either: mutations are refused over GET', async () => {
    const client = await t.signIn('client@demo.local');
    const link = `${GRAPHQL}?query=${encodeURIComponent('mutation { signOut }')}`;
    const response = await t.platform.handle(
      new Request(link, { headers: { cookie: cookieOf(client) } }),
    );
    expect(response.status).toBe(405);
    expect((await client.op('GetUser')).data?.getUser.email).toBe('client@demo.local');
  });
});

describe('compiled timetable reads', () => {
  it('take code-shaped literals as plain text', async () => {
    const client = await t.signIn('client@demo.local');
    const code =
      '\\"); globalThis.compiledInjection = 1; (\\"\', \'`${globalThis.compiledInjection = 2}`';
    const result = await client.gql(
      `query Shaped { events(start: "${code}", end: "${code}", filters: { colors: ["${code}"] }) { _id } }`,
    );
    expect(result.errors?.[0].extensions?.code).toBe('BAD_USER_INPUT');
    expect(result.errors?.[0].message).toMatch(/^The start date ".*" is not a valid date\.$/);
    const short = '\\"); globalThis.compiledInjection = 3; (\\"';
    const bounds = `start: "${englishDate(Date.UTC(2026, 2, 1))}", end: "${englishDate(Date.UTC(2026, 2, 31))}"`;
    const answered = await client.gql(
      `query Shaped { events(${bounds}, filters: { eventCategory: ["${short}"] }) { _id } }`,
    );
    expect(answered).toEqual({ data: { events: [] } });
    expect((globalThis as { compiledInjection?: number }).compiledInjection).toBeUndefined();
  });
});

describe('costly documents', () => {
  it("refuses a month's timetable asked for again and again under aliases", async () => {
    const client = await t.signIn('client@demo.local');
    const bounds = `start: "${englishDate(Date.UTC(2026, 2, 1))}", end: "${englishDate(Date.UTC(2026, 2, 31))}"`;
    const fields = '_id title start end bookings { _id client { _id email } }';
    const many = Array.from({ length: 200 }, (_, i) => `a${i}: events(${bounds}) { ${fields} }`);
    const result = await client.gql(`query Many { ${many.join(' ')} }`);
    expect(result.errors?.[0].message).toMatch(/limit of \d+ exceeded/);
    expect(result.data).toBeUndefined();
    const few = await client.gql(`query Few { ${many.slice(0, 3).join(' ')} }`);
    expect(few.errors).toBeUndefined();
    expect(few.data?.a2.length).toBeGreaterThan(0);
  });
});
