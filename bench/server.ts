// GetEvents of a month with 600 events of one business, over HTTP on loopback: 20 concurrent
// clients, 300 requests after a warm-up, against the platform running in its own process (as
// `npm run server` runs it). Prints the median and 95th-percentile latency, once with every
// request executed and once with the platform's response cache (its default).
// Targets: median under 25 ms, p95 under 60 ms.
import '../server/productionMode';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import cluster from 'node:cluster';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createPlatform } from '@/server/app';
import { runCluster, workerCount } from '@/server/cluster';
import { nodeRequestListener } from '@/server/http/nodeAdapter';
import { seedId } from '@/server/ids';
import { dayjs } from '@/server/rules/time';
import { DEMO_IDS } from '@/server/seed';
import { operation } from '@/server/testing/documents';

const EVENTS = 600;
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 20);
const REQUESTS = 300;
const WARM_UP = 40;
const CLIENT_PROCESSES = 4;
const BUSINESS_ID = seedId('bench:business');

function headersFor(cookie: string): Record<string, string> {
  return {
    'content-type': 'application/json',
    cookie,
    'quorvia-platform': 'app',
    'branded-app-id': 'corvalen',
  };
}

interface ClientJob {
  base: string;
  cookie: string;
  body: string;
  loops: number;
  requests: number;
  warmUp: number;
}

/** One load-generating process: `loops` concurrent clients sending `requests` in all. */
async function client(job: ClientJob): Promise<number[]> {
  const once = async () => {
    const started = performance.now();
    const response = await fetch(`${job.base}/api/v2/graphql`, {
      method: 'POST',
      headers: headersFor(job.cookie),
      body: job.body,
    });
    const text = await response.text();
    if (response.status !== 200 || !text.startsWith('{"data"'))
      throw new Error(`GetEvents failed: ${text.slice(0, 200)}`);
    return performance.now() - started;
  };
  for (let i = 0; i < job.warmUp; i += 1) await once();
  const timings: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: job.loops }, async () => {
      while (next < job.requests) {
        next += 1;
        timings.push(await once());
      }
    }),
  );
  return timings;
}

function runClientProcess(job: ClientJob): Promise<number[]> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, '--client'], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => {
      resolve(message as number[]);
      child.disconnect();
    });
    child.once('exit', (code) => code && reject(new Error(`A client process failed (${code})`)));
    child.send(job);
  });
}

function englishDate(ms: number): string {
  return dayjs(ms).utc().format('ddd MMM DD YYYY HH:mm:ss [GMT+0000]');
}

/** Seeds the demo data and one business with 600 events next month, each with staff and bookings. */
function seedBenchData(dataDir: string): { monthStart: number; monthEnd: number } {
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

/** A free loopback port. */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The platform on loopback as `npm run server` runs it (the child's part): WORKERS processes
 * sharing the port; the primary answers the parent's requests for human-check tokens.
 */
async function serve(dataDir: string, responseCache: boolean) {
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

async function measure(
  dataDir: string,
  bounds: { monthStart: number; monthEnd: number },
  responseCache: boolean,
) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', __filename, '--serve', dataDir, String(responseCache)],
    {
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    },
  );
  try {
    const port = await new Promise<number>((resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        const match = /PORT (\d+)/.exec(chunk.toString());
        if (match) resolve(Number(match[1]));
      });
      child.on('exit', (code) => reject(new Error(`The platform process ended (${code})`)));
    });
    const base = `http://127.0.0.1:${port}`;
    const token = await new Promise<string>((resolve) => {
      child.once('message', (message) => resolve(String(message)));
      child.send('token');
    });
    const signIn = await fetch(`${base}/api/v2/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'quorvia-platform': 'app' },
      body: JSON.stringify({
        query: operation('SignIn'),
        variables: {
          email: 'client@demo.local',
          password: process.env.DEMO_PASSWORD ?? 'demo1234',
          recaptcha: token,
        },
      }),
    });
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0];
    if (!cookie.startsWith('sessionId=')) throw new Error(`Sign-in failed: ${await signIn.text()}`);

    const body = JSON.stringify({
      operationName: 'GetEvents',
      query: operation('GetEvents'),
      variables: {
        start: englishDate(bounds.monthStart),
        end: englishDate(bounds.monthEnd),
        filters: {
          colors: [],
          eventCategory: [],
          professionalIds: [BUSINESS_ID],
          status: [],
          price: [],
        },
      },
    });
    const first = await fetch(`${base}/api/v2/graphql`, {
      method: 'POST',
      headers: headersFor(cookie),
      body,
    });
    const firstText = await first.text();
    if (first.status !== 200 || firstText.includes('"errors":['))
      throw new Error(`GetEvents failed: ${firstText.slice(0, 300)}`);
    const count = (JSON.parse(firstText) as { data: { events: unknown[] } }).data.events.length;
    // The clients run in their own processes, so that the figures are the platform's, not the
    // load generator's: CLIENT_PROCESSES processes with CLIENTS / CLIENT_PROCESSES loops each.
    const parts = await Promise.all(
      Array.from({ length: CLIENT_PROCESSES }, (_, i) =>
        runClientProcess({
          base,
          cookie,
          body,
          loops: Math.round(CLIENTS / CLIENT_PROCESSES),
          requests:
            Math.floor(REQUESTS / CLIENT_PROCESSES) + (i < REQUESTS % CLIENT_PROCESSES ? 1 : 0),
          warmUp: Math.ceil(WARM_UP / CLIENT_PROCESSES),
        }),
      ),
    );
    const timings = parts.flat();
    timings.sort((a, b) => a - b);
    const pick = (q: number) =>
      timings[Math.min(timings.length - 1, Math.ceil(q * timings.length) - 1)];
    console.log(
      responseCache
        ? '\nWith the response cache (the default):'
        : '\nWithout the response cache (every request executed):',
    );
    console.log(
      `  ${count} events in the month of one business, ${(firstText.length / 1024).toFixed(0)} KiB an answer`,
    );
    console.log(
      `  ${timings.length} requests from ${CLIENTS} concurrent clients in ${CLIENT_PROCESSES} processes`,
    );
    console.log(
      `  median ${pick(0.5).toFixed(1)} ms (target 25 ms), p95 ${pick(0.95).toFixed(1)} ms (target 60 ms), max ${timings[timings.length - 1].toFixed(1)} ms`,
    );
  } finally {
    child.disconnect();
  }
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-platform-'));
  try {
    const bounds = seedBenchData(dataDir);
    await measure(dataDir, bounds, false);
    await measure(dataDir, bounds, true);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const serveAt = process.argv.indexOf('--serve');
if (process.argv.includes('--client')) {
  process.once('message', (job) => {
    client(job as ClientJob).then(
      (timings) => process.send?.(timings),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
} else if (serveAt >= 0 || cluster.isWorker) {
  void serve(process.argv[serveAt + 1], process.argv[serveAt + 2] !== 'false');
} else {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
