// Loads the web build, served by the local platform, in headless Chromium at 390x844 and prints how
// fast the first screen becomes usable (the sign-in screen's location list or e-mail field) and
// how many bytes it moves over the wire. Every load is cold (a fresh browser context, no cache);
// each case prints the median of RUNS loads (default 5).
//
//   npm run bench:web                    builds the web app for a free port, then measures
//   BENCH_WEB_BUILD=<dir> npm run bench:web   measures an existing build (made for BENCH_WEB_PORT)
//
// Cases: full CPU; 4x CPU slow-down; a slow 4G link (150 ms round trip, 1.6 Mbit/s down,
// 750 kbit/s up, set through CDP Network.emulateNetworkConditions) with 4x slow-down.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '@/e2e/support';
import { createPlatform } from '@/server/app';
import { nodeRequestListener } from '@/server/http/nodeAdapter';
import { freePort, median } from './measure';

const root = path.resolve(__dirname, '..');
const RUNS = Number(process.env.RUNS || 5);

type Case = {
  name: string;
  cpu: number;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
};

const CASES: Case[] = [
  { name: 'full CPU', cpu: 1 },
  { name: '4x CPU slow-down', cpu: 4 },
  {
    name: 'slow 4G + 4x CPU',
    cpu: 4,
    network: {
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    },
  },
];

type Load = {
  usableMs: number;
  bytes: number;
  requests: number;
  compressedScript: boolean;
  hosts: string[];
};

async function loadOnce(browser: Browser, origin: string, benchCase: Case): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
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
  const scripts = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event) => {
    requests += 1;
    hosts.add(new URL(event.request.url).host);
  });
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId);
    const encoding = Object.entries(event.response.headers).find(
      ([name]) => name.toLowerCase() === 'content-encoding',
    )?.[1];
    if (event.type === 'Script' && encoding && /br|gzip/.test(String(encoding)))
      compressedScript = true;
  });
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
  });

  await page.goto(origin, { waitUntil: 'commit' });
  const usableMs = await page
    .waitForFunction(
      () => {
        const usable = document.querySelector(
          '[data-testid="email-input"], [data-testid^="location-"][role="radio"]',
        ) as HTMLElement | null;
        return usable && usable.offsetParent !== null ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
  // What the first screen still fetches once it shows (fonts, images) counts too.
  await page.waitForLoadState('networkidle');
  await context.close();
  return { usableMs, bytes, requests, compressedScript, hosts: [...hosts] };
}

async function main() {
  const port = process.env.BENCH_WEB_PORT ? Number(process.env.BENCH_WEB_PORT) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let webRoot = process.env.BENCH_WEB_BUILD;
  if (!webRoot) {
    webRoot = path.join(root, '.expo', 'bench-web-served');
    console.log(`Building the web app for ${origin}…`);
    const build = spawnSync(path.join(root, 'scripts', 'build-web.sh'), [webRoot], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, GRAPHQL_URI: origin, BASE_URI: origin },
    });
    if (build.status !== 0) throw new Error('The web build failed.');
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvia-bench-web-'));
  const platform = await createPlatform({ dataDir, seed: true, webRoot: path.resolve(webRoot) });
  const server: Server = createServer(
    nodeRequestListener((request) => platform.handle(request), origin),
  );
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', () => resolve()));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    // One warm-up load, so that the server's first answers (statements, caches) do not count.
    await loadOnce(browser, origin, CASES[0]);
    console.log(`\nFirst screen of ${origin} (median of ${RUNS} cold loads, 390x844)`);
    for (const benchCase of CASES) {
      const loads: Load[] = [];
      for (let run = 0; run < RUNS; run += 1)
        loads.push(await loadOnce(browser, origin, benchCase));
      const kb = median(loads.map((load) => load.bytes)) / 1000;
      const foreign = [...new Set(loads.flatMap((load) => load.hosts))].filter(
        (host) => host !== new URL(origin).host,
      );
      console.log(
        `  ${benchCase.name.padEnd(18)} usable after ${median(loads.map((l) => l.usableMs)).toFixed(0)} ms` +
          `  (min ${Math.min(...loads.map((l) => l.usableMs)).toFixed(0)}, max ${Math.max(...loads.map((l) => l.usableMs)).toFixed(0)})` +
          `, ${kb.toFixed(0)} KB over the wire in ${median(loads.map((l) => l.requests))} requests` +
          `, script ${loads.every((l) => l.compressedScript) ? 'compressed' : 'NOT compressed'}` +
          (foreign.length ? `, other hosts: ${foreign.join(', ')}` : ''),
      );
    }
  } finally {
    await browser.close();
    server.closeAllConnections();
    server.close();
    platform.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
