// The first and the second tap on each tab of a signed-in client, and on a session's booking
// screen and booking details sheet, at a 4x CPU slow-down, on the web build served by the local
// platform on loopback. The page loads cold (fresh browser context, signed in), shows the
// timetable, and is left idle (the app may fetch code in the background meanwhile); then each tab
// is opened in turn, twice round. A tap is timed in the page from its pointer-down to the first
// frame that draws the screen's own content (`DRAWN`); what a screen still asks the server for
// shows as its loading state, which counts as drawn.
//
//   npm run bench:taps                   builds the web app for a free port, then measures
//   MARK=content npm run bench:taps      times the session screens to their answers drawn instead
//   BENCH_WEB_BUILD=<dir> BENCH_WEB_PORT=<port> npm run bench:taps   measures an existing build
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { dayjs } from '@/domain/dates';
import { chromiumPath, servePlatform } from '@/e2e/support';
import { seedTapSessions } from './benchMonth';
import { freePort, median } from './measure';
import { DRAWN, timeTapInPage } from './tapTiming';
import { signedInState } from './signIn';
import { goToDay } from './monthView';

const root = path.resolve(__dirname, '..');
const CPU = 4;
const RUNS = Number(process.env.RUNS || 3);
const TARGET_MS = 150;
/** How long the first screen is left alone before the first tap. */
const IDLE_MS = 3000;

type Tap = keyof typeof DRAWN;
/** MARK=content: the session screens' content, their answers in (not their loading state). */
const MARKS: Record<Tap, string> =
  process.env.MARK === 'content'
    ? {
        ...DRAWN,
        'booking screen': '[data-testid="event-book-screen"]',
        'booking details': '[data-testid="booking-details"]',
      }
    : DRAWN;
const TABS: Tap[] = ['QR Code', 'Products', 'Profile', 'Timetable'];

const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

/** Pointer-down on `target` to the first frame in which `mark` is drawn, timed in the page. */
async function timeTap(
  page: Page,
  target: string,
  mark: string,
  timeout = 60_000,
): Promise<number> {
  try {
    return await timeTapInPage(page, () => page.locator(target).click(), mark, timeout);
  } catch (error) {
    const shot = path.join(tmpdir(), `bench-taps-${Date.now()}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    if (process.env.BENCH_DEBUG)
      console.log(
        await page.evaluate(() =>
          [...document.querySelectorAll('[data-testid]')]
            .map((el) => el.getAttribute('data-testid'))
            .filter((id) => !id?.startsWith('calendar-item') && !id?.startsWith('timetable-month'))
            .join(' '),
        ),
      );
    throw new Error(`${target} did not draw ${mark} (screenshot ${shot})`, { cause: error });
  }
}

const settle = async (page: Page) => {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
};

/** One cold session: the first and the second tap on each tab and on the two session screens. */
async function session(
  browser: Browser,
  origin: string,
  state: Awaited<ReturnType<typeof signedInState>>,
  sessions: ReturnType<typeof seedTapSessions>,
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: state,
  });
  await context.addInitScript(() => {
    window.localStorage.setItem('last-viewed-daylight-savings-notification-at', String(Date.now()));
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  if (process.env.BENCH_DEBUG) {
    page.on(
      'console',
      (m) => m.type() !== 'log' && console.log('console', m.type(), m.text().slice(0, 300)),
    );
    page.on('pageerror', (e) => console.log('pageerror', String(e).slice(0, 500)));
  }
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(origin);
  await page.locator(MARKS.Timetable).first().waitFor({ timeout: 120_000 });
  await settle(page);
  await page.waitForTimeout(IDLE_MS);
  await settle(page);
  const beforeTaps = scripts.length;

  const times: Record<'first' | 'second', Partial<Record<Tap, number>>> = { first: {}, second: {} };
  for (const round of ['first', 'second'] as const) {
    for (const tab of TABS) {
      times[round][tab] = await timeTap(page, `[data-testid="tab-${tab}"]`, MARKS[tab]);
      await settle(page);
    }
    // The timetable opens on today; another day is picked in the month view.
    if (!sessions.day.isSame(dayjs(), 'day')) await goToDay(page, sessions.day);
    await page.locator(`[data-testid="calendar-item-${sessions.booked}"]`).waitFor();
    await settle(page);
    // The sheet may not open at all: then the figure is missing and the run goes on.
    times[round]['booking details'] = await timeTap(
      page,
      `[data-testid="calendar-item-${sessions.booked}"]`,
      MARKS['booking details'],
      10_000,
    ).catch((error: unknown) => {
      console.log(`  ${round} tap on a booked session: ${(error as Error).message}`);
      return NaN;
    });
    await settle(page);
    if (Number.isFinite(times[round]['booking details'])) {
      await page.keyboard.press('Escape');
      await page.locator(MARKS['booking details']).first().waitFor({ state: 'hidden' });
      await settle(page);
    }
    times[round]['booking screen'] = await timeTap(
      page,
      `[data-testid="calendar-item-${sessions.bookable}"]`,
      MARKS['booking screen'],
    );
    await settle(page);
    // A tap on the focused tab returns its stack to the timetable.
    await page.getByTestId('tab-Timetable').click();
    await page.locator(MARKS['booking screen']).first().waitFor({ state: 'detached' });
    await settle(page);
  }
  const fetchedOnTap = scripts
    .slice(beforeTaps)
    .map((p) => path.basename(p).replace(/-[0-9a-f]{32}\.js$/, ''));
  await context.close();
  return { times, fetchedOnTap, idleScripts: beforeTaps };
}

async function main() {
  const port = process.env.BENCH_WEB_PORT ? Number(process.env.BENCH_WEB_PORT) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let webRoot = process.env.BENCH_WEB_BUILD;
  if (!webRoot) {
    webRoot = path.join(root, '.expo', 'bench-taps-served');
    console.log(`Building the web app for ${origin}…`);
    // Metro keeps its cache under TMPDIR: a folder of its own, that no other build wipes.
    const cache = mkdtempSync(path.join(tmpdir(), 'quorvia-bench-taps-cache-'));
    const build = spawnSync(path.join(root, 'scripts', 'build-web.sh'), [webRoot], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, GRAPHQL_URI: origin, BASE_URI: origin, TMPDIR: cache },
    });
    rmSync(cache, { recursive: true, force: true });
    if (build.status !== 0) throw new Error('The web build failed.');
  }
  const { platform, stop } = await servePlatform(webRoot, origin);
  const sessions = seedTapSessions(platform.db);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const state = await signedInState(browser, origin);
    console.log(
      `\nTaps of the demo client at ${CPU}x CPU, pointer-down to ${process.env.MARK === 'content' ? 'content' : 'drawn'} (median of ${RUNS} cold sessions, first screen left idle ${IDLE_MS / 1000} s; load average ${load()})`,
    );
    const runs = [];
    for (let run = 0; run < RUNS; run += 1)
      runs.push(await session(browser, origin, state, sessions));
    const taps = Object.keys(MARKS) as Tap[];
    const width = Math.max(...taps.map((t) => t.length));
    console.log(`  ${'tap'.padEnd(width)}     first    second  target ≤ ${TARGET_MS} ms`);
    let met = true;
    for (const tap of taps) {
      const first = median(runs.map((r) => r.times.first[tap] ?? NaN));
      const second = median(runs.map((r) => r.times.second[tap] ?? NaN));
      const ok = first <= TARGET_MS && second <= TARGET_MS;
      met &&= ok;
      console.log(
        `  ${tap.padEnd(width)}  ${`${first.toFixed(0)} ms`.padStart(8)}  ${`${second.toFixed(0)} ms`.padStart(8)}  ${ok ? 'met' : 'NOT met'}` +
          `   [first ${runs.map((r) => (r.times.first[tap] ?? NaN).toFixed(0)).join('/')}, second ${runs.map((r) => (r.times.second[tap] ?? NaN).toFixed(0)).join('/')}]`,
      );
    }
    console.log(`  all taps: ${met ? 'met' : 'NOT met'}`);
    console.log(
      `  scripts loaded before the first tap: ${runs.map((r) => r.idleScripts).join('/')}`,
    );
    const onTap = [...new Set(runs.flatMap((r) => r.fetchedOnTap))];
    console.log(`  scripts still fetched on a tap: ${onTap.length ? onTap.join(', ') : 'none'}`);
    console.log(`Load average after: ${load()}`);
  } finally {
    await browser.close();
    await stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
