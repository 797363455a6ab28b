// The timetable in the browser, on the web build served by the local platform on loopback, for the
// demo client, at two sizes of the client's month: the demo timetable plus 300 bench sessions (40
// of them on one day), and a busy month of 3,000 sessions (about 100 a day, 100 on the busy day).
// For each it prints:
//   - cold reloads, cold on both sides: a fresh browser context (no cache, signed in) and the
//     server's kept answers out of date (its change counters moved, as any write moves them), so
//     the month is read and encoded again: navigation start to the first event card visible,
//     median of 5, without and with a 4x CPU slow-down; the month answer's time (request to its
//     last byte) and size (on the wire and decoded); every GetEvents sent, month or category;
//   - every GetEvents sent by a month switch, a day switch inside the month and a filter change,
//     month requests (the sessions of the narrowed month) and category requests (a month of
//     every business's sessions from the selected day) apart;
//   - a day tap in the month view on the busy day, timed in the page from the pointer-down to the
//     frame that draws the day's first card, median of 5;
//   - scrolling the busy day's list from top to bottom: the longest frame and the frames over 50 ms.
// The growth from one size to the other is printed side by side with the targets.
//   npm run bench:timetable          (BENCH_PORT=<port> BENCH_KEEP_BUILD=1 keeps and reuses the build)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createPlatform, type Platform } from '@/server/app';
import { nodeRequestListener } from '@/server/http/nodeAdapter';
import { DEMO_IDS } from '@/server/seed';
import { benchDays, outdateKeptAnswers, seedBench } from './benchMonth';
import { freePort, median } from './measure';
import { timeTapInPage } from './tapTiming';
import { signedInState } from './signIn';
import { goToDay, monthDay, onScreen, openMonthOn } from './monthView';

const root = path.resolve(__dirname, '..');
const RUNS = 5;
const LONG_FRAME_MS = 50;

/** The two months measured: bench sessions added to the demo timetable, and how many on the busy day. */
const SIZES = [
  { sessions: 300, busyDay: 40 },
  { sessions: 3000, busyDay: 100 },
] as const;
/** What the busy month must meet at 1x. */
const TARGETS = { firstCardMs: 1500, dayTapMs: 100, frameMs: LONG_FRAME_MS };

const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

type State = Awaited<ReturnType<typeof signedInState>>;

async function newContext(browser: Browser, state: State) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: state,
  });
  await context.addInitScript(() => {
    window.localStorage.setItem('last-viewed-daylight-savings-notification-at', String(Date.now()));
  });
  return context;
}

type Kind = 'month' | 'category';
type Sent = {
  kind: Kind;
  at: number;
  done?: Promise<{ ms: number; wire: number; decoded: number; startedAt: number }>;
};

/**
 * Records every GetEvents the page sends: month requests carry the organisation's narrowing, the
 * category request asks for every business's sessions (no narrowing at all).
 */
function recordEvents(page: Page) {
  const sent: Sent[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/v2/graphql') || request.method() !== 'POST') return;
    const body = JSON.parse(request.postData() ?? '{}') as {
      operationName?: string;
      variables?: { filters?: Record<string, unknown> };
    };
    if (body.operationName !== 'GetEvents') return;
    const narrowed = Object.values(body.variables?.filters ?? {}).some((value) =>
      Array.isArray(value) ? value.length > 0 : Boolean(value),
    );
    const kind: Kind = narrowed ? 'month' : 'category';
    const entry: Sent = { kind, at: Date.now() };
    // A request still open when its page closes never answers: its figures are unknown.
    entry.done = request
      .response()
      .then(async (response) => {
        const body = response ? await response.body() : Buffer.alloc(0);
        const sizes = await request.sizes();
        const timing = request.timing();
        return {
          ms: timing.responseEnd,
          wire: sizes.responseBodySize,
          decoded: body.length,
          startedAt: timing.startTime,
        };
      })
      .catch(() => ({ ms: NaN, wire: NaN, decoded: NaN, startedAt: NaN }));
    sent.push(entry);
  });
  const count = (from: number) => {
    const since = sent.slice(from);
    return {
      month: since.filter((s) => s.kind === 'month').length,
      category: since.filter((s) => s.kind === 'category').length,
    };
  };
  return { sent, count, mark: () => sent.length };
}

const describe = (c: { month: number; category: number }) =>
  `${c.month + c.category} GetEvents (${c.month} month, ${c.category} category)`;

type Cold = {
  firstCardMs: number;
  /** When the month request left and when its answer's last byte was in, from navigation start. */
  monthSentMs: number;
  monthInMs: number;
  monthMs: number;
  wire: number;
  decoded: number;
  requests: { month: number; category: number };
};

/** Navigation start to the first event card drawn with a size, in a fresh context. */
async function coldReload(
  context: BrowserContext,
  origin: string,
  throttle: number,
): Promise<Cold> {
  const page = await context.newPage();
  const events = recordEvents(page);
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  await page.goto(origin, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => {
      const cardEl = document.querySelector('[data-testid^="calendar-item-"][role="button"]');
      if (!cardEl) return false;
      const box = cardEl.getBoundingClientRect();
      return box.height > 0 && box.top < window.innerHeight ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 180_000 },
  );
  const firstCardMs = (await handle.jsonValue()) as number;
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  await page.waitForLoadState('networkidle');
  const month = events.sent.find((s) => s.kind === 'month');
  const answer = month?.done
    ? await month.done
    : { ms: NaN, wire: NaN, decoded: NaN, startedAt: NaN };
  const requests = events.count(0);
  await page.close();
  const monthSentMs = answer.startedAt - timeOrigin;
  return {
    firstCardMs,
    monthSentMs,
    monthInMs: monthSentMs + answer.ms,
    monthMs: answer.ms,
    wire: answer.wire,
    decoded: answer.decoded,
    requests,
  };
}

const quiet = async (page: Page) => {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
};

/**
 * Scrolls the day's list from top to bottom, 120 px a frame (a quick fling), and answers the
 * frames' durations (from one animation frame to the next) while it scrolled.
 */
async function scrollFrames(
  page: Page,
): Promise<{ longest: number; over: number; frames: number }> {
  // The bench's own compiler names inner functions through a helper that the page lacks.
  await page.evaluate('window.__name = (f) => f');
  return page.evaluate(async (longFrame) => {
    const list = document.querySelector('[data-testid="timetable-list"]') as HTMLElement | null;
    if (!list) throw new Error('No timetable list');
    // The scrolling element is the list itself or the first of its ancestors that scrolls.
    let scroller: HTMLElement | null = list;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight)
      scroller = scroller.parentElement;
    if (!scroller) throw new Error('The list does not scroll');
    const target = scroller;
    const frames: number[] = [];
    await new Promise<void>((resolve) => {
      let last = performance.now();
      let still = 0;
      const step = (now: number) => {
        frames.push(now - last);
        last = now;
        const before = target.scrollTop;
        target.scrollTop = before + 120;
        // At the end once the list no longer moves for a few frames (more rows may still come).
        still = target.scrollTop === before ? still + 1 : 0;
        if (still >= 10) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame((now) => {
        last = now;
        requestAnimationFrame(step);
      });
    });
    return {
      longest: Math.max(...frames),
      over: frames.filter((frame) => frame > longFrame).length,
      frames: frames.length,
    };
  }, LONG_FRAME_MS);
}

type Result = {
  sessions: number;
  busyDay: number;
  monthCount: number;
  cold: Record<1 | 4, Cold[]>;
  switches: { monthSwitch: string; daySwitch: string; filter: string };
  taps: number[];
  scroll: { longest: number; over: number; frames: number };
  cacheHits: number;
};

async function measureSize(
  browser: Browser,
  origin: string,
  webRoot: string,
  serveFrom: (platform: Platform) => void,
  size: (typeof SIZES)[number],
): Promise<Result> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvia-bench-timetable-'));
  const platform = createPlatform({ dataDir, seed: true, webRoot });
  try {
    const { busy, other } = benchDays();
    const busyIds = seedBench(platform.db, busy, size.sessions, size.busyDay);
    const monthCount = (
      platform.db
        .prepare(
          `SELECT COUNT(*) AS n FROM events WHERE start_at BETWEEN ? AND ? AND owner_id IN (?, ?, ?)`,
        )
        .get(
          busy.startOf('month').valueOf(),
          busy.endOf('month').valueOf(),
          DEMO_IDS.corvalen,
          DEMO_IDS.docklands,
          DEMO_IDS.riverside,
        ) as { n: number }
    ).n;
    serveFrom(platform);
    const state = await signedInState(browser, origin, { debug: Boolean(process.env.BENCH_DEBUG) });
    console.log(
      `\n${size.sessions} bench sessions: ${monthCount} sessions in the month of ${busy.format('YYYY-MM-DD')} for the client, ${size.busyDay} on that day (load average ${load()})`,
    );

    const cold: Result['cold'] = { 1: [], 4: [] };
    const hitsBefore = platform.responseCacheStats()?.hits ?? 0;
    for (const throttle of [1, 4] as const) {
      for (let run = 0; run < RUNS; run += 1) {
        outdateKeptAnswers(platform.db);
        const context = await newContext(browser, state);
        cold[throttle].push(await coldReload(context, origin, throttle));
        await context.close();
      }
      const samples = cold[throttle];
      console.log(
        `  Cold reload to the first event card (${throttle === 1 ? 'no slow-down' : `${throttle}x CPU`}): median ${ms(median(samples.map((s) => s.firstCardMs)))} [${samples.map((s) => ms(s.firstCardMs)).join(', ')}]; ${describe(samples[0].requests)} each${samples.every((s) => s.requests.month === samples[0].requests.month && s.requests.category === samples[0].requests.category) ? '' : ' (not the same in every reload)'}`,
      );
    }
    const cacheHits = (platform.responseCacheStats()?.hits ?? 0) - hitsBefore;

    const context = await newContext(browser, state);
    const page = await context.newPage();
    const events = recordEvents(page);
    await page.goto(origin);
    await page.getByTestId('timetable-screen').waitFor();
    // The category request waits for the month to be drawn, which in a busy month is after the
    // network has gone quiet: both are in before the switches are counted.
    while (
      !(['month', 'category'] as const).every((kind) => events.sent.some((s) => s.kind === kind))
    )
      await page.waitForTimeout(100);
    await quiet(page);

    // A month switch: to the other month and back to the busy day's month.
    const away = busy.add(1, 'month').date(5);
    let mark = events.mark();
    await goToDay(page, away);
    await quiet(page);
    const monthSwitch = describe(events.count(mark));

    await goToDay(page, other);
    await quiet(page);
    mark = events.mark();
    await goToDay(page, busy);
    await page.getByTestId(`calendar-item-${busyIds[0]}`).waitFor();
    await quiet(page);
    const daySwitch = describe(events.count(mark));

    mark = events.mark();
    await page.getByTestId('timetable-filter-button').click();
    await page.getByTestId('palette-red').click();
    await page.getByTestId('event-filters-apply').click();
    await page.getByTestId('timetable-screen').waitFor();
    await quiet(page);
    const filter = describe(events.count(mark));
    await page.getByTestId('timetable-filter-button').click();
    await page.getByTestId('event-filters-reset').click();
    await quiet(page);
    console.log(`  Month switch: ${monthSwitch}`);
    console.log(`  Day switch inside the month: ${daySwitch}`);
    console.log(`  Filter change: ${filter}`);

    const taps: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await goToDay(page, other);
      await quiet(page);
      await openMonthOn(page, busy);
      // Timed in the page, from the pointer-down to the frame that draws the day's first card.
      taps.push(
        await timeTapInPage(
          page,
          async () => (await onScreen(page, monthDay(busy))).click(),
          `[data-testid="calendar-item-${busyIds[0]}"]`,
        ),
      );
    }
    console.log(
      `  Day tap in the month view to its list drawn, pointer-down to the frame (${size.busyDay} sessions): median ${ms(median(taps))} [${taps.map(ms).join(', ')}]`,
    );
    await quiet(page);
    const scroll = await scrollFrames(page);
    console.log(
      `  Scrolling the ${size.busyDay}-session day: longest frame ${ms(scroll.longest)}, ${scroll.over} of ${scroll.frames} frames over ${LONG_FRAME_MS} ms`,
    );
    await context.close();
    return {
      ...size,
      monthCount,
      cold,
      switches: { monthSwitch, daySwitch, filter },
      taps,
      scroll,
      cacheHits,
    };
  } finally {
    platform.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function printGrowth(results: Result[]) {
  const [small, busy] = results;
  const rows: [string, (r: Result) => string, string?][] = [
    ['sessions in the month', (r) => String(r.monthCount)],
    ['sessions on the busy day', (r) => String(r.busyDay)],
    [
      'first card, 1x',
      (r) => ms(median(r.cold[1].map((c) => c.firstCardMs))),
      `≤ ${TARGETS.firstCardMs} ms`,
    ],
    ['first card, 4x CPU', (r) => ms(median(r.cold[4].map((c) => c.firstCardMs)))],
    ['month request sent, 1x', (r) => ms(median(r.cold[1].map((c) => c.monthSentMs)))],
    ['month answer in, 1x', (r) => ms(median(r.cold[1].map((c) => c.monthInMs)))],
    ['month answer, time', (r) => ms(median(r.cold[1].map((c) => c.monthMs)))],
    ['month answer, on the wire', (r) => kb(median(r.cold[1].map((c) => c.wire)))],
    ['month answer, decoded', (r) => kb(median(r.cold[1].map((c) => c.decoded)))],
    ['day tap to its list, 1x', (r) => ms(median(r.taps)), `≤ ${TARGETS.dayTapMs} ms`],
    ['longest scrolling frame, 1x', (r) => ms(r.scroll.longest), `≤ ${TARGETS.frameMs} ms`],
    ['kept answers served in cold reloads', (r) => String(r.cacheHits), '0'],
  ];
  console.log(
    `\nGrowth (${small.sessions} → ${busy.sessions} bench sessions; targets for the busy month)`,
  );
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, read, target] of rows) {
    const a = read(small);
    const b = read(busy);
    const growth = (() => {
      const x = parseFloat(a);
      const y = parseFloat(b);
      return Number.isFinite(x) && Number.isFinite(y) && x > 0 ? `  ${(y / x).toFixed(2)}x` : '';
    })();
    console.log(
      `  ${label.padEnd(width)}  ${a.padStart(8)}  ${b.padStart(8)}${growth.padEnd(8)}${target ? `  target ${target}` : ''}`,
    );
  }
  const met = [
    median(busy.cold[1].map((c) => c.firstCardMs)) <= TARGETS.firstCardMs,
    median(busy.taps) <= TARGETS.dayTapMs,
    busy.scroll.longest <= TARGETS.frameMs,
  ];
  console.log(
    `  busy month targets: ${met.every(Boolean) ? 'met' : 'NOT met'} (first card, day tap, scrolling: ${met.map((m) => (m ? 'met' : 'not met')).join(', ')})`,
  );
}

async function main() {
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webRoot = path.join(root, '.expo', `bench-timetable-${port}`);
  const keep = process.env.BENCH_KEEP_BUILD === '1' && Boolean(process.env.BENCH_PORT);
  if (!(keep && existsSync(path.join(webRoot, 'index.html')))) {
    console.log(`Building the web app for ${origin}…`);
    // Metro keeps its cache under TMPDIR: a folder of its own, that no other build wipes.
    const cache = mkdtempSync(path.join(tmpdir(), 'quorvia-bench-timetable-cache-'));
    const build = spawnSync(path.join(root, 'scripts/build-web.sh'), [webRoot], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, GRAPHQL_URI: origin, BASE_URI: origin, TMPDIR: cache },
    });
    rmSync(cache, { recursive: true, force: true });
    if (build.status !== 0) throw new Error('The web export failed.');
  }

  // One build and one address; the platform behind it is the one of the size being measured.
  let current: Platform | null = null;
  const server: Server = createHttpServer(
    nodeRequestListener((request, client) => {
      if (!current) return Promise.resolve(new Response('Not ready', { status: 503 }));
      return current.handle(request, client);
    }, origin),
  );
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', () => resolve()));

  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const results: Result[] = [];
    for (const size of SIZES)
      results.push(
        await measureSize(
          browser,
          origin,
          webRoot,
          (platform: Platform) => (current = platform),
          size,
        ),
      );
    printGrowth(results);
    console.log(`Load average after: ${load()}`);
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    if (!keep) rmSync(webRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
