// A modal whose code cannot be fetched (the connection dropped while its script was asked for):
// the failure is drawn in the sheet that was being opened, with "Try again" and "Close", while the
// screen and the tab bar stay where they are; opened again, or tried again, the script is asked
// for again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, signInThroughScreens, startJourney } from './support';

const journey = startJourney();

const TERMS_SCRIPT = /\/TermsAndConditionsModal-[0-9a-f]+\.js$/;

async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} is drawn`);
  return box;
}

void test('a modal whose script fails shows it in its sheet, closes, and loads on "Try again"', async () => {
  const { page } = journey.session;
  await page.goto(journey.platform.origin);
  await signInThroughScreens(page, 'client@demo.local');
  await page.getByTestId('tab-Products').first().click();
  await page.getByRole('tab', { name: 'Packages' }).click();
  await page.getByTestId('services-list-PACKAGE').getByText('10 Class Pack').click();
  const termsLink = page.getByTestId('checkout-terms-link');
  await termsLink.waitFor();
  const tabBar = await boxOf(page, 'tab-Products');

  let refused = 0;
  await page.route(TERMS_SCRIPT, (route) => {
    refused += 1;
    return route.abort('internetdisconnected');
  });
  await termsLink.click();
  const sheet = page.getByTestId('bottom-modal-sheet-TERMS_AND_CONDITIONS');
  const failure = sheet.getByTestId('code-load-failed');
  await failure.waitFor();
  await sheet.getByText('could not be loaded', { exact: false }).waitFor();
  assert.deepEqual(await boxOf(page, 'tab-Products'), tabBar, 'the tab bar stays put');
  await page.waitForTimeout(500); // the sheet's slide in
  const sheetBox = await boxOf(page, 'bottom-modal-sheet-TERMS_AND_CONDITIONS');
  const viewport = page.viewportSize();
  assert.ok(viewport);
  assert.ok(
    Math.abs(sheetBox.y + sheetBox.height - viewport.height) < 2,
    'the sheet rises from the bottom edge',
  );
  await screenshot(page, 'modal-code-failed-in-sheet');

  await sheet.getByRole('button', { name: 'Close' }).click();
  await sheet.waitFor({ state: 'detached' });
  assert.deepEqual(await boxOf(page, 'tab-Products'), tabBar);

  // Opened again: the script is asked for again, and still refused.
  await termsLink.click();
  await failure.waitFor();
  assert.equal(refused, 2);

  // The connection is back: "Try again" brings the terms into the same sheet.
  await page.unroute(TERMS_SCRIPT);
  await sheet.getByRole('button', { name: 'Try again' }).click();
  await sheet.getByText('Terms and Conditions').waitFor();
  assert.equal(await failure.count(), 0);
  assert.deepEqual(await boxOf(page, 'tab-Products'), tabBar);
  await page.waitForTimeout(500);
  await screenshot(page, 'modal-code-loaded-after-retry');
});
