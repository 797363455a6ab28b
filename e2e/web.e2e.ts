// The web build as a web app: compressed delivery, page titles, the favicon and manifest, the
// screens' addresses, the browser's Back and Forward, a reload on a deep path and unknown paths.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, screenshot, selectedTab, startJourney } from './support';

/**
 * Both tests drive the page of this one journey, and the second starts at the sign-in screens, so
 * the first must not sign anyone in.
 */
const journey = startJourney();

const BUSINESS = 'Corvalen Fitness';

async function titleBecomes(page: Page, title: string) {
  // The predicate runs inside the page, where this file's variables do not exist, so the title
  // goes in as an argument. The match is exact, and a title that never comes fails the test by
  // timeout.
  await page.waitForFunction((expected) => document.title === expected, title);
}

void test('the script arrives compressed, the page is titled and the app can be installed', async () => {
  const { page } = journey.session;
  const scripts: { url: string; encoding?: string; cache?: string }[] = [];
  const hosts = new Set<string>();
  const operations: string[] = [];
  // The listeners go on before the first goto; added later, they would miss the requests of the
  // start that the checks below count.
  page.on('request', (request) => {
    // The host is noted before the filter, so images, scripts and GET requests count too, not just
    // GraphQL posts.
    hosts.add(new URL(request.url()).host);
    if (request.method() !== 'POST' || !request.url().includes('/graphql')) return;
    const body = request.postDataJSON() as { operationName?: string } | null;
    if (body?.operationName) operations.push(body.operationName);
  });
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    // Reading the headers is asynchronous, so an entry joins the list slightly after its response.
    const headers = await response.allHeaders();
    scripts.push({
      url: response.url(),
      encoding: headers['content-encoding'],
      cache: headers['cache-control'],
    });
  });
  await page.goto(journey.platform.origin);
  await page.locator('[data-testid^="location-"][role="radio"]').first().waitFor();
  await titleBecomes(page, `Sign in · ${BUSINESS}`);
  // Without this check an empty list would pass the loop below untested.
  assert.ok(scripts.length > 0, 'scripts were loaded');
  for (const script of scripts) {
    assert.equal(script.encoding, 'br', `${script.url} arrives in Brotli`);
    // A missing header becomes an empty string, which fails the match instead of throwing a type
    // error.
    assert.match(script.cache ?? '', /immutable/);
  }
  assert.deepEqual([...hosts], [new URL(journey.platform.origin).host], 'nothing from other hosts');
  // Repeats are kept in the list, so a second GetUser gives two entries and fails, as does none at
  // all.
  assert.deepEqual(
    operations.filter((name) => name === 'GetUser'),
    ['GetUser'],
    'the user is asked for once at start',
  );
  await screenshot(page, 'web-sign-in-titled');

  const favicon = await page.request.get(`${journey.platform.origin}/favicon.ico`);
  assert.equal(favicon.status(), 200);
  // A 200 with an empty or tiny body would pass the status check alone.
  assert.ok((await favicon.body()).length > 100);
  const manifest = await page.request.get(`${journey.platform.origin}/manifest.json`);
  assert.equal(manifest.status(), 200);
  const app = (await manifest.json()) as { name: string; short_name: string; theme_color: string };
  assert.equal(app.name, BUSINESS);
  assert.equal(app.theme_color, '#beac9d');
  const icon = await page.request.get(`${journey.platform.origin}/icon-512.png`);
  assert.equal(icon.status(), 200);
});

void test('screens have addresses: Back, Forward, a reload on a deep path, unknown paths', async () => {
  const { page } = journey.session;
  await page.goto(journey.platform.origin);
  const locations = page.locator('[data-testid^="location-"][role="radio"]');
  await locations.first().click();
  await page.getByTestId('location-continue').click();
  await page.getByTestId('email-input').fill('client@demo.local');
  await page.getByTestId('continue-button').click();
  await page.getByTestId('password-input').fill(DEMO_PASSWORD);
  await page.getByTestId('sign-in-button').click();

  assert.equal(await selectedTab(page), 'tab-Timetable');
  await page.waitForURL(`${journey.platform.origin}/timetable`);
  await titleBecomes(page, `Timetable · ${BUSINESS}`);

  await page.getByTestId('tab-Products').first().click();
  await page.waitForURL(`${journey.platform.origin}/products/memberships`);
  await titleBecomes(page, `Memberships · ${BUSINESS}`);
  await page.getByTestId('tab-Profile').first().click();
  await page.waitForURL(`${journey.platform.origin}/profile`);
  await titleBecomes(page, `Profile · ${BUSINESS}`);

  // The history now holds timetable, memberships, profile. Two steps Back reach memberships and
  // then timetable, and one Forward returns to memberships; each address is awaited before the tab
  // is read.
  await page.goBack();
  await page.waitForURL(`${journey.platform.origin}/products/memberships`);
  assert.equal(await selectedTab(page), 'tab-Products');
  await page.goBack();
  await page.waitForURL(`${journey.platform.origin}/timetable`);
  assert.equal(await selectedTab(page), 'tab-Timetable');
  await page.goForward();
  await page.waitForURL(`${journey.platform.origin}/products/memberships`);
  assert.equal(await selectedTab(page), 'tab-Products');

  // A reload opens the same screen once the session is known.
  await page.goto(`${journey.platform.origin}/products/packages`);
  assert.equal(await selectedTab(page), 'tab-Products');
  // The Products tab opened on memberships earlier, so a selected Packages tab shows that the
  // path, not the tab's usual start, chose the screen.
  await page.getByRole('tab', { name: 'Packages', selected: true }).first().waitFor();
  await titleBecomes(page, `Packages · ${BUSINESS}`);
  await screenshot(page, 'web-deep-link-packages');

  // An address that names no screen opens the first tab.
  await page.goto(`${journey.platform.origin}/no/such/screen`);
  // Just the tab and the title are checked here, not the address left in the bar.
  assert.equal(await selectedTab(page), 'tab-Timetable');
  await titleBecomes(page, `Timetable · ${BUSINESS}`);
});
