// The platform of the server benchmarks in processes of its own, as `npm start` runs it (the
// built server, WORKERS processes sharing the port), over a data folder seeded with the demo data
// and one business with 600 events next month (BENCH_EVENTS); and the helpers the benchmarks share.
import type { ChildProcess } from 'node:child_process';
import { createPlatform } from '@/server/app';
import { workerCount } from '@/server/cluster';
import { seedId } from '@/server/ids';
import { dayjs } from '@/server/rules/time';
import { DEMO_IDS } from '@/server/seed';
import { operation } from '@/server/testing/documents';
import { startServerProcess, type ProcessMemory } from '@/server/testing/serverProcess';

export const EVENTS = Number(process.env.BENCH_EVENTS ?? 600);
export const BUSINESS_ID = seedId('bench:business');

export function headersFor(cookie: string): Record<string, string> {
  return {
    'content-type': 'application/json',
    cookie,
    'quorvia-platform': 'app',
    'branded-app-id': 'corvalen',
  };
}

export function englishDate(ms: number): string {
  return dayjs(ms).utc().format('ddd MMM DD YYYY HH:mm:ss [GMT+0000]');
}

/** Seeds the demo data and one business with EVENTS events next month, each with staff and bookings. */
export function seedBenchData(dataDir: string): { monthStart: number; monthEnd: number } {
  const platform = createPlatform({ dataDir, seed: 'reset', webRoot: null });
  const db = platform.db;
  const month = dayjs().utc().add(1, 'month').startOf('month');
  const days = month.daysInMonth();
  const perDay = Math.ceil(EVENTS / days);
  db.transaction(() => {
    db.prepare(
      `INSERT INTO users (id, email, password_hash, first_name, last_name, user_roles, unique_user_token, organisation,
         address, lat, lng, created_at) VALUES (?, 'bench@demo.local', '!', 'Bench', 'Studio', '["professional"]', ?,
         'Bench Studio', '1 Bench Road, Dublin', 53.3, -6.2, ?)`,
    ).run(BUSINESS_ID, seedId('bench:token'), Date.now());
    const insertEvent = db.prepare(
      `INSERT INTO events (id, owner_id, creator_id, title, description, start_at, end_at, size, color, price, payment_type,
         categories, accept_packages, selected_package_ids, address, lat, lng, created_at)
       VALUES (?, ?, ?, ?, 'A benchmark session.', ?, ?, 20, ?, 1000, 'CARD', '["YOGA"]', 1, ?, '1 Bench Road, Dublin',
         53.3, -6.2, ?)`,
    );
    const staff = db.prepare(
      "INSERT INTO event_staff (event_id, user_id, role) VALUES (?, ?, 'staff')",
    );
    const booking = db.prepare(
      "INSERT INTO bookings (id, event_id, client_id, status, payment_method, created_at) VALUES (?, ?, ?, 'BOOKED', 'free', ?)",
    );
    const colors = ['red', 'blue', 'green', 'purple', 'yellow', 'orange'];
    for (let i = 0; i < EVENTS; i += 1) {
      const id = seedId(`bench:event:${i}`);
      const start = month
        .add(Math.floor(i / perDay), 'day')
        .hour(6)
        .add((i % perDay) * 40, 'minute')
        .valueOf();
      insertEvent.run(
        id,
        BUSINESS_ID,
        BUSINESS_ID,
        `Session ${i + 1}`,
        start,
        start + 3600_000,
        colors[i % 6],
        JSON.stringify([DEMO_IDS.package10]),
        Date.now(),
      );
      staff.run(id, DEMO_IDS.aoife);
      staff.run(id, DEMO_IDS.liam);
      for (const [k, client] of [DEMO_IDS.client2, DEMO_IDS.client3, DEMO_IDS.client].entries()) {
        if ((i + k) % 2 === 0)
          booking.run(seedId(`bench:booking:${i}:${k}`), id, client, Date.now());
      }
    }
  })();
  platform.close();
  return { monthStart: month.valueOf(), monthEnd: month.endOf('month').valueOf() };
}

/** Memory of the platform's processes, in bytes: per process, and the sums. */
export interface PlatformMemory {
  /** The primary (with one worker, the one process that serves). */
  primary: ProcessMemory | null;
  /** Each worker (none when one process serves). */
  workers: ProcessMemory[];
  /** Summed over all the processes: RSS counts shared pages once per process, PSS in shares. */
  rss: number;
  pss: number;
  anon: number;
}

export interface PlatformProcess {
  base: string;
  workers: number;
  runtime: 'built' | 'tsx';
  child: ChildProcess;
  /** A human-check token, asked of the platform as the challenge page asks. */
  token(): Promise<string>;
  memory(): Promise<PlatformMemory>;
  stop(): Promise<void>;
}

/**
 * Starts the platform over `dataDir` in processes of its own, as `npm start` runs it: the built
 * server (BENCH_RUNTIME=tsx runs the sources through tsx instead), WORKERS workers.
 */
export async function startPlatformProcess(
  dataDir: string,
  responseCache: boolean,
): Promise<PlatformProcess> {
  const runtime = process.env.BENCH_RUNTIME === 'tsx' ? 'tsx' : 'built';
  const server = await startServerProcess({
    runtime,
    dataDir,
    workers: workerCount(),
    env: { RESPONSE_CACHE: responseCache ? 'on' : 'off' },
  });
  const workers = Number(/with (\d+) workers?/.exec(server.output())?.[1] ?? 1);
  return {
    base: server.base,
    workers,
    runtime,
    child: server.child,
    token: async () => {
      const response = await fetch(`${server.base}/captcha/token`, { method: 'POST' });
      return ((await response.json()) as { token: string }).token;
    },
    memory: async () => {
      const { primary, workers: each } = server.memory();
      const all = [primary, ...each].filter((m): m is ProcessMemory => m !== null);
      const sum = (key: keyof ProcessMemory) => all.reduce((total, m) => total + m[key], 0);
      return { primary, workers: each, rss: sum('rss'), pss: sum('pss'), anon: sum('anon') };
    },
    stop: () => server.stop(),
  };
}

/** Signs a user in over HTTP; the session cookie to send. */
export async function signInOverHttp(
  platform: PlatformProcess,
  email: string,
  password = process.env.DEMO_PASSWORD ?? 'demo1234',
): Promise<string> {
  const signIn = await fetch(`${platform.base}/api/v2/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'quorvia-platform': 'app' },
    body: JSON.stringify({
      query: operation('SignIn'),
      variables: { email, password, recaptcha: await platform.token() },
    }),
  });
  const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0];
  if (!cookie.startsWith('sessionId=')) throw new Error(`Sign-in failed: ${await signIn.text()}`);
  return cookie;
}

export function percentile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;
}

/**
 * Starts a benchmark file: started with `--client` it is a load-generating child that runs the
 * one job its parent sends and answers with the result; otherwise it runs `main`.
 */
export function runBenchmark<Job, Result>(
  client: (job: Job) => Promise<Result>,
  main: () => Promise<void>,
): void {
  const fail = (error: unknown) => {
    console.error(error);
    process.exit(1);
  };
  if (process.argv.includes('--client')) {
    process.once('message', (job) => {
      client(job as Job).then((result) => process.send?.(result), fail);
    });
  } else {
    main().catch(fail);
  }
}
