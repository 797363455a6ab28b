/*
 * Sends requests that should be refused, or taken only as plain data, and checks both the answer
 * and what remains in the database or session. Tests that must control Origin, cookies or the app
 * header build a Request and hand it to `t.platform.handle`; the others go through a signed-in
 * test user. After many refusals a second look, at a row, a count or a working GetUser, shows that
 * nothing was done before the refusal. The host name tests create their own platform because the
 * accepted hosts are an option given at creation.
 */
import { seededEventId } from '@/server/seed';
import { operation } from '@/server/testing/documents';
import { IN_PROCESS_ORIGIN } from '@/server/testing/inProcess';
import {
  createTestPlatform,
  DEMO_IDS,
  englishDate,
  type TestUser,
  useTestPlatform,
} from '@/server/testing/harness';

// Requests from other web sites, and documents built to make one request cost a lot.

const { t } = useTestPlatform(undefined, { allowedOrigins: ['http://localhost:8081'] });

const GRAPHQL = `${IN_PROCESS_ORIGIN}/api/v2/graphql`;

/** The session cookie of a signed-in user, as a browser would send it. */
function cookieOf(user: TestUser): string {
  // Builds a Cookie header of the form `a=1; b=2`.
  return user.cookieJar
    .names()
    .map((name) => `${name}=${user.cookieJar.get(name)}`)
    .join('; ');
}

/**
 * An `origin` of null sends no Origin header at all, while the string 'null' is sent as it stands,
 * which is what browsers do for a sandboxed page. The table below expects 200 for the first and
 * 403 for the second. With `json` false the content type is left out, so that Request can derive
 * the multipart type and its boundary from the form.
 */
function post(origin: string | null, cookie: string, body: BodyInit, json = true) {
  const headers: Record<string, string> = { cookie, 'quorvia-platform': 'app' };
  if (origin !== null) headers.origin = origin;
  if (json) headers['content-type'] = 'application/json';
  return t.platform.handle(new Request(GRAPHQL, { method: 'POST', headers, body }));
}

describe('requests from other web sites', () => {
  it('may not read answers: no CORS for unknown origins, credentials only for allowed ones', async () => {
    // Browsers send this OPTIONS request by themselves before a cross-origin JSON POST, and go on
    // only if the answer's headers allow it.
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
    // Leaving the header out is the refusal: without it the browser does not let the page read the
    // answer.
    expect(evil.headers.get('access-control-allow-origin')).toBeNull();
    expect(evil.headers.get('access-control-allow-credentials')).toBeNull();
    const dev = await preflight('http://localhost:8081');
    // The origin has to be named exactly, because browsers reject the wildcard `*` for requests
    // with credentials.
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
    // Each row sends the cookies of a signed-in user, so the Origin alone decides between 200 and
    // 403.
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
    // Taken from the seeded data. Without such a booking the test would stop at `booking.id` and
    // not pass by accident.
    const booking = t.platform.db
      .prepare('SELECT id FROM bookings WHERE event_id = ? AND client_id = ?')
      .get(seededEventId('spin', 1), DEMO_IDS.client) as { id: string };
    // The `operations` and `map` fields are the multipart form of a GraphQL request. A multipart
    // POST is something a page can send to another site without a preflight, so CORS alone would
    // not stop it.
    const form = new FormData();
    form.set(
      'operations',
      JSON.stringify({ query: operation('CancelBooking'), variables: { bookingId: booking.id } }),
    );
    form.set('map', '{}');
    const response = await post('http://evil.example', cookieOf(client), form, false);
    expect(response.status).toBe(403);
    // Read straight from the table, so the check does not depend on what the API would report.
    const status = t.platform.db
      .prepare('SELECT status FROM bookings WHERE id = ?')
      .get(booking.id);
    expect(status).toEqual({ status: 'BOOKED' });
    // Clearing the session is a separate path outside GraphQL, so the origin check has to cover it
    // too. Otherwise another site could sign the user out.
    const cleared = await t.platform.handle(
      new Request(`${IN_PROCESS_ORIGIN}/api/v2/session/clear`, {
        method: 'POST',
        headers: { origin: 'http://evil.example', cookie: cookieOf(client) },
      }),
    );
    expect(cleared.status).toBe(403);
    // No Set-Cookie means that the browser keeps the session cookie it has.
    expect(cleared.headers.get('set-cookie')).toBeNull();
  });

  it.each([
    ['a link (GET)', 'GET'],
    ['a posted form (no Origin)', 'POST'],
  ])('cannot act through %s without the app header', async (_, method) => {
    const client = await t.signIn('client@demo.local');
    const query = 'mutation { signOut }';
    // Links and plain HTML forms cannot add custom headers, which is why a missing
    // quorvia-platform header is enough to refuse them. Neither request carries an Origin, so the
    // origin check has nothing to act on here.
    const response = await t.platform.handle(
      method === 'GET'
        ? new Request(`${GRAPHQL}?query=${encodeURIComponent(query)}`, {
            headers: { cookie: cookieOf(client) },
          })
        : new Request(GRAPHQL, {
            method: 'POST',
            headers: {
              cookie: cookieOf(client),
              'content-type': 'application/x-www-form-urlencoded',
            },
            body: new URLSearchParams({ query }).toString(),
          }),
    );
    expect(response.status).toBe(400);
    expect(((await response.json()) as { errors: { message: string }[] }).errors[0].message).toBe(
      'GraphQL requests must carry the quorvia-platform header, as the app sends it.',
    );
    // If the signOut had run, this session would no longer answer as the signed-in user.
    expect((await client.op('GetUser')).data?.getUser.email).toBe('client@demo.local');
  });

  it.each([
    ['a mutation', 'mutation { signOut }'],
    [
      'a query that writes',
      `query { paymentIntent(id: "${seededEventId('hiit', 1)}", type: "Booking") { paymentIntentId } }`,
    ],
  ])('refuses %s over GET even with the header, and writes nothing', async (_, query) => {
    const client = await t.signIn('client@demo.local');
    // The second document is a query by its syntax but can add a payment row, so refusing only
    // mutations over GET would not be enough. Counting the rows shows whether it ran.
    const intents = () =>
      (t.platform.db.prepare('SELECT COUNT(*) AS n FROM payment_intents').get() as { n: number }).n;
    const before = intents();
    const response = await t.platform.handle(
      new Request(`${GRAPHQL}?query=${encodeURIComponent(query)}`, {
        headers: { cookie: cookieOf(client), 'quorvia-platform': 'app' },
      }),
    );
    // The app header is present this time, so the refusal is about the method and the status is
    // 405, not the 400 of the test above.
    expect(response.status).toBe(405);
    expect(intents()).toBe(before);
    expect((await client.op('GetUser')).data?.getUser.email).toBe('client@demo.local');
  });
});

describe('host names', () => {
  it.each([
    ['the address served', 'http://127.0.0.1:8080', 200],
    ['localhost at its port', 'http://localhost:8080', 200],
    ['a re-pointed domain', 'http://rebound.example:8080', 421],
    ['the right name at another port', 'http://127.0.0.1:9999', 421],
  ])('%s (%s) answers %i', async (_, origin, status) => {
    const platform = createTestPlatform({ allowedHosts: ['127.0.0.1:8080', 'localhost:8080'] });
    try {
      const response = await platform.platform.handle(
        new Request(`${origin}/api/v2/graphql`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'quorvia-platform': 'app' },
          body: JSON.stringify({ query: '{ __typename }' }),
        }),
      );
      expect(response.status).toBe(status);
    } finally {
      // Runs even when an expectation fails, so the extra platform is not left open.
      platform.close();
    }
  });
});

describe('text that is not well-formed', () => {
  it.each([
    ['a lone high surrogate', 'Ciar\\ud800'],
    ['a lone low surrogate', '\\udc00Ciara'],
  ])('is refused in variables (%s) and nothing is stored', async (_, escaped) => {
    const client = await t.signIn('client@demo.local');
    // The body is written by hand because a lone surrogate sent as a raw character would turn into
    // U+FFFD when encoded as UTF-8, and the platform would then receive well-formed text.
    const response = await client.fetch('/api/v2/graphql', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'quorvia-platform': 'app' },
      // The escape stays in the JSON text, as a client that sends it would write it.
      body: `{"query":"mutation($n: String) { updateProfile(firstName: $n) { firstName } }","variables":{"n":"${escaped}"}}`,
    });
    const body = (await response.json()) as { errors?: { message: string }[] };
    expect(body.errors?.[0].message).toBe(
      'The request holds text that is not well-formed Unicode (a lone surrogate).',
    );
    const stored = t.platform.db
      .prepare('SELECT first_name FROM users WHERE id = ?')
      .get(DEMO_IDS.client) as { first_name: string };
    // 'Ciara' is the seeded name. Both escaped values differ from it, so a stored or trimmed
    // version would show.
    expect(stored.first_name).toBe('Ciara');
  });

  it('lets paired surrogates (emoji) through', async () => {
    const client = await t.signIn('client@demo.local');
    // The emoji is stored in a JavaScript string as the pair D83D DCAA. A check that refused every
    // surrogate code unit, without looking at its neighbour, would reject this name.
    const result = await client.gql(
      'mutation($n: String) { updateProfile(firstName: $n) { firstName } }',
      { n: 'Ciara 💪' },
    );
    expect(result.errors).toBeUndefined();
    expect(result.data?.updateProfile.firstName).toBe('Ciara 💪');
  });
});

describe('compiled timetable reads', () => {
  it('take code-shaped literals as plain text', async () => {
    const client = await t.signIn('client@demo.local');
    // In the GraphQL text each `\"` is an escaped quote, so the whole value is one string literal.
    // Once decoded it holds a double quote, a single quote and a backtick template, each of which
    // could end a string in generated JavaScript if it were pasted in unescaped. The assignments
    // use different numbers, so a failure tells which one ran.
    const code =
      '\\"); globalThis.compiledInjection = 1; (\\"\', \'`${globalThis.compiledInjection = 2}`';
    const result = await client.gql(
      `query Shaped { events(start: "${code}", end: "${code}", filters: { colors: ["${code}"] }) { _id } }`,
    );
    expect(result.errors?.[0].extensions?.code).toBe('BAD_USER_INPUT');
    expect(result.errors?.[0].message).toMatch(/^The start date ".*" is not a valid date\.$/);
    // The query above stops at its invalid start date. This one has valid dates, so the hostile
    // text gets as far as the category filter.
    const short = '\\"); globalThis.compiledInjection = 3; (\\"';
    const bounds = `start: "${englishDate(Date.UTC(2026, 2, 1))}", end: "${englishDate(Date.UTC(2026, 2, 31))}"`;
    const answered = await client.gql(
      `query Shaped { events(${bounds}, filters: { eventCategory: ["${short}"] }) { _id } }`,
    );
    // No event has that category, so the right answer is an empty list and not an error.
    expect(answered).toEqual({ data: { events: [] } });
    // The platform runs in this same process, so code run from a literal would have left its
    // number on this global.
    expect((globalThis as { compiledInjection?: number }).compiledInjection).toBeUndefined();
  });
});

describe('costly documents', () => {
  it("refuses a month's timetable asked for again and again under aliases", async () => {
    const client = await t.signIn('client@demo.local');
    const bounds = `start: "${englishDate(Date.UTC(2026, 2, 1))}", end: "${englishDate(Date.UTC(2026, 2, 31))}"`;
    const fields = '_id title start end bookings { _id client { _id email } }';
    // Each alias gives the field its own name in the answer. Without aliases, GraphQL would merge
    // the identical fields into one and the document would cost little.
    const many = Array.from({ length: 200 }, (_, i) => `a${i}: events(${bounds}) { ${fields} }`);
    const result = await client.gql(`query Many { ${many.join(' ')} }`);
    expect(result.errors?.[0].message).toMatch(/limit of \d+ exceeded/);
    // The whole document is refused; no partial data comes back for the aliases below the limit.
    expect(result.data).toBeUndefined();
    // Three aliases, a0 to a2, still pass, so the limit is on the total cost and not on aliases as
    // such.
    const few = await client.gql(`query Few { ${many.slice(0, 3).join(' ')} }`);
    expect(few.errors).toBeUndefined();
    expect(few.data?.a2.length).toBeGreaterThan(0);
  });
});
