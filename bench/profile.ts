// Where the page's main thread spends its time: a CPU profile of the web build (exported with
// source maps) taken in Chromium, its self time summed by package or app folder and by function,
// read back through the source maps. Scenarios:
//   cold       a signed-in client's cold load to the first timetable card (the bench month of
//              SESSIONS sessions; 0 for the demo timetable alone)
//   signin     a signed-out load to the first screen's location list
//   tabs       after the timetable is idle, a tap on each tab in turn (TAP=<tab>: only the
//              second open of that tab, to its screen drawn; FIRST=1: its first open)
//   daytap     five taps in the month view on the bench month's busy day, from another day
//   booking    after the timetable is idle, the first open of a bookable session's booking screen
//              (OPEN=details: of a booked session's details sheet instead; SECOND=1: its second open)
//
//   npx tsx bench/profile.ts cold [SESSIONS=3000 CPU=1 TOP=30 BENCH_PROFILE_BUILD=<dir>]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { dayjs } from '@/domain/dates';
import { chromiumPath, servePlatform } from '@/e2e/support';
import { benchDays, seedBench, seedTapSessions } from './benchMonth';
import { goToDay, monthDay, onScreen, openMonthOn } from './monthView';
import { freePort } from './measure';
import { signedInState } from './signIn';
import { DRAWN } from './tapTiming';

const root = path.resolve(__dirname, '..');
const scenario = process.argv[2] ?? 'cold';
const SESSIONS = Number(process.env.SESSIONS ?? 3000);
const CPU = Number(process.env.CPU ?? 1);
const TOP = Number(process.env.TOP ?? 30);

type ProfileNode = {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

function build(port: number): string {
  const out = process.env.BENCH_PROFILE_BUILD ?? path.join(root, '.expo', `bench-profile-${port}`);
  if (existsSync(path.join(out, 'index.html'))) return out;
  const origin = `http://127.0.0.1:${port}`;
  console.log(`Building the web app with source maps for ${origin}…`);
  const cache = mkdtempSync(path.join(tmpdir(), 'quorvia-bench-profile-cache-'));
  const env = { ...process.env, GRAPHQL_URI: origin, BASE_URI: origin, TMPDIR: cache };
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear', '--source-maps'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  rmSync(cache, { recursive: true, force: true });
  if (exported.status !== 0) throw new Error('The web export failed.');
  spawnSync('npx', ['tsx', 'scripts/webFinish.ts', out], { cwd: root, stdio: 'inherit' });
  return out;
}

/** Each script's source map by the script's file name. */
function sourceMaps(out: string): Map<string, SourceMapConsumer> {
  const dir = path.join(out, '_expo', 'static', 'js', 'web');
  const maps = new Map<string, SourceMapConsumer>();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js.map'))) {
    maps.set(
      file.replace(/\.map$/, ''),
      new SourceMapConsumer(JSON.parse(readFileSync(path.join(dir, file), 'utf8'))),
    );
  }
  return maps;
}

/** A source path as a package (`react-native-web`) or an app folder (`domain/timetable`). */
function ownerOf(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = source.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = source.replace(/^.*?\/(main|wt)\//, '').split('/');
  return parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts[0];
}

function mappedName(
  frame: ProfileNode['callFrame'],
  maps: Map<string, SourceMapConsumer>,
): { owner: string; fn: string } {
  let owner = frame.url ? '(page script, unmapped)' : `(${frame.functionName || 'native'})`;
  let fn = frame.functionName || '(anonymous)';
  const map = maps.get(path.basename(frame.url.split('?')[0]));
  if (map) {
    const original = map.originalPositionFor({
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    if (original.source) {
      owner = ownerOf(original.source);
      fn = `${original.name ?? fn} ${original.source.replace(/^.*node_modules\//, '').replace(/^.*?\/(main|wt)\//, '')}:${original.line}`;
    }
  }
  return { owner, fn };
}

function report(profile: Profile, maps: Map<string, SourceMapConsumer>) {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfTime = new Map<number, number>();
  profile.samples.forEach((id, i) =>
    selfTime.set(id, (selfTime.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000),
  );
  const byOwner = new Map<string, number>();
  const byFunction = new Map<string, number>();
  let total = 0;
  for (const [id, ms] of selfTime) {
    const frame = byNode.get(id)!.callFrame;
    total += ms;
    const { owner, fn } = mappedName(frame, maps);
    if (owner === '(idle)' || owner === '(program)') continue;
    byOwner.set(owner, (byOwner.get(owner) ?? 0) + ms);
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms);
  }
  // Inclusive time of the functions named by INCLUSIVE (a pattern over "name source:line"): each
  // sample counts once for every such function on its stack.
  const pattern = process.env.INCLUSIVE ? new RegExp(process.env.INCLUSIVE) : null;
  const inclusive = new Map<string, number>();
  if (pattern) {
    const parent = new Map<number, number>();
    for (const node of profile.nodes)
      for (const child of node.children ?? []) parent.set(child, node.id);
    const nameOf = new Map<number, string>();
    for (const node of profile.nodes) nameOf.set(node.id, mappedName(node.callFrame, maps).fn);
    for (const [id, ms] of selfTime) {
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const fn = nameOf.get(at)!;
        if (pattern.test(fn) && !seen.has(fn)) {
          seen.add(fn);
          inclusive.set(fn, (inclusive.get(fn) ?? 0) + ms);
        }
      }
    }
  }
  const print = (title: string, table: Map<string, number>) => {
    console.log(title);
    for (const [name, ms] of [...table].sort((a, b) => b[1] - a[1]).slice(0, TOP))
      console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${name}`);
  };
  console.log(
    `Busy main thread: ${total.toFixed(0)} ms in samples (idle and program left out below)`,
  );
  print('By package or folder (self time):', byOwner);
  print('By function (self time):', byFunction);
  if (pattern) print(`Inclusive time of ${pattern}:`, inclusive);
}

async function main() {
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const out = build(port);
  const maps = sourceMaps(out);
  const { platform, stop } = await servePlatform(out, origin);
  const { busy, other } = benchDays();
  const busyIds =
    scenario !== 'signin' && SESSIONS > 0 ? seedBench(platform.db, busy, SESSIONS, 100) : [];
  const tapSessions = scenario === 'booking' ? seedTapSessions(platform.db) : undefined;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const state =
      scenario === 'signin'
        ? undefined
        : await signedInState(browser, origin, { debug: Boolean(process.env.BENCH_DEBUG) });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      storageState: state,
    });
    await context.addInitScript(() => {
      window.localStorage.setItem(
        'last-viewed-daylight-savings-notification-at',
        String(Date.now()),
      );
    });
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', {
      interval: Number(process.env.SAMPLE_US ?? 200),
    });
    if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const card = '[data-testid^="calendar-item-"][role="button"]';
    /** The browser's own counters of script, style, layout and task time (ms) and its DOM size. */
    const renderingMetrics = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
      return {
        ScriptDuration: value('ScriptDuration') * 1000,
        RecalcStyleDuration: value('RecalcStyleDuration') * 1000,
        LayoutDuration: value('LayoutDuration') * 1000,
        TaskDuration: value('TaskDuration') * 1000,
        Nodes: value('Nodes'),
      } as Record<string, number>;
    };
    /**
     * Runs `action` with the browser's counters read around it and, unless NO_PROFILE=1 asks for
     * the counters alone (without the sampling profiler's own cost), the profiler on; `pastMs`
     * more of the page's work is taken in after the action.
     */
    const measured = async (action: () => Promise<unknown>, pastMs = 0) => {
      await cdp.send('Performance.enable');
      const before = await renderingMetrics();
      if (!process.env.NO_PROFILE) await cdp.send('Profiler.start');
      const startedAt = Date.now();
      await action();
      const elapsed = Date.now() - startedAt;
      if (pastMs > 0) await page.waitForTimeout(pastMs);
      const after = await renderingMetrics();
      const work =
        'Rendering work (ms): ' +
        Object.keys(after)
          .filter((key) => key !== 'Nodes')
          .map((key) => `${key} ${(after[key] - before[key]).toFixed(0)}`)
          .join(', ') +
        `; DOM nodes ${after.Nodes} (${before.Nodes} before)`;
      const profile = process.env.NO_PROFILE
        ? undefined
        : ((await cdp.send('Profiler.stop')) as { profile: Profile }).profile;
      return { elapsed, work, profile };
    };
    const tabs = ['QR Code', 'Products', 'Profile', 'Timetable'];
    /** A tap on each tab in turn, each left to settle. */
    const openEachTab = async () => {
      for (const tab of tabs) {
        await page.getByRole('tab', { name: tab }).click();
        await page.waitForTimeout(600);
      }
    };
    if (scenario === 'tabs' || scenario === 'daytap' || scenario === 'booking') {
      await page.goto(origin);
      await page.locator(card).first().waitFor();
      await page.waitForTimeout(3000);
    }
    const started = Date.now();
    if (tapSessions) {
      const details = process.env.OPEN === 'details';
      if (!tapSessions.day.isSame(dayjs(), 'day')) await goToDay(page, tapSessions.day);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1000);
      const sessionId = details ? tapSessions.booked : tapSessions.bookable;
      if (process.env.SECOND) {
        // SECOND=1: the screen is opened and closed once first; the profile is of its second open.
        await page.getByTestId(`calendar-item-${sessionId}`).click();
        await page.waitForTimeout(1500);
        if (details) await page.keyboard.press('Escape');
        else await page.getByTestId('tab-Timetable').click();
        await page.waitForTimeout(1500);
      }
      const { elapsed, work, profile } = await measured(async () => {
        await page.getByTestId(`calendar-item-${sessionId}`).click();
        await page
          .locator(DRAWN[details ? 'booking details' : 'booking screen'])
          .first()
          .waitFor();
      }, 300);
      console.log(
        `booking (${details ? 'details sheet' : 'booking screen'}, ${CPU}x CPU): drawn after ${elapsed} ms (driver's clock), profile runs 300 ms past`,
      );
      console.log(work);
      if (profile) report(profile, maps);
      return;
    }
    if (scenario === 'daytap') {
      let profiled = 0;
      for (let i = 0; i < 5; i += 1) {
        await goToDay(page, other);
        await page.waitForTimeout(500);
        await openMonthOn(page, busy);
        await page.waitForTimeout(500);
        const { elapsed, work, profile } = await measured(async () => {
          await (await onScreen(page, monthDay(busy))).click();
          await page.getByTestId(`calendar-item-${busyIds[0]}`).waitFor();
        });
        profiled += elapsed;
        console.log(work);
        if (i === 4 && profile) {
          console.log(
            `daytap (${SESSIONS} bench sessions, ${CPU}x CPU): last ${elapsed} ms, all ${profiled} ms`,
          );
          report(profile, maps);
        }
      }
      return;
    }
    if (scenario === 'tabs' && process.env.TAP) {
      // TAP=<tab>: every tab once unprofiled, then the profile of that tab's second open alone, up
      // to its screen drawn (FIRST=1: of its first open instead).
      const tab = process.env.TAP as keyof typeof DRAWN;
      const first = Boolean(process.env.FIRST);
      if (!first) await openEachTab();
      const { elapsed, work, profile } = await measured(async () => {
        await page.getByRole('tab', { name: tab }).click();
        await page.locator(DRAWN[tab]).first().waitFor();
      });
      console.log(
        `tabs (${first ? 'first' : 'second'} open of ${tab}, ${CPU}x CPU): drawn after ${elapsed} ms (driver's clock)`,
      );
      console.log(work);
      if (profile) report(profile, maps);
      return;
    }
    await cdp.send('Profiler.start');
    if (scenario === 'tabs') {
      await openEachTab();
    } else {
      await page.goto(origin, { waitUntil: 'commit' });
      const usable = scenario === 'signin' ? '[data-testid^="location-"][role="radio"]' : card;
      await page.locator(usable).first().waitFor({ timeout: 180_000 });
    }
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    console.log(
      `${scenario} (${SESSIONS} bench sessions, ${CPU}x CPU): ${Date.now() - started} ms`,
    );
    report(profile, maps);
  } finally {
    await browser.close();
    await stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
