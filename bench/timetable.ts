// The timetable in the browser, on the web build served by the local platform on loopback, for a
// client whose month holds the demo timetable plus 300 bench sessions (40 of them on one day).
// Prints:
//   - cold reloads (fresh browser cache, signed in): navigation start to the first event card
//     visible, median of 5, without and with a 4x CPU slow-down;
//   - the GetEvents month requests sent by a day switch inside the month, a month switch and a
//     filter change;
//   - a day tap to its list drawn on the 40-session day, median of 5.
//   npm run bench:timetable          (BENCH_PORT=<port> BENCH_KEEP_BUILD=1 keeps and reuses the build)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { dayjs } from '@/domain/dates';
import { createPlatform } from '@/server/app';
import { nodeRequestListener } from '@/server/http/nodeAdapter';
import { seedId } from '@/server/ids';
import { DEMO_IDS, seededEventId } from '@/server/seed';
import { freePort, median } from './measure';

const root = path.resolve(__dirname, '..');
const PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';
const BENCH_EVENTS = 300;
const BUSY_DAY_EVENTS = 40;
const RUNS = 5;

const ms = (value: number) => `${Math.round(value)} ms`;

/** The busy day and another day of its month, both today or later. */
function benchDays() {
  const today = dayjs().startOf('day');
  const tomorrow = today.add(1, 'day');
  if (tomorrow.month() === today.month()) return { busy: today, other: tomorrow };
  const next = today.add(1, 'month').date(12);
  return { busy: next, other: next.add(1, 'day') };
}

/** 300 sessions of Corvalen over the busy day's month, 40 of them on the busy day. */
function seedBench(db: ReturnType<typeof createPlatform>['db'], busy: dayjs.Dayjs): string[] {
  const template = db
    .prepare('SELECT * FROM events WHERE id = ?')
    .get(seededEventId('hiit', 0)) as Record<string, unknown>;
  const columns = Object.keys(template);
  const insert = db.prepare(
    `INSERT INTO events (${columns.join(',')}) VALUES (${columns.map((c) => `@${c}`).join(',')})`,
  );
  const book = db.prepare(
    "INSERT INTO bookings (id, event_id, client_id, status, payment_method, created_at) VALUES (?, ?, ?, 'BOOKED', 'free', ?)",
  );
  const month = busy.startOf('month');
  const days = month.daysInMonth();
  const colors = ['red', 'blue', 'green', 'purple', 'yellow', 'orange', 'pink', 'lightBlue'];
  const busyIds: string[] = [];
  db.transaction(() => {
    for (let i = 0; i < BENCH_EVENTS; i += 1) {
      const onBusyDay = i < BUSY_DAY_EVENTS;
      const day = onBusyDay ? busy : month.add((i - BUSY_DAY_EVENTS) % days, 'day');
      const start = day.hour(6).add((i % BUSY_DAY_EVENTS) * 20, 'minute');
      const id = seedId(`bench-timetable:${i}`);
      if (onBusyDay) busyIds.push(id);
      insert.run({
        ...template,
        id,
        title: `Bench Session ${i + 1}`,
        start_at: start.valueOf(),
        end_at: start.add(45, 'minute').valueOf(),
        color: colors[i % colors.length],
        master_event_id: seedId(`bench-timetable-series:${i}`),
      });
      if (i % 7 === 0)
        book.run(seedId(`bench-timetable-booking:${i}`), id, DEMO_IDS.client, Date.now());
    }
  })();
  return busyIds;
}

async function signedInState(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(origin);
  const locations = page.locator('[data-testid^="location-"][role="radio"]');
  await locations.first().waitFor();
  await locations.first().click();
  await page.getByTestId('location-continue').click();
  await page.getByTestId('email-input').fill('client@demo.local');
  await page.getByTestId('continue-button').click();
  await page.getByTestId('password-input').fill(PASSWORD);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('timetable-screen').waitFor();
  const state = await context.storageState();
  await context.close();
  return state;
}

async function newContext(browser: Browser, state: Awaited<ReturnType<typeof signedInState>>) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: state,
  });
  await context.addInitScript(() => {
    window.localStorage.setItem('last-viewed-daylight-savings-notification-at', String(Date.now()));
  });
  return context;
}

/** Navigation start to the first event card drawn with a size, in a fresh context. */
async function coldReload(
  context: BrowserContext,
  origin: string,
  throttle: number,
): Promise<number> {
  const page = await context.newPage();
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
  const at = (await handle.jsonValue()) as number;
  await page.close();
  return at;
}

/** Counts the month requests; `narrowed` once one carried the organisation and its locations. */
function recordMonthRequests(page: Page) {
  const seen = { count: 0, narrowed: false };
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/v2/graphql') || request.method() !== 'POST') return;
    const body = JSON.parse(request.postData() ?? '{}') as {
      operationName?: string;
      variables?: { filters?: { professionalIds?: string[] } };
    };
    const ids = body.variables?.filters?.professionalIds ?? [];
    if (body.operationName === 'GetEvents' && ids.length) {
      seen.count += 1;
      if (ids.length > 1) seen.narrowed = true;
    }
  });
  return seen;
}

async function openMonthOn(page: Page, day: dayjs.Dayjs) {
  const shown = dayjs(await page.getByTestId('timetable-month-title').innerText(), 'MMMM YYYY');
  await page.getByTestId('timetable-calendar-toggle').click();
  const steps = day.startOf('month').diff(shown.startOf('month'), 'month');
  const arrow = steps > 0 ? 'rightArrow' : 'leftArrow';
  for (let i = 0; i < Math.abs(steps); i += 1) {
    await page.locator(`[data-testid="timetable-month.header.${arrow}"]`).click();
  }
}

async function goToDay(page: Page, day: dayjs.Dayjs) {
  await openMonthOn(page, day);
  await page.locator(`[data-testid="timetable-month.day_${day.format('YYYY-MM-DD')}"]`).click();
  await page.getByTestId('timetable-week').waitFor();
}

const quiet = async (page: Page) => {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
};

async function main() {
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webRoot = path.join(root, '.expo', `bench-timetable-${port}`);
  const keep = process.env.BENCH_KEEP_BUILD === '1' && Boolean(process.env.BENCH_PORT);
  if (!(keep && existsSync(path.join(webRoot, 'index.html')))) {
    console.log(`Building the web app for ${origin}…`);
    const build = spawnSync(path.join(root, 'scripts/build-web.sh'), [webRoot], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, GRAPHQL_URI: origin, BASE_URI: origin },
    });
    if (build.status !== 0) throw new Error('The web export failed.');
  }

  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvia-bench-timetable-'));
  const platform = createPlatform({ dataDir, seed: true, webRoot });
  const { busy, other } = benchDays();
  const busyIds = seedBench(platform.db, busy);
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
  const server: Server = createHttpServer(
    nodeRequestListener((request, client) => platform.handle(request, client), origin),
  );
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', () => resolve()));

  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const state = await signedInState(browser, origin);
    console.log(
      `Sessions in the month of ${busy.format('YYYY-MM-DD')} for the client: ${monthCount}`,
    );

    for (const throttle of [1, 4]) {
      const samples: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const context = await newContext(browser, state);
        samples.push(await coldReload(context, origin, throttle));
        await context.close();
      }
      const label = throttle === 1 ? 'no slow-down' : `${throttle}x CPU slow-down`;
      console.log(
        `Cold reload to the first event card (${label}): median ${ms(median(samples))} [${samples.map(ms).join(', ')}]`,
      );
    }

    const context = await newContext(browser, state);
    const page = await context.newPage();
    const seen = recordMonthRequests(page);
    const monthRequests = () => seen.count;
    await page.goto(origin);
    await page.getByTestId('timetable-screen').waitFor();
    // The first month request goes out before the organisation's locations are known; wait for
    // the one narrowed to them as well.
    while (!seen.narrowed) await page.waitForTimeout(100);
    await quiet(page);

    // A month switch: to the other month and back to the busy day's month.
    const away = busy.add(1, 'month').date(5);
    let before = monthRequests();
    await goToDay(page, away);
    await quiet(page);
    console.log(`Month switch: ${monthRequests() - before} month GetEvents`);

    await goToDay(page, other);
    await quiet(page);
    before = monthRequests();
    await goToDay(page, busy);
    await page.getByTestId(`calendar-item-${busyIds[0]}`).waitFor();
    await quiet(page);
    console.log(`Day switch inside the month: ${monthRequests() - before} month GetEvents`);

    before = monthRequests();
    await page.getByTestId('timetable-filter-button').click();
    await page.getByTestId('palette-red').click();
    await page.getByTestId('event-filters-apply').click();
    await page.getByTestId('timetable-screen').waitFor();
    await quiet(page);
    console.log(`Filter change: ${monthRequests() - before} month GetEvents`);
    await page.getByTestId('timetable-filter-button').click();
    await page.getByTestId('event-filters-reset').click();
    await quiet(page);

    const taps: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await goToDay(page, other);
      await quiet(page);
      await openMonthOn(page, busy);
      await page.evaluate(() => {
        document.addEventListener(
          'pointerdown',
          () => {
            (window as unknown as { tapAt: number }).tapAt = performance.now();
          },
          { capture: true, once: true },
        );
      });
      await page
        .locator(`[data-testid="timetable-month.day_${busy.format('YYYY-MM-DD')}"]`)
        .click();
      const handle = await page.waitForFunction(
        (id) => {
          const cardEl = document.querySelector(`[data-testid="calendar-item-${id}"]`);
          const tapAt = (window as unknown as { tapAt?: number }).tapAt;
          return cardEl && tapAt !== undefined ? performance.now() - tapAt : false;
        },
        busyIds[0],
        { polling: 'raf' },
      );
      taps.push((await handle.jsonValue()) as number);
    }
    console.log(
      `Day tap in the month view to its list drawn (${BUSY_DAY_EVENTS} sessions): median ${ms(median(taps))} [${taps.map(ms).join(', ')}]`,
    );
    await context.close();
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    platform.close();
    rmSync(dataDir, { recursive: true, force: true });
    if (!keep) rmSync(webRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
