/*
 * Exercises the platform over HTTP: cookies, pages, GraphQL errors, test payments, static files
 * and rate limits. Many tests hand a Request straight to platform.handle, with no socket involved;
 * the Node listener group opens a real server on the loopback address, because body handling and
 * proxy headers depend on the connection. The web build group creates a platform of its own with a
 * temporary folder and an extra route, while the other groups use the one from useTestPlatform.
 * Signed-in calls go through test users, whose cookie jar carries the session from one request to
 * the next.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createPlatform, type Platform } from '@/server/app';
import { nodeRequestListener } from '@/server/http/nodeAdapter';
import { useTestPlatform } from '@/server/testing/harness';

const { t } = useTestPlatform();

/**
 * Request needs an absolute URL, so a fixed origin is put before the path. No client address is
 * passed here; the rate limit tests have their own helper for that.
 */
const request = (platform: Platform, pathname: string, init: RequestInit = {}) =>
  platform.handle(new Request(`http://127.0.0.1:8080${pathname}`, init));

describe('the web cookie endpoints', () => {
  it('names the cookies a request carried, never their values, and expires them on request', async () => {
    const client = await t.signIn('client@demo.local');
    // Read before the clear call, since the jar drops sessionId once the server expires it and the
    // replay below still needs the old value.
    const secret = client.cookieJar.get('sessionId')!;
    const names = await client.fetch('/api/v2/session');
    const text = await names.text();
    expect(JSON.parse(text)).toEqual({ cookies: ['sessionId', 'knownDevice'] });
    expect(text).not.toContain(secret);
    const cleared = await client.fetch('/api/v2/session/clear', { method: 'POST' });
    expect(cleared.headers.get('set-cookie')).toMatch(/^sessionId=; Path=\/; Max-Age=0/);
    // The device cookie stays: it is no session, and lets the owner sign in again when slowed.
    expect(client.cookieJar.names()).toEqual(['knownDevice']);
    // The session has ended on the server: its old value no longer signs anyone in.
    const replayed = await request(t.platform, '/api/v2/graphql', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'quorvia-platform': 'app',
        cookie: `sessionId=${encodeURIComponent(secret)}`,
      },
      body: JSON.stringify({ query: '{ getUser { _id } }' }),
    });
    expect(await replayed.json()).toMatchObject({
      errors: [{ extensions: { code: 'UNAUTHENTICATED' } }],
    });
  });

  it('sets the session cookie HttpOnly and SameSite=Lax for the whole origin', async () => {
    const anon = t.anonymous();
    const response = await anon.fetch('/api/v2/graphql', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'quorvia-platform': 'app' },
      body: JSON.stringify({
        query:
          'mutation($r: String) { signIn(email: "pro@demo.local", password: "demo1234", recaptcha: $r) { _id } }',
        variables: { r: t.platform.issueCaptchaToken() },
      }),
    });
    // getSetCookie returns one entry per header, where get would join them with commas. Comparing
    // the whole array fixes the number and order of the cookies. Both patterns end right after
    // Max-Age, so a Secure attribute at the end would fail here, where the request came over plain
    // http.
    expect(response.headers.getSetCookie()).toEqual([
      expect.stringMatching(/^sessionId=[^;]+; Path=\/; HttpOnly; SameSite=Lax; Max-Age=\d+$/),
      expect.stringMatching(/^knownDevice=[^;]+; Path=\/; HttpOnly; SameSite=Lax; Max-Age=\d+$/),
    ]);
  });
});

describe('pages', () => {
  it('records a password reset request and confirms it without telling whether the account exists', async () => {
    const form = await request(
      t.platform,
      '/authenticate/forgot?app=true&email=client%40demo.local',
    );
    expect(await form.text()).toContain('value="client@demo.local"');
    // A known and an unknown address must get the same status and the same opening sentence. Only
    // the stored rows checked afterwards tell them apart: user_id is set for the first and null
    // for the second.
    for (const email of ['client@demo.local', 'nobody@example.com']) {
      const answer = await request(t.platform, '/authenticate/forgot?app=true', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email }).toString(),
      });
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('If an account exists for');
    }
    expect(
      t.platform.db
        .prepare(
          'SELECT email, user_id IS NOT NULL AS known FROM password_reset_requests ORDER BY id',
        )
        .all(),
    ).toEqual([
      { email: 'client@demo.local', known: 1 },
      { email: 'nobody@example.com', known: 0 },
    ]);
    // The body decodes to email=<script>, which is no address. The reply has to be a 400 whose
    // page does not repeat the tag as live markup.
    const bad = await request(t.platform, '/authenticate/forgot', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'email=%3Cscript%3E',
    });
    expect(bad.status).toBe(400);
    const html = await bad.text();
    expect(html).toContain('Please enter a valid email address.');
    expect(html).not.toContain('<script>');
  });

  it('serves the terms, the support site, the scan page and the human check page, which posts server-issued tokens', async () => {
    expect((await request(t.platform, '/terms')).status).toBe(200);
    expect(await (await request(t.platform, '/support')).text()).toContain('Report an issue');
    expect(await (await request(t.platform, '/scan/0123456789abcdef01234567')).text()).toContain(
      'Check-in code',
    );
    // The same path with an escaped tag in place of the hexadecimal id is not found, so the text
    // after /scan/ is not accepted as it comes.
    expect((await request(t.platform, '/scan/%3Cscript%3E')).status).toBe(404);
    const page = await (await request(t.platform, '/captcha?siteKey=x')).text();
    expect(page).toContain("fetch('/captcha/token'");
    expect(page).toContain('ReactNativeWebView');
    // The token comes from the route that the page's own script calls, not from issueCaptchaToken,
    // so the sign-in below shows that tokens from this route are accepted.
    const issued = (await (
      await request(t.platform, '/captcha/token', { method: 'POST' })
    ).json()) as { token: string };
    const signIn = await t
      .anonymous()
      .op('SignIn', { email: 'client@demo.local', password: 'demo1234', recaptcha: issued.token });
    expect(signIn.errors).toBeUndefined();
  });
});

describe('the GraphQL endpoint', () => {
  it('answers operations the local platform does not serve with a clear error', async () => {
    const client = await t.signIn('client@demo.local');
    const result = await client.op('onBehalfOfUser');
    expect(result.errors?.[0]).toMatchObject({
      message: 'The local platform does not serve onBehalfOfUser.',
      extensions: { code: 'NOT_SERVED' },
    });
    // The message names the field trackEvent, not the operation TrackEvent that was sent.
    const tracked = await client.op('TrackEvent', { eventName: 'opened' });
    expect(tracked.errors?.[0].message).toBe('The local platform does not serve trackEvent.');
  });

  it('refuses documents nested without end, and serves the deepest documents of the app', async () => {
    const client = await t.signIn('client@demo.local');
    let selection = '_id';
    // Each round wraps the selection in bookings and event, two levels more. Eight rounds give
    // sixteen levels below the outer event, which is past the limit of 15 however the leaf is
    // counted.
    for (let i = 0; i < 8; i += 1) selection = `_id bookings { _id event { ${selection} } }`;
    const deep = await client.gql(`query Deep($id: ID!) { event(id: $id) { ${selection} } }`, {
      id: 'ffffffffffffffffffffffff',
    });
    expect(deep.errors?.[0].message).toMatch(/Query depth limit of 15 exceeded/);
    const event = (
      t.platform.db.prepare("SELECT id FROM events WHERE title = 'Spin Class' LIMIT 1").get() as {
        id: string;
      }
    ).id;
    // GetEvent is sent with the id of a stored event, so an error could not be put down to a
    // missing row.
    expect((await client.op('GetEvent', { id: event })).errors).toBeUndefined();
  });

  it('refuses a request body over the limit', async () => {
    // The body is two bytes long while the header declares 20 MiB. The 413 therefore has to come
    // from the declared length and not from counting what arrives.
    const response = await request(t.platform, '/api/v2/graphql', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': String(20 * 1024 * 1024) },
      body: '{}',
    });
    expect(response.status).toBe(413);
  });
});

describe('the test payment processor', () => {
  // The third column overrides fields of a card that is otherwise in order, so each row has one
  // thing wrong. In the first row the last digit is 1 instead of 2, which brings the Luhn sum from
  // 80 to 79, no longer a multiple of ten.
  it.each<[string, string, Record<string, unknown>?]>([
    ['4242 4242 4242 4241', 'incorrect_number'],
    ['4242424242424242', 'invalid_expiry_year', { exp_year: 2020 }],
    ['4242424242424242', 'invalid_cvc', { cvc: '1' }],
  ])('refuses card %s (%s)', async (number, code, change = {}) => {
    const response = await request(t.platform, '/test-payments/v1/payment_methods', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        type: 'card',
        card: { number, exp_month: 1, exp_year: 2030, cvc: '123', ...change },
      }),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe(code);
  });

  it('shows a payment only to whoever holds its client secret', async () => {
    const client = await t.signIn('client@demo.local');
    // 86400000 ms is one day, so the class chosen starts more than a day after the test clock's
    // present time.
    const hiit = (
      t.platform.db
        .prepare("SELECT id FROM events WHERE title = 'Lunchtime HIIT' AND start_at > ? LIMIT 1")
        .get(t.clock.now + 86400000) as { id: string }
    ).id;
    const secret: string = (await client.op('PaymentIntent', { id: hiit, type: 'Booking' })).data!
      .paymentIntent.clientSecret;
    // The client secret has the form id, then _secret_, then a private part, so the text before
    // the separator is the payment id. The guess below keeps the correct id and changes only the
    // private part, and gets a 404.
    const id = secret.split('_secret_')[0];
    const ok = await request(
      t.platform,
      `/test-payments/v1/payment_intents/${id}?client_secret=${encodeURIComponent(secret)}`,
    );
    // Amounts are in minor units: 1200 stands for 12.00.
    expect(((await ok.json()) as { amount: number }).amount).toBe(1200);
    const guessed = await request(
      t.platform,
      `/test-payments/v1/payment_intents/${id}?client_secret=${id}_secret_guess`,
    );
    expect(guessed.status).toBe(404);
    const page = await request(
      t.platform,
      `/test-payments/verify/${id}?client_secret=${encodeURIComponent(secret)}`,
    );
    expect(await page.text()).toContain('Complete verification');
  });
});

describe('the web build and extra routes', () => {
  let dir: string;
  let platform: Platform;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
    // Lies beside the build folder, directly in the temporary directory, so one step up from the
    // web root would reach it.
    fs.writeFileSync(path.join(os.tmpdir(), 'secret.txt'), 'secret');
    platform = createPlatform({
      dataDir: ':memory:',
      webRoot: dir,
      routes: [{ methods: ['GET'], path: '/api/hello', handle: () => new Response('hi') }],
    });
  });
  afterAll(() => platform.close());

  it('serves files, falls back to index.html for app routes, and stays inside the build', async () => {
    expect((await request(platform, '/assets/app.js')).headers.get('content-type')).toMatch(
      /javascript/,
    );
    expect(await (await request(platform, '/timetable/event/123')).text()).toContain(
      '<title>app</title>',
    );
    // A missing asset gets a 404, unlike the app route above. Answering with index.html would hand
    // a page to a browser that asked for a script.
    expect((await request(platform, '/assets/missing.js')).status).toBe(404);
    // The URL parser already resolves the first two paths to /secret.txt, as it treats %2e%2e like
    // two dots. It leaves %2f alone, so the third path reaches the platform still encoded;
    // decoded, it climbs from assets through the build folder to the file beside it.
    for (const sneaky of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      const response = await request(platform, sneaky);
      expect(await response.text()).not.toBe('secret');
    }
  });

  it('mounts extra routes', async () => {
    expect(await (await request(platform, '/api/hello')).text()).toBe('hi');
    // An unknown path under /api is a 404 too and does not fall back to index.html as
    // /timetable/event/123 does.
    expect((await request(platform, '/api/unknown')).status).toBe(404);
  });
});

describe('the Node listener', () => {
  async function serve(
    platform: Platform,
    options: Parameters<typeof nodeRequestListener>[2] = {},
  ): Promise<{ port: number; close(): Promise<void> }> {
    const server = http.createServer(
      nodeRequestListener(
        (req, client) => platform.handle(req, client),
        'http://127.0.0.1',
        options,
      ),
    );
    // Port 0 lets the system pick a free port. The number can be read from server.address() only
    // once listening has begun, hence the wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return {
      port: (server.address() as AddressInfo).port,
      close: () =>
        new Promise<void>((resolve) => {
          // The callback of close runs only when the connections have ended. Cutting them first
          // keeps a kept-alive socket from holding up the end of the test.
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    };
  }

  function send(
    port: number,
    init: { method?: string; path?: string; headers?: Record<string, string>; body?: string },
    agent?: http.Agent,
  ): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
    // Uses http.request so that a test can pass its own agent and see set-cookie as an array. The
    // promise settles once the whole reply has been read, or rejects on a connection error.
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method: init.method ?? 'GET',
          path: init.path ?? '/',
          headers: init.headers,
          agent,
        },
        (res) => {
          let text = '';
          // Decoding in the stream keeps a character whole when its bytes are split between two
          // chunks.
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, text }));
        },
      );
      req.on('error', reject);
      req.end(init.body);
    });
  }

  it('answers a 413 from the declared length, and the next request is answered', async () => {
    const server = await serve(t.platform);
    // One kept-alive socket at most, so the second request goes over the connection of the first
    // unless that was closed. Bytes left over from the refused body would then be read as the
    // start of the next request.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const small = await send(
        server.port,
        {
          method: 'POST',
          path: '/api/v2/graphql',
          headers: {
            'content-type': 'application/json',
            'quorvia-platform': 'app',
            'content-length': String(300 * 1024),
          },
          body: ' '.repeat(300 * 1024),
        },
        agent,
      );
      expect(small.status).toBe(413);
      // The refused body is read to its end and dropped (or the connection closed): either way
      // the next request is answered.
      const next = await send(server.port, { path: '/terms' }, agent);
      expect(next.status).toBe(200);
    } finally {
      agent.destroy();
      await server.close();
    }
  });

  it.each([
    ['a trusted proxy that forwarded HTTPS', ['127.0.0.1'], undefined, 'https', true],
    ['a trusted proxy that forwarded HTTP', ['127.0.0.1'], undefined, 'http', false],
    ['anyone claiming HTTPS', [], undefined, 'https', false],
    ['a public HTTPS address setting', [], 'https' as const, undefined, true],
  ])(
    'sets the Secure cookie flag (or not) behind %s',
    async (_, trustedProxies, publicScheme, forwarded, secure) => {
      const server = await serve(t.platform, { trustedProxies, publicScheme });
      try {
        const headers: Record<string, string> = {
          'content-type': 'application/json',
          'quorvia-platform': 'app',
        };
        if (forwarded) headers['x-forwarded-proto'] = forwarded;
        const answer = await send(server.port, {
          method: 'POST',
          path: '/api/v2/graphql',
          headers,
          body: JSON.stringify({
            query:
              'mutation($r: String) { signIn(email: "pro@demo.local", password: "demo1234", recaptcha: $r) { _id } }',
            variables: { r: t.platform.issueCaptchaToken() },
          }),
        });
        expect(answer.status).toBe(200);
        // The listener's reply can set several cookies, so the session cookie is picked by name.
        // The check that it is defined comes first, since testing the pattern on undefined would
        // pass the rows that expect no Secure flag.
        const cookie = (answer.headers['set-cookie'] ?? []).find((c) => c.startsWith('sessionId='));
        expect(cookie).toBeDefined();
        expect(/;\s*Secure/.test(cookie!)).toBe(secure);
      } finally {
        await server.close();
      }
    },
  );
});

describe('rate limits', () => {
  // Passes the client address explicitly, as the limits are counted per address and there is no
  // socket here to take it from.
  const post = (pathname: string, address: string, headers: Record<string, string> = {}) =>
    t.platform.handle(
      new Request(`http://127.0.0.1:8080${pathname}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body: 'email=client%40demo.local',
      }),
      { address },
    );

  it('refuses password reset requests from other sites, and more than five per address', async () => {
    const cross = await post('/authenticate/forgot', '10.0.0.1', { origin: 'http://evil.example' });
    expect(cross.status).toBe(403);
    const statuses: number[] = [];
    for (let i = 0; i < 7; i += 1)
      statuses.push((await post('/authenticate/forgot', '10.0.0.1')).status);
    // Five of the seven pass although the cross-site request came from the same address just
    // before, so a request refused for its origin does not use up the allowance.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    expect(await (await post('/authenticate/forgot', '10.0.0.1')).text()).toMatch(
      /Too many requests\. Please wait\s+\d+ seconds and try again\./,
    );
    expect((await post('/authenticate/forgot', '10.0.0.2')).status).toBe(200);
    const stored = t.platform.db
      .prepare('SELECT COUNT(*) AS n FROM password_reset_requests')
      .get() as { n: number };
    // Five rows from the first address and one from the second. The cross-site request and the
    // three answered with 429 stored nothing.
    expect(stored.n).toBe(6);
  });

  it('mints at most 30 human-check tokens a minute for one address', async () => {
    const minted = await Promise.all(
      Array.from({ length: 40 }, () => post('/captcha/token', '10.0.0.3')),
    );
    const statuses = minted.map((r) => r.status);
    // The 40 requests run together, so the answers are counted by status and not by position.
    expect(statuses.filter((s) => s === 200)).toHaveLength(30);
    expect(statuses.filter((s) => s === 429)).toHaveLength(10);
    expect((await post('/captcha/token', '10.0.0.4')).status).toBe(200);
    const tokens = t.platform.db.prepare('SELECT COUNT(*) AS n FROM captcha_tokens').get() as {
      n: number;
    };
    // 30 tokens for the first address plus one for the second: a refused request mints none.
    expect(tokens.n).toBe(31);
  });
});
