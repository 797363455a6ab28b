/*
 * Starts real server processes and talks to them over HTTP, so timing here runs on the real clock
 * and results are awaited by polling with a deadline. A test signs in for a cookie, finds a paid
 * session by reading the server's SQLite file, then sends GraphQL operations with that cookie. One
 * server with a short settle time serves the first tests, and a second one with the default
 * setting serves the limit test. The helpers use the first server unless given another.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { operation } from '@/server/testing/documents';
import { startServerProcess, type ServerProcess } from '@/server/testing/serverProcess';

// The platform as `npm start` serves it: the built JavaScript in plain Node, several workers, and
// the work done once for all of them (settling unused payments) in one process only.

let server: ServerProcess;
beforeAll(async () => {
  // One second instead of the default, so an unused payment is refunded while the test is still
  // waiting.
  server = await startServerProcess({ workers: 2, env: { PAYMENT_SETTLE_S: '1' } });
});
// If startup failed, server is undefined; the optional call keeps the clean-up from adding a
// second error.
afterAll(() => server?.stop());

/**
 * The default for to is evaluated at each call, so it picks up the server that beforeAll assigned
 * after this function was declared.
 */
async function graphql(body: Record<string, unknown>, cookie = '', to = server) {
  const response = await fetch(`${to.base}/api/v2/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'quorvia-platform': 'app', cookie },
    body: JSON.stringify(body),
  });
  return {
    response,
    body: (await response.json()) as {
      data?: { paymentIntent: { clientSecret: string } };
      errors?: { message: string }[];
    },
  };
}

it('runs the built server in plain Node, workers included, and names every demo account', async () => {
  const pids = server.pids();
  // Two workers plus the process that manages them make three.
  expect(pids).toHaveLength(3);
  for (const pid of pids) {
    // Linux separates the arguments in this file with NUL characters and ends with one, so the
    // split leaves an empty last entry to filter out. The check then skips the Node path and
    // compares the remaining arguments exactly, so an additional loader flag would fail it.
    const command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
    expect(command.slice(1)).toEqual(['--enable-source-maps', expect.stringMatching(/main\.js$/)]);
  }
  // The account list may be printed after the server starts answering. Waiting ends after 5
  // seconds at the latest, and the checks below then report what is absent.
  const until = Date.now() + 5000;
  while (!server.output().includes('Demo accounts:') && Date.now() < until)
    await new Promise((r) => setTimeout(r, 50));
  for (const email of [
    'client@demo.local',
    'pro@demo.local',
    'admin@demo.local',
    'coach@demo.local',
    'client2@demo.local',
    'client3@demo.local',
  ])
    expect(server.output()).toContain(email);
});

/**
 * Sign-in needs a fresh captcha token, so that is fetched first.
 */
async function signIn(email: string, to = server): Promise<string> {
  const token = (
    (await (await fetch(`${to.base}/captcha/token`, { method: 'POST' })).json()) as {
      token: string;
    }
  ).token;
  const answer = await graphql(
    { query: operation('SignIn'), variables: { email, password: 'demo1234', recaptcha: token } },
    '',
    to,
  );
  // Keeps only the name=value part of each cookie: "a=1; Path=/" becomes "a=1". The parts are
  // joined into a Cookie header for later requests.
  return answer.response.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
}

/** A paid session of tomorrow or later, read from the server's database. */
function paidSession(on = server): { id: string } {
  // Opened read-only, since the running server is the one writing to this file.
  const db = new Database(path.join(on.dataDir, 'platform.sqlite'), { readonly: true });
  try {
    // The cutoff is 86,400,000 ms, or 24 hours, from now; of the later sessions the soonest is
    // taken.
    return db
      .prepare(
        "SELECT id FROM events WHERE title = 'Lunchtime HIIT' AND start_at > ? ORDER BY start_at LIMIT 1",
      )
      .get(Date.now() + 86_400_000) as { id: string };
  } finally {
    db.close();
  }
}

it('refunds a payment nothing used once PAYMENT_SETTLE_S has passed, from one process only', async () => {
  const cookie = await signIn('client@demo.local');
  const event = paidSession();
  const db = new Database(path.join(server.dataDir, 'platform.sqlite'), { readonly: true });
  const intent = await graphql(
    { query: operation('PaymentIntent'), variables: { id: event.id, type: 'Booking' } },
    cookie,
  );
  const clientSecret: string = intent.body.data!.paymentIntent.clientSecret;
  const id = clientSecret.split('_secret_')[0];
  const confirmed = await fetch(`${server.base}/test-payments/v1/payment_intents/${id}/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      client_secret: clientSecret,
      payment_method_data: {
        type: 'card',
        card: { number: '4242424242424242', exp_month: 12, exp_year: 2030, cvc: '123' },
      },
    }),
  });
  expect(((await confirmed.json()) as { status: string }).status).toBe('succeeded');
  // Swept every second: refunded within a few.
  const refunded = () =>
    (
      db.prepare('SELECT refunded_at FROM payment_intents WHERE id = ?').get(id) as {
        refunded_at: number | null;
      }
    ).refunded_at;
  const until = Date.now() + 8000;
  while (refunded() === null && Date.now() < until) await new Promise((r) => setTimeout(r, 200));
  expect(refunded()).not.toBeNull();
  db.close();
  const late = await graphql(
    {
      query: operation('CreateBooking'),
      variables: { eventId: event.id, paymentIntent: clientSecret },
    },
    cookie,
  );
  expect(late.body.errors?.[0].message).toMatch(/^This payment of 12\.00 EUR has been refunded/);
  // Leaves time for at least one more sweep, so a second process repeating the refund would have
  // logged it. Exactly one such line may appear in the combined output.
  await new Promise((r) => setTimeout(r, 1500));
  expect(server.output().match(/refunded 1 unused payment/g)).toHaveLength(1);
});

describe('with the settle time at its default', () => {
  let busy: ServerProcess;
  beforeAll(async () => {
    busy = await startServerProcess({ workers: 4 });
  });
  afterAll(() => busy?.stop());

  it('caps open payment attempts per client across workers: 40 at once make 10', async () => {
    const cookie = await signIn('client3@demo.local', busy);
    const event = paidSession(busy);
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        graphql(
          { query: operation('PaymentIntent'), variables: { id: event.id, type: 'Booking' } },
          cookie,
          busy,
        ),
      ),
    );
    // Ten succeed and the other 30 are refused. A limit counted separately in each of the 4
    // workers could have let through up to 4 × 10 = 40, so the count has to be shared.
    expect(answers.filter((a) => a.body.data?.paymentIntent)).toHaveLength(10);
    for (const refused of answers.filter((a) => !a.body.data?.paymentIntent))
      expect(refused.body.errors?.[0].message).toMatch(/^You have 10 payments waiting/);
  });
});
