// Sign-up, sign-out and sign-in in the browser, on the default branded build (corvalen, whose
// business has several locations), with a screenshot of every mode of the authentication screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, selectedTab, startJourney } from './support';

const journey = startJourney();

const email = `new.client.${Date.now()}@example.com`;
const password = 'correct-horse-battery-9';

/** Picks the second location of the list; gives its id. */
async function chooseLocation(page: Page): Promise<string> {
  const cards = page.locator('[data-testid^="location-"][role="radio"]');
  await cards.first().waitFor();
  assert.ok((await cards.count()) > 1, 'the business lists several locations');
  const id = ((await cards.nth(1).getAttribute('data-testid')) ?? '').replace('location-', '');
  await cards.nth(1).click();
  await page.getByTestId('location-continue').click();
  await page.getByTestId('chosen-location').waitFor();
  return id;
}

async function checkEmail(page: Page, address: string) {
  await page.getByTestId('email-input').fill(address);
  await page.getByTestId('continue-button').click();
}

void test('a new client signs up, signs out and signs in again; a wrong password is refused', async () => {
  const { page } = journey.session;

  // Hold the business's public record back for a moment to see the loading mode.
  let releasePublicInfo: () => void = () => {};
  const publicInfoHeld = new Promise<void>((resolve) => (releasePublicInfo = resolve));
  await page.route('**/api/v2/graphql', async (route) => {
    if (route.request().postData()?.includes('"GetPublicInfo"')) await publicInfoHeld;
    await route.continue();
  });
  await page.goto(journey.platform.origin);
  await page.getByTestId('auth-loading').waitFor();
  await screenshot(page, 'auth-1-loading');
  releasePublicInfo();

  // SELECT_LOCATION: the list first, no e-mail field.
  await page.locator('[data-testid^="location-"][role="radio"]').first().waitFor();
  assert.equal(await page.getByTestId('email-input').count(), 0);
  await page.getByTestId('location-continue').click();
  await page.getByText('Please select a location').waitFor();
  await screenshot(page, 'auth-2-select-location');
  const locationId = await chooseLocation(page);

  // CHECK_ACCOUNT_STATUS: the e-mail field under the chosen location.
  await page.getByTestId('email-input').waitFor();
  await page.getByTestId('continue-button').click();
  await page.getByText('Please enter your email address').waitFor();
  await screenshot(page, 'auth-3-check-account-status');

  // SIGN_UP for an e-mail without an account.
  await checkEmail(page, email);
  await page.getByTestId('first-name-input').waitFor();
  await page.getByTestId('sign-up-button').click();
  await page.getByText('Please provide a first name').waitFor();
  await page.getByTestId('first-name-input').fill('Nora');
  await page.getByTestId('last-name-input').fill('Quill');
  await page.getByTestId('new-password-input').fill(password);
  await screenshot(page, 'auth-4-sign-up');
  await page.getByTestId('sign-up-button').click();

  // The client's tabs, opening on the timetable.
  assert.equal(await selectedTab(page), 'tab-Timetable');
  for (const name of ['Timetable', 'QR Code', 'Products', 'Profile']) {
    assert.ok(await page.getByTestId(`tab-${name}`).first().isVisible(), `${name} tab shows`);
  }
  assert.equal(await page.getByTestId('tab-Scan QR').count(), 0);
  await screenshot(page, 'tabs-after-sign-up');

  // The new client is connected with the chosen location.
  const connection = journey.platform.platform.db
    .prepare(
      'SELECT c.professional_id AS pro FROM connections c JOIN users u ON u.id = c.client_id WHERE u.email = ?',
    )
    .all(email) as { pro: string }[];
  assert.deepEqual(
    connection.map((row) => row.pro),
    [locationId],
  );

  // Sign out from the profile tab.
  await page.getByTestId('tab-Profile').first().click();
  await page.getByTestId('sign-out').click();
  await page.getByTestId('auth-logo').waitFor();

  // SIGN_IN with the new account: first a wrong password, then the right one.
  await chooseLocation(page);
  await checkEmail(page, email);
  await page.getByTestId('password-input').waitFor();
  await screenshot(page, 'auth-5-sign-in');
  // The human-check page is loaded with the password step, waiting to be run by the button.
  await page.getByTestId('captcha-frame').waitFor({ state: 'attached' });
  const checkPage = page.frames().find((frame) => frame.url().includes('/captcha?'));
  assert.ok(checkPage, 'the human-check page is loaded before the button is pressed');
  await checkPage.waitForLoadState();
  assert.equal(await checkPage.locator('#state').textContent(), 'Checking…');
  await page.getByTestId('password-input').fill('not-my-password');
  await page.getByTestId('sign-in-button').click();
  const errorBox = page.getByTestId('auth-error');
  await errorBox.waitFor();
  assert.ok(((await errorBox.textContent()) ?? '').trim().length > 0, 'the server says why');
  assert.equal(await page.locator('[data-testid^="tab-"]').count(), 0);
  await screenshot(page, 'auth-6-wrong-password');

  await page.getByTestId('password-input').fill(password);
  await page.getByTestId('sign-in-button').click();
  assert.equal(await selectedTab(page), 'tab-Timetable');

  // The session survives a reload: the cookie is the session.
  await page.reload();
  assert.equal(await selectedTab(page), 'tab-Timetable');
});
