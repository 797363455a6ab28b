// The daylight-saving notice in the browser: with the page clock a few days before a change of
// summer time in Ireland, the demo client (profile time zone Europe/Dublin) signs in and gets the
// notice over the tabs; a press on the backdrop closes it, and after a reload it stays away.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DST_ABOUT_TO_CHANGE_MESSAGE, isDaylightSavingTime, loadTimeZoneData } from '@/domain';
import { screenshot, signInThroughScreens, startJourney } from './support';

const ZONE = 'Europe/Dublin';
const STORAGE_KEY = 'last-viewed-daylight-savings-notification-at';
const NOTICE = 'daylight-savings-notice';
const BACKDROP = 'bottom-modal-backdrop-DAYLIGHT_SAVINGS_NOTIFICATION';
const HOUR = 60 * 60 * 1000;

/** The first hour after `from` at which the zone's summer time starts or ends. */
function nextChange(from: number): number {
  const summer = isDaylightSavingTime(from, ZONE);
  for (let at = from + HOUR; at < from + 400 * 24 * HOUR; at += HOUR) {
    if (isDaylightSavingTime(at, ZONE) !== summer) return at;
  }
  throw new Error(`no change of summer time in ${ZONE} within a year`);
}

const journey = startJourney({ daylightSavingNotice: 'allow' });

before(async () => {
  await loadTimeZoneData();
});

async function signInAsDemoClient(page: Page) {
  await signInThroughScreens(page, 'client@demo.local', { waitForTabs: false });
}

async function waitForTabs(page: Page) {
  await page.locator('[data-testid^="tab-"][aria-selected="true"]').first().waitFor();
}

void test('the notice shows a few days before a change, closes by the backdrop and stays closed', async () => {
  const { page, context } = journey.session;
  const threeDaysBefore = nextChange(Date.now()) - 3 * 24 * HOUR;
  await context.clock.install({ time: threeDaysBefore });

  await page.goto(journey.platform.origin);
  await signInAsDemoClient(page);
  await waitForTabs(page);

  const notice = page.getByTestId(NOTICE);
  await notice.waitFor({ state: 'visible' });
  assert.ok((await notice.textContent())?.includes('Daylight Savings Time'));
  assert.ok((await notice.textContent())?.includes(DST_ABOUT_TO_CHANGE_MESSAGE));
  await page.waitForTimeout(600); // let the slide-in finish
  await screenshot(page, 'daylight-savings-1-notice-over-tabs');
  // The sheet lies over the tabs, anchored to the bottom edge.
  const sheet = await page
    .getByTestId('bottom-modal-sheet-DAYLIGHT_SAVINGS_NOTIFICATION')
    .boundingBox();
  const viewport = page.viewportSize();
  assert.ok(sheet && viewport, 'the sheet has a box');
  assert.ok(
    Math.abs(sheet.y + sheet.height - viewport.height) <= 1,
    'sheet sits on the bottom edge',
  );
  assert.ok(sheet.height <= viewport.height * 0.95 + 1, 'sheet is at most 95% of the window');

  // A press on the dimmed backdrop above the sheet closes it and records the view.
  assert.equal(await page.getByTestId(BACKDROP).count(), 1);
  await page.mouse.click(viewport.width / 2, Math.max(20, sheet.y / 2));
  await notice.waitFor({ state: 'detached' });
  const stored = await page.evaluate((key) => window.localStorage.getItem(key), STORAGE_KEY);
  assert.match(stored ?? '', /^\d+$/);
  const storedAt = Number(stored);
  assert.ok(Math.abs(storedAt - threeDaysBefore) < 10 * 60 * 1000, 'stores the page clock time');
  await screenshot(page, 'daylight-savings-2-closed');

  // After a reload the user is still signed in, and the notice does not come back.
  await page.reload();
  await waitForTabs(page);
  await page.waitForTimeout(2000);
  assert.equal(await page.getByTestId(NOTICE).count(), 0);
  assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), STORAGE_KEY), stored);
  await screenshot(page, 'daylight-savings-3-after-reload');

  // Without the stored view the notice counts as never closed: it shows again, and a downward
  // drag of the sheet closes it too.
  await page.evaluate((key) => window.localStorage.removeItem(key), STORAGE_KEY);
  await page.reload();
  await notice.waitFor({ state: 'visible' });
  await page.waitForTimeout(600);
  const grab = await page
    .getByTestId('bottom-modal-sheet-DAYLIGHT_SAVINGS_NOTIFICATION')
    .boundingBox();
  assert.ok(grab);
  // Drag from the grab bar 150 pixels down, staying inside the page.
  const x = grab.x + grab.width / 2;
  await page.mouse.move(x, grab.y + 10);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, grab.y + 10 + step * 15);
  await page.mouse.up();
  await notice.waitFor({ state: 'detached' });
  assert.match(
    (await page.evaluate((key) => window.localStorage.getItem(key), STORAGE_KEY)) ?? '',
    /^\d+$/,
  );
});
