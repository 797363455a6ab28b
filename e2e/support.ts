// Helpers for the browser journeys (run by scripts/e2e.mjs, which builds the web app once into
// dist-e2e/<port>/ for http://127.0.0.1:$E2E_PORT and then runs each e2e/*.e2e.ts with node:test).
//
// A journey typically reads:
//
//   const platform = await startPlatform();        // fresh seeded platform on E2E_PORT
//   const { page, close } = await launchBrowser();  // headless Chromium, phone viewport
//   await page.goto(platform.origin);
//   await page.getByTestId('email-input').fill('client@demo.local');
//   await screenshot(page, 'auth-check-account-status');  // e2e/artifacts/<name>.png
//   ...
//   await close();
//   await platform.stop();
//
// react-native-web renders `testID` as `data-testid`, which `page.getByTestId` finds.
import { execFileSync } from 'node:child_process';
import { appendFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Result as AxeResult } from 'axe-core';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createPlatform } from '@/server/app';
import { nodeRequestListener } from '@/server/http/nodeAdapter';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 0);
export const E2E_WEB_ROOT =
  process.env.E2E_WEB_ROOT ?? path.resolve(__dirname, '..', 'dist-e2e', String(E2E_PORT));
export const ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const ARTIFACTS = path.resolve(__dirname, 'artifacts');

/** Password of the seeded demo accounts. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

type Platform = Awaited<ReturnType<typeof createPlatform>>;

export type RunningPlatform = {
  origin: string;
  platform: Platform;
  stop(): Promise<void>;
};

/** Starts a fresh local platform (seeded, in a temporary data folder) serving the e2e build. */
export async function startPlatform(): Promise<RunningPlatform> {
  if (!E2E_PORT) throw new Error('E2E_PORT is not set: run the journeys with `npm run e2e`.');
  return servePlatform(E2E_WEB_ROOT, ORIGIN);
}

/**
 * A fresh local platform (seeded, in a temporary data folder) serving the web build in `webRoot`
 * at `origin` on loopback; the journeys' and the benches'.
 */
export async function servePlatform(webRoot: string, origin: string): Promise<RunningPlatform> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvia-e2e-'));
  const platform = await createPlatform({ dataDir, seed: true, webRoot: path.resolve(webRoot) });
  const server: Server = createServer(
    nodeRequestListener((request, client) => platform.handle(request, client), origin),
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(Number(new URL(origin).port), '127.0.0.1', () => resolve());
  });
  return {
    origin,
    platform,
    async stop() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      platform.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return '/usr/bin/chromium';
}

export type BrowserSession = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
};

export type LaunchOptions = {
  /**
   * Whether the daylight-saving notice may open. By default each page load marks it as just seen,
   * so that a journey run in the days around a clock change is not covered by the sheet.
   */
  daylightSavingNotice?: 'suppress' | 'allow';
  /** Further Chromium switches (for instance a fake camera). */
  args?: string[];
};

/** Headless Chromium with a phone-sized page (390 x 844). */
export async function launchBrowser(options: LaunchOptions = {}): Promise<BrowserSession> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(options.args ?? []),
    ],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if ((options.daylightSavingNotice ?? 'suppress') === 'suppress') {
    await context.addInitScript(() => {
      window.localStorage.setItem(
        'last-viewed-daylight-savings-notification-at',
        String(Date.now()),
      );
    });
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  keepConsole(page);
  return {
    browser,
    context,
    page,
    async close() {
      await context.close();
      await browser.close();
    },
  };
}

/** Saves a full-window PNG of the page as e2e/artifacts/<name>.png and gives its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The page's last console messages, told when a step fails (see `describeFailure`). */
const consoleOf = new WeakMap<Page, string[]>();

function keepConsole(page: Page) {
  const kept: string[] = [];
  consoleOf.set(page, kept);
  page.on('console', (message) => {
    kept.push(`${message.type()}: ${message.text().slice(0, 300)}`);
    if (kept.length > 30) kept.shift();
  });
}

/**
 * Runs a journey's step; when it fails, prints what the page showed (its visible test ids and
 * last console messages) and saves a screenshot beside the artifacts, then fails as it did.
 */
export async function describeFailure<T>(page: Page, step: string, run: () => Promise<T>) {
  try {
    return await run();
  } catch (error) {
    const shown = await page
      .evaluate(() =>
        [...document.querySelectorAll('[data-testid]')]
          .filter((el) => el.getBoundingClientRect().height > 0)
          .map((el) => el.getAttribute('data-testid'))
          .join(' '),
      )
      .catch((reason: unknown) => `(unreadable: ${String(reason)})`);
    const file = await screenshot(page, `failed-${step.replace(/\W+/g, '-')}`).catch(() => '');
    console.error(
      `[failed step] ${step}\n  shown: ${shown}\n  console:\n    ${(consoleOf.get(page) ?? []).join('\n    ')}\n  screenshot: ${file}`,
    );
    throw error;
  }
}

/**
 * Signs in through the authentication screens as a user would: the first location, the e-mail,
 * then the demo password. Unless told otherwise it resolves once the tabs are drawn.
 */
export async function signInThroughScreens(
  page: Page,
  email: string,
  { waitForTabs = true }: { waitForTabs?: boolean } = {},
): Promise<void> {
  await describeFailure(page, `sign-in of ${email}`, async () => {
    const locations = page.locator('[data-testid^="location-"][role="radio"]');
    await locations.first().waitFor();
    await locations.first().click();
    await page.getByTestId('location-continue').click();
    await page.getByTestId('email-input').fill(email);
    await page.getByTestId('continue-button').click();
    await page.getByTestId('password-input').fill(DEMO_PASSWORD);
    await page.getByTestId('sign-in-button').click();
    if (waitForTabs) {
      await page.locator('[data-testid^="tab-"][aria-selected="true"]').first().waitFor();
    }
  });
}

export type Journey = { platform: RunningPlatform; session: BrowserSession };

/**
 * A journey's own platform and browser: started before its tests, closed after them. The fields
 * are set once the first test may run; `onSession` gets the browser first (to listen to its page).
 */
export function startJourney(
  options: LaunchOptions & { onSession?: (session: BrowserSession) => void } = {},
): Journey {
  const journey = {} as Journey;
  before(async () => {
    journey.platform = await startPlatform();
    journey.session = await launchBrowser(options);
    options.onSession?.(journey.session);
  });
  after(async () => {
    await journey.session?.close();
    await journey.platform?.stop();
  });
  return journey;
}

/** The `data-testid` of the selected tab, once a tab is selected. */
export async function selectedTab(page: Page): Promise<string | null> {
  const tab = page.locator('[data-testid^="tab-"][aria-selected="true"]').first();
  await tab.waitFor();
  return tab.getAttribute('data-testid');
}

/** The branded id the web build under test was made for (the build's default unless told). */
export const E2E_BRANDED_APP_ID = process.env.E2E_BRANDED_APP_ID || 'corvalen';

const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
export type Impact = (typeof IMPACTS)[number];
export type AccessibilityCounts = Record<Impact, number>;

/** Violations of these impacts fail a journey. */
const BLOCKING: readonly Impact[] = ['critical', 'serious'];

function describeViolation(violation: AxeResult): string {
  const targets = violation.nodes
    .slice(0, 3)
    .map(
      (node) =>
        `${node.target.join(' ')}\n      ${node.html.slice(0, 240)}\n      ${node.any[0]?.message ?? node.all[0]?.message ?? ''}`,
    );
  return `  ${violation.impact} ${violation.id} x${violation.nodes.length}: ${violation.help}\n    ${targets.join('\n    ')}`;
}

/**
 * Runs the accessibility engine (axe-core, WCAG 2.1 A and AA rules) over the page as it is drawn
 * now, with whatever sheet or dialog is open. Prints the counts by impact for `screenName`, adds
 * them to e2e/artifacts/accessibility-<branded id>.jsonl, and throws on any serious or critical
 * violation, naming each with the first elements it found (with E2E_ACCESSIBILITY=report it only
 * prints them, to see every screen's findings in one run).
 */
export async function checkAccessibility(
  page: Page,
  screenName: string,
): Promise<AccessibilityCounts> {
  // Sheets slide in and content fades: check what a user sees once it has settled.
  await page.waitForTimeout(350);
  const results = await new AxeBuilder({ page }).withTags(WCAG_21_A_AA).analyze();
  const counts: AccessibilityCounts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const violation of results.violations) {
    if (violation.impact) counts[violation.impact] += violation.nodes.length;
  }
  const rules = results.violations.map((v) => `${v.id} x${v.nodes.length}`).join(', ');
  console.log(
    `[a11y] ${E2E_BRANDED_APP_ID} ${screenName}: ${IMPACTS.map((i) => `${i} ${counts[i]}`).join(', ')}${rules ? ` (${rules})` : ''}`,
  );
  mkdirSync(ARTIFACTS, { recursive: true });
  appendFileSync(
    path.join(ARTIFACTS, `accessibility-${E2E_BRANDED_APP_ID}.jsonl`),
    `${JSON.stringify({ screen: screenName, ...counts, rules: results.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length })) })}\n`,
  );
  const blocking = results.violations.filter((v) => v.impact && BLOCKING.includes(v.impact));
  if (process.env.E2E_ACCESSIBILITY === 'report') {
    for (const violation of results.violations) console.log(describeViolation(violation));
  } else if (blocking.length > 0) {
    throw new Error(
      `${screenName}: ${blocking.length} serious or critical accessibility rule(s) broken\n${blocking.map(describeViolation).join('\n')}`,
    );
  }
  return counts;
}
