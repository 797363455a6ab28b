// A mixed load over HTTP on loopback against the platform in processes of its own (as
// `npm start` runs it: the built server): 20 clients, each signed in as a user of its own, for
// 60 seconds; each request is a month's timetable (GetEvents of 600 events, 70 %) or a booking of
// one of the month's sessions and its cancellation (30 %), with the response cache on (the
// default). Prints the throughput, the median and 95th percentile per operation, the errors
// (target: none) and the platform's unique memory (PSS, RssAnon) per worker idle and at its peak,
// and of all its processes before, at the peak and after. Target: timetable median under 50 ms.
// BENCH_CLIENTS and BENCH_SECONDS change the load, WORKERS the platform's workers;
// BENCH_RUNTIME=tsx runs the server's sources through tsx instead of the built server.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { hashPasswordSync } from '@/server/auth/passwords';
import { seedId } from '@/server/ids';
import { operation } from '@/server/testing/documents';
import type { ProcessMemory } from '@/server/testing/serverProcess';
import { median } from './measure';
import {
  BUSINESS_ID,
  englishDate,
  headersFor,
  percentile,
  type PlatformMemory,
  seedBenchData,
  signInOverHttp,
  startPlatformProcess,
  runBenchmark,
} from './platformProcess';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 20);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const CLIENT_PROCESSES = 4;
const READ_SHARE = 0.7;

interface ClientJob {
  base: string;
  cookies: string[];
  eventsBody: string;
  eventIds: string[];
  until: number;
  seed: number;
}

interface ClientResult {
  reads: number[];
  writes: number[];
  errors: string[];
}

/** A small deterministic random source per client. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

async function client(job: ClientJob): Promise<ClientResult> {
  const result: ClientResult = { reads: [], writes: [], errors: [] };
  const post = async (cookie: string, body: string) => {
    const response = await fetch(`${job.base}/api/v2/graphql`, {
      method: 'POST',
      headers: headersFor(cookie),
      body,
    });
    const text = await response.text();
    if (response.status !== 200 || !text.startsWith('{"data"') || text.includes('"errors":['))
      throw new Error(`${response.status} ${text.slice(0, 160)}`);
    return text;
  };
  const bookAndCancel = async (cookie: string, eventId: string) => {
    const booked = JSON.parse(
      await post(
        cookie,
        JSON.stringify({ query: operation('CreateBooking'), variables: { eventId } }),
      ),
    ) as { data: { createBooking: { _id: string } } };
    await post(
      cookie,
      JSON.stringify({
        query: operation('CancelBooking'),
        variables: { bookingId: booked.data.createBooking._id },
      }),
    );
  };
  await Promise.all(
    job.cookies.map(async (cookie, index) => {
      const next = random(job.seed * 1000 + index);
      while (Date.now() < job.until) {
        const read = next() < READ_SHARE;
        const started = performance.now();
        try {
          if (read) await post(cookie, job.eventsBody);
          else await bookAndCancel(cookie, job.eventIds[Math.floor(next() * job.eventIds.length)]);
          (read ? result.reads : result.writes).push(performance.now() - started);
        } catch (error) {
          result.errors.push(`${read ? 'GetEvents' : 'book-and-cancel'}: ${String(error)}`);
        }
      }
    }),
  );
  return result;
}

function runClientProcess(job: ClientJob): Promise<ClientResult> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, '--client'], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => {
      resolve(message as ClientResult);
      child.disconnect();
    });
    child.once('exit', (code) => code && reject(new Error(`A client process failed (${code})`)));
    child.send(job);
  });
}

/** The bench data, with the month's sessions free to book and one user per client. */
function seedLoadData(dataDir: string) {
  const bounds = seedBenchData(dataDir);
  const db = new Database(path.join(dataDir, 'platform.sqlite'));
  const hash = hashPasswordSync(process.env.DEMO_PASSWORD ?? 'demo1234');
  const emails: string[] = [];
  db.transaction(() => {
    db.prepare("UPDATE events SET payment_type = 'NONE', price = 0 WHERE owner_id = ?").run(
      BUSINESS_ID,
    );
    const user = db.prepare(
      `INSERT INTO users (id, email, password_hash, first_name, last_name, unique_user_token, created_at)
       VALUES (?, ?, ?, 'Load', ?, ?, ?)`,
    );
    const connect = db.prepare(
      'INSERT INTO connections (professional_id, client_id, created_at) VALUES (?, ?, ?)',
    );
    for (let i = 0; i < CLIENTS; i += 1) {
      const id = seedId(`bench:load-client:${i}`);
      const email = `load${i}@bench.local`;
      user.run(id, email, hash, `Client ${i + 1}`, seedId(`bench:load-token:${i}`), Date.now());
      connect.run(BUSINESS_ID, id, Date.now());
      emails.push(email);
    }
  })();
  const eventIds = (
    db
      .prepare('SELECT id FROM events WHERE owner_id = ? AND start_at > ?')
      .all(BUSINESS_ID, Date.now()) as { id: string }[]
  ).map((row) => row.id);
  db.close();
  return { ...bounds, emails, eventIds };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-load-'));
  try {
    const data = seedLoadData(dataDir);
    const platform = await startPlatformProcess(dataDir, true);
    try {
      const cookies: string[] = [];
      for (const email of data.emails) cookies.push(await signInOverHttp(platform, email));
      const eventsBody = JSON.stringify({
        operationName: 'GetEvents',
        query: operation('GetEvents'),
        variables: {
          start: englishDate(data.monthStart),
          end: englishDate(data.monthEnd),
          filters: {
            colors: [],
            eventCategory: [],
            professionalIds: [BUSINESS_ID],
            status: [],
            price: [],
          },
        },
      });
      const before = await platform.memory();
      const samples: PlatformMemory[] = [before];
      const sampler = setInterval(() => {
        void platform.memory().then((memory) => samples.push(memory));
      }, 250);
      const started = Date.now();
      const until = started + SECONDS * 1000;
      const perProcess = Math.ceil(cookies.length / CLIENT_PROCESSES);
      const parts = await Promise.all(
        Array.from({ length: CLIENT_PROCESSES }, (_, i) =>
          runClientProcess({
            base: platform.base,
            cookies: cookies.slice(i * perProcess, (i + 1) * perProcess),
            eventsBody,
            eventIds: data.eventIds,
            until,
            seed: i + 1,
          }),
        ),
      );
      const elapsed = (Date.now() - started) / 1000;
      clearInterval(sampler);
      const after = await platform.memory();
      samples.push(after);
      const reads = parts.flatMap((p) => p.reads).sort((a, b) => a - b);
      const writes = parts.flatMap((p) => p.writes).sort((a, b) => a - b);
      const errors = parts.flatMap((p) => p.errors);
      const line = (name: string, timings: number[], target = '') =>
        `  ${name}: ${timings.length} (${(timings.length / elapsed).toFixed(0)}/s), median ${percentile(timings, 0.5).toFixed(1)} ms${target}, p95 ${percentile(timings, 0.95).toFixed(1)} ms`;
      console.log(
        `\n${CLIENTS} clients for ${elapsed.toFixed(0)} s, ${platform.workers} platform workers, ${data.eventIds.length} sessions in the month:`,
      );
      console.log(
        `  throughput ${((reads.length + writes.length) / elapsed).toFixed(0)} operations/s`,
      );
      console.log(line('GetEvents (month)', reads, ' (target 50 ms)'));
      console.log(line('book and cancel', writes));
      console.log(`  errors ${errors.length} (target 0)`);
      for (const error of errors.slice(0, 5)) console.log(`    ${error}`);
      // Unique memory: PSS shares the pages several processes map (Node's and the packages'
      // code) among them, so it adds up across workers; RSS counts those once per process.
      // Idle: the median worker before the load; peak: the largest worker at any sample.
      const serving = (m: PlatformMemory) => (m.workers.length ? m.workers : [m.primary!]);
      const idle = (key: keyof ProcessMemory) => median(serving(before).map((w) => w[key]));
      const peak = (key: keyof ProcessMemory) =>
        Math.max(...samples.map((m) => Math.max(...serving(m).map((w) => w[key]))));
      console.log(
        `  memory per worker, unique: idle ${mb(idle('pss'))} PSS (${mb(idle('anon'))} RssAnon), peak ${mb(peak('pss'))} PSS (${mb(peak('anon'))} RssAnon); primary ${mb(before.primary?.pss ?? NaN)} PSS`,
      );
      const peakOf = (pick: (m: PlatformMemory) => number) => Math.max(...samples.map(pick));
      console.log(
        `  platform memory (all processes, PSS): before ${mb(before.pss)}, peak ${mb(peakOf((m) => m.pss))}, after ${mb(after.pss)} (summed RSS: ${mb(before.rss)}, ${mb(peakOf((m) => m.rss))}, ${mb(after.rss)})`,
      );
    } finally {
      await platform.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

runBenchmark(client, main);
