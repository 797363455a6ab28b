// Loads the web build, served by the local platform, in headless Chromium at 390x844 and prints how
// fast the first screen becomes usable (the sign-in screen's location list or e-mail field), how
// many bytes it moves over the wire and how long the main thread is blocked (the sum of its long
// tasks) before then. Beside the app it measures the floor of the stack (bench/floor.ts: the same
// export and finishing step of a root that is one `Text`), alternating app and floor load by load,
// and prints each figure with the ratio app/floor: on a shared machine an absolute time changes
// from run to run, a ratio measured side by side holds. Every load is cold (a fresh browser
// context, no cache); each figure is the median of RUNS loads (default 5).
//
//   npm run bench:web                    builds the app and the floor for free ports, then measures
//   BENCH_WEB_BUILD=<dir> BENCH_WEB_PORT=<port> BENCH_FLOOR_BUILD=<dir> BENCH_FLOOR_PORT=<port>
//                                        measures existing builds (made for those ports)
//
// Cases: full CPU; 4x CPU slow-down; a slow 4G link (150 ms round trip, 1.6 Mbit/s down,
// 750 kbit/s up, set through CDP Network.emulateNetworkConditions) with 4x slow-down.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '@/e2e/support';
import { createPlatform } from '@/server/app';
import { nodeRequestListener } from '@/server/http/nodeAdapter';
import { buildFloor, FLOOR_TEST_ID } from './floor';
import { freePort, median } from './measure';

const root = path.resolve(__dirname, '..');
const RUNS = Number(process.env.RUNS || 5);

type Case = {
  name: string;
  cpu: number;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  /** The most the app may take, as a multiple of the floor. */
  target?: number;
};

const CASES: Case[] = [
  { name: 'full CPU', cpu: 1 },
  { name: '4x CPU', cpu: 4, target: 2.5 },
  {
    name: 'slow 4G + 4x CPU',
    cpu: 4,
    target: 2.5,
    network: {
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    },
  },
];
const BYTES_TARGET = 3;

type Load = {
  usableMs: number;
  bytes: number;
  requests: number;
  /** The main thread's long tasks (over 50 ms) before the screen was usable, summed. */
  longTasksMs: number;
  compressedScript: boolean;
  hosts: string[];
};

type Target = { name: string; origin: string; usable: string };

const APP_USABLE = '[data-testid="email-input"], [data-testid^="location-"][role="radio"]';

async function loadOnce(browser: Browser, target: Target, benchCase: Case): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { benchLongTasks: typeof tasks }).benchLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: benchCase.cpu });
  if (benchCase.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      ...benchCase.network,
    });
  }
  let bytes = 0;
  let requests = 0;
  let compressedScript = false;
  const hosts = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event) => {
    requests += 1;
    hosts.add(new URL(event.request.url).host);
  });
  cdp.on('Network.responseReceived', (event) => {
    const encoding = Object.entries(event.response.headers).find(
      ([name]) => name.toLowerCase() === 'content-encoding',
    )?.[1];
    if (event.type === 'Script' && encoding && /br|gzip/.test(String(encoding)))
      compressedScript = true;
  });
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
  });

  await page.goto(target.origin, { waitUntil: 'commit' });
  const usableMs = await page
    .waitForFunction(
      (selector) => {
        const usable = document.querySelector(selector) as HTMLElement | null;
        return usable && usable.offsetParent !== null ? performance.now() : false;
      },
      target.usable,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
  // What the first screen still fetches once it shows (fonts, images) counts too.
  await page.waitForLoadState('networkidle');
  const longTasksMs = await page.evaluate((until) => {
    const tasks = (window as unknown as { benchLongTasks: { start: number; duration: number }[] })
      .benchLongTasks;
    // A task running when the screen became usable counts up to that moment.
    return tasks
      .filter((task) => task.start < until)
      .reduce((sum, task) => sum + Math.min(task.duration, until - task.start), 0);
  }, usableMs);
  await context.close();
  return { usableMs, bytes, requests, longTasksMs, compressedScript, hosts: [...hosts] };
}

async function buildApp(out: string, origin: string) {
  // Metro keeps its cache under TMPDIR: a folder of its own, that no other build wipes.
  const cache = mkdtempSync(path.join(tmpdir(), 'quorvia-bench-web-cache-'));
  const status = await new Promise<number | null>((resolve) =>
    spawn(path.join(root, 'scripts', 'build-web.sh'), [out], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, GRAPHQL_URI: origin, BASE_URI: origin, TMPDIR: cache },
    }).on('close', resolve),
  );
  rmSync(cache, { recursive: true, force: true });
  if (status !== 0) throw new Error('The web build failed.');
}

async function serve(webRoot: string, port: number, origin: string) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvia-bench-web-'));
  const platform = await createPlatform({ dataDir, seed: true, webRoot: path.resolve(webRoot) });
  const server: Server = createServer(
    nodeRequestListener((request) => platform.handle(request), origin),
  );
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', () => resolve()));
  return () => {
    server.closeAllConnections();
    server.close();
    platform.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}

const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');
const ratio = (app: number, floor: number) => (floor > 0 ? app / floor : NaN);
const verdict = (value: number, target?: number) =>
  target === undefined
    ? ''
    : value <= target
      ? `  (target ≤ ${target}x: met)`
      : `  (target ≤ ${target}x: NOT met)`;

async function main() {
  const appPort = process.env.BENCH_WEB_PORT
    ? Number(process.env.BENCH_WEB_PORT)
    : await freePort();
  const floorPort = process.env.BENCH_FLOOR_PORT
    ? Number(process.env.BENCH_FLOOR_PORT)
    : await freePort();
  const app: Target = { name: 'app', origin: `http://127.0.0.1:${appPort}`, usable: APP_USABLE };
  const floor: Target = {
    name: 'floor',
    origin: `http://127.0.0.1:${floorPort}`,
    usable: `[data-testid="${FLOOR_TEST_ID}"]`,
  };
  const appRoot = process.env.BENCH_WEB_BUILD || path.join(root, '.expo', 'bench-web-served');
  const floorRoot = process.env.BENCH_FLOOR_BUILD || path.join(root, '.expo', 'bench-web-floor');
  // Both builds at once, each in a Metro cache of its own.
  await Promise.all([
    process.env.BENCH_WEB_BUILD
      ? null
      : (console.log(`Building the web app for ${app.origin}…`), buildApp(appRoot, app.origin)),
    process.env.BENCH_FLOOR_BUILD
      ? null
      : (console.log(`Building the floor for ${floor.origin}…`),
        buildFloor(floorRoot, floor.origin, true)),
  ]);
  const stops = [
    await serve(appRoot, appPort, app.origin),
    await serve(floorRoot, floorPort, floor.origin),
  ];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    // One warm-up load of each, so that the server's first answers (statements, caches) do not count.
    await loadOnce(browser, app, CASES[0]);
    await loadOnce(browser, floor, CASES[0]);
    console.log(
      `\nFirst screen, app ${app.origin} against the floor ${floor.origin}` +
        ` (median of ${RUNS} cold loads each, alternating, 390x844; load average ${load()})`,
    );
    const rows: string[][] = [
      [
        'case',
        'usable app',
        'floor',
        'ratio',
        'long tasks app',
        'floor',
        'KB app',
        'floor',
        'ratio',
      ],
    ];
    const notes: string[] = [];
    for (const benchCase of CASES) {
      const loads: Record<'app' | 'floor', Load[]> = { app: [], floor: [] };
      for (let run = 0; run < RUNS; run += 1) {
        // Which goes first alternates too, so that neither always meets a machine just woken up.
        const order = run % 2 ? [floor, app] : [app, floor];
        for (const target of order)
          loads[target.name as 'app' | 'floor'].push(await loadOnce(browser, target, benchCase));
      }
      const figure = (name: 'app' | 'floor', read: (l: Load) => number) =>
        median(loads[name].map(read));
      const usable = {
        app: figure('app', (l) => l.usableMs),
        floor: figure('floor', (l) => l.usableMs),
      };
      const tasks = {
        app: figure('app', (l) => l.longTasksMs),
        floor: figure('floor', (l) => l.longTasksMs),
      };
      const kb = {
        app: figure('app', (l) => l.bytes) / 1000,
        floor: figure('floor', (l) => l.bytes) / 1000,
      };
      rows.push([
        benchCase.name,
        `${usable.app.toFixed(0)} ms`,
        `${usable.floor.toFixed(0)} ms`,
        `${ratio(usable.app, usable.floor).toFixed(2)}x`,
        `${tasks.app.toFixed(0)} ms`,
        `${tasks.floor.toFixed(0)} ms`,
        kb.app.toFixed(0),
        kb.floor.toFixed(0),
        `${ratio(kb.app, kb.floor).toFixed(2)}x`,
      ]);
      notes.push(
        `  ${benchCase.name}: usable ${ratio(usable.app, usable.floor).toFixed(2)}x${verdict(ratio(usable.app, usable.floor), benchCase.target)}` +
          `; app ${loads.app.map((l) => l.usableMs.toFixed(0)).join('/')} ms, floor ${loads.floor.map((l) => l.usableMs.toFixed(0)).join('/')} ms` +
          `; app requests ${median(loads.app.map((l) => l.requests))}, floor ${median(loads.floor.map((l) => l.requests))}` +
          `; script ${loads.app.every((l) => l.compressedScript) ? 'compressed' : 'NOT compressed'}`,
      );
      if (benchCase.cpu === 1 && !benchCase.network)
        notes.push(
          `  bytes: ${ratio(kb.app, kb.floor).toFixed(2)}x${verdict(ratio(kb.app, kb.floor), BYTES_TARGET)}`,
        );
      const foreign = [...new Set(loads.app.flatMap((l) => l.hosts))].filter(
        (host) => host !== new URL(app.origin).host,
      );
      if (foreign.length) notes.push(`  other hosts: ${foreign.join(', ')}`);
    }
    const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
    for (const row of rows)
      console.log(
        '  ' +
          row
            .map((cell, column) =>
              column ? cell.padStart(widths[column]) : cell.padEnd(widths[column]),
            )
            .join('  '),
      );
    console.log(notes.join('\n'));
    console.log(`Load average after: ${load()}`);
  } finally {
    await browser.close();
    for (const stop of stops) stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
