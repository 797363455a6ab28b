// The platform of the server benchmarks in a process of its own, as `npm run server` runs it
// (WORKERS processes sharing the port), over a data folder seeded with the demo data and one
// business with 600 events next month; and the helpers the benchmarks share.
import '@/server/productionMode';
import { spawn, type ChildProcess } from 'node:child_process';
import cluster from 'node:cluster';
import fs from 'node:fs';
import http from 'node:http';
import { createPlatform } from '@/server/app';
import { runCluster, workerCount } from '@/server/cluster';
import { nodeRequestListener } from '@/server/http/nodeAdapter';
import { seedId } from '@/server/ids';
import { dayjs } from '@/server/rules/time';
import { DEMO_IDS } from '@/server/seed';
import { operation } from '@/server/testing/documents';
import { freePort } from './measure';

export const EVENTS = 600;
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

/** Seeds the demo data and one business with 600 events next month, each with staff and bookings. */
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

/**
 * The platform on loopback as `npm run server` runs it (the child's part): WORKERS processes
 * sharing the port; the primary answers the parent's requests for human-check tokens.
 */
export async function serve(dataDir: string, responseCache: boolean) {
  const port = cluster.isPrimary ? await freePort() : Number(process.env.BENCH_PORT);
  if (cluster.isPrimary) process.env.BENCH_PORT = String(port);
  await runCluster({
    workers: workerCount(),
    prepare() {
      const tokens = createPlatform({ dataDir, seed: false, webRoot: null });
      process.on('message', (message) => {
        if (message === 'token') process.send?.(tokens.issueCaptchaToken());
        if (message === 'memory') process.send?.({ rss: residentBytes() });
      });
      process.on('disconnect', () => {
        tokens.close();
        for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
        process.exit(0);
      });
    },
    async serve() {
      const platform = createPlatform({ dataDir, seed: false, webRoot: null, responseCache });
      const server = http.createServer(
        nodeRequestListener(
          (request, client) => platform.handle(request, client),
          'http://127.0.0.1',
        ),
      );
      server.keepAliveTimeout = 60_000;
      await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
      return async () => {
        server.close();
        platform.close();
      };
    },
    ready(workers) {
      process.stdout.write(`PORT ${port} WORKERS ${workers}\n`);
    },
  });
}

/** Resident memory of this process and its children (the workers), in bytes. */
export function residentBytes(): number {
  const pids = [process.pid, ...Object.values(cluster.workers ?? {}).map((w) => w?.process.pid)];
  let total = 0;
  for (const pid of pids) {
    if (!pid) continue;
    try {
      const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
      const kb = /VmRSS:\s+(\d+) kB/.exec(status);
      if (kb) total += Number(kb[1]) * 1024;
    } catch {
      // the process ended
    }
  }
  return total;
}

export interface PlatformProcess {
  base: string;
  workers: number;
  child: ChildProcess;
  /** A human-check token issued by the platform itself. */
  token(): Promise<string>;
  /** Resident memory of the platform's processes (primary and workers), in bytes. */
  memory(): Promise<number>;
  stop(): void;
}

/** Starts the platform over `dataDir` in its own processes. */
export async function startPlatformProcess(
  dataDir: string,
  responseCache: boolean,
): Promise<PlatformProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', __filename, '--serve', dataDir, String(responseCache)],
    { stdio: ['ignore', 'pipe', 'inherit', 'ipc'] },
  );
  // Memory samples ask often while the platform may be busy; a reply after the end is dropped.
  child.setMaxListeners(0);
  child.on('error', () => undefined);
  const { port, workers } = await new Promise<{ port: number; workers: number }>(
    (resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        const match = /PORT (\d+) WORKERS (\d+)/.exec(chunk.toString());
        if (match) resolve({ port: Number(match[1]), workers: Number(match[2]) });
      });
      child.on('exit', (code) => reject(new Error(`The platform process ended (${code})`)));
    },
  );
  const ask = <T>(message: string, read: (answer: unknown) => T | undefined) =>
    new Promise<T>((resolve) => {
      if (!child.connected) return resolve(NaN as T);
      const listener = (answer: unknown) => {
        const value = read(answer);
        if (value === undefined) return;
        child.off('message', listener);
        resolve(value);
      };
      child.on('message', listener);
      child.send(message);
    });
  return {
    base: `http://127.0.0.1:${port}`,
    workers,
    child,
    token: () => ask('token', (a) => (typeof a === 'string' ? a : undefined)),
    memory: () =>
      ask('memory', (a) =>
        a && typeof a === 'object' && 'rss' in a ? (a as { rss: number }).rss : undefined,
      ),
    stop: () => child.disconnect(),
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

const serveAt = process.argv.indexOf('--serve');
if (serveAt >= 0 && process.argv[1] === __filename) {
  void serve(process.argv[serveAt + 1], process.argv[serveAt + 2] !== 'false');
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
