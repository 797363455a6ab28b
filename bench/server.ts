// GetEvents of a month with 600 events of one business, over HTTP on loopback: 20 concurrent
// clients, 300 requests after a warm-up, against the platform running in processes of its own (as
// `npm run server` runs it: WORKERS workers). Prints the median and 95th-percentile latency, once with every
// request executed and once with the platform's response cache (its default).
// Targets: executed, median under 60 ms and p95 under 150 ms; cached, 25 ms and 60 ms.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { operation } from '@/server/testing/documents';
import {
  BUSINESS_ID,
  englishDate,
  headersFor,
  percentile,
  seedBenchData,
  signInOverHttp,
  startPlatformProcess,
  runBenchmark,
} from './platformProcess';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 20);
const REQUESTS = 300;
const WARM_UP = 40;
const CLIENT_PROCESSES = 4;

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

async function measure(
  dataDir: string,
  bounds: { monthStart: number; monthEnd: number },
  responseCache: boolean,
) {
  const platform = await startPlatformProcess(dataDir, responseCache);
  try {
    const base = platform.base;
    const cookie = await signInOverHttp(platform, 'client@demo.local');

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
    const pick = (q: number) => percentile(timings, q);
    console.log(
      responseCache
        ? '\nWith the response cache (the default):'
        : '\nWithout the response cache (every request executed):',
    );
    console.log(
      `  ${count} events in the month of one business, ${(firstText.length / 1024).toFixed(0)} KiB an answer`,
    );
    console.log(
      `  ${timings.length} requests from ${CLIENTS} concurrent clients in ${CLIENT_PROCESSES} processes, ${platform.workers} platform workers (${platform.runtime === 'built' ? 'built server' : 'sources through tsx'})`,
    );
    console.log(
      `  median ${pick(0.5).toFixed(1)} ms (target ${responseCache ? 25 : 60} ms), p95 ${pick(0.95).toFixed(1)} ms (target ${responseCache ? 60 : 150} ms), max ${timings[timings.length - 1].toFixed(1)} ms`,
    );
  } finally {
    await platform.stop();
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

runBenchmark(client, main);
