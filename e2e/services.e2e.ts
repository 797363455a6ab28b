// Buying memberships and packages in the browser as the demo client: the services list and its
// search, a package paid by card, a discount code on a membership, a card that asks for the
// issuer's check, a declined card, and the new package among the held services of a booking.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { answerAlert } from './alerts';
import { screenshot, signInThroughScreens, startJourney } from './support';

// The app's alerts are its own dialogs: a box of the browser's is a fault.
const browserDialogs: string[] = [];
/**
 * The call registers its start and stop hooks while the module loads, but `journey.platform` and
 * `journey.session` are filled in only when the start hook runs. Read them inside a function or
 * the test, not at the top level.
 */
const journey = startJourney({
  // Runs once the browser is up and before the test opens the app, so a dialog raised during the
  // first page load is caught too.
  onSession: ({ page }) =>
    page.on('dialog', (dialog) => {
      // The message is kept for the test to compare with an empty list. Once a listener is
      // attached, Playwright leaves closing the dialog to it, and an open dialog would block the
      // page.
      browserDialogs.push(dialog.message());
      void dialog.dismiss();
    }),
});

/**
 * A function rather than a value, because the platform does not exist yet when this module loads.
 */
const CLIENT_ID = () =>
  (
    journey.platform.platform.db
      .prepare("SELECT id FROM users WHERE email = 'client@demo.local'")
      .get() as { id: string }
  ).id;

/**
 * Returns the client's purchases of one service, oldest first and whatever their status, so an
 * unfinished payment counts as well. Amounts are in cents: €54 reads as 5400.
 */
function purchasesOf(serviceName: string): { stripe_status: string; amount_paid: number }[] {
  return journey.platform.platform.db
    .prepare(
      `SELECT ps.stripe_status, ps.amount_paid FROM purchased_services ps JOIN services s ON s.id = ps.service_id
       WHERE s.name = ? AND ps.client_id = ? ORDER BY ps.created_at`,
    )
    .all(serviceName, CLIENT_ID()) as { stripe_status: string; amount_paid: number }[];
}

async function signInAsDemoClient(page: Page) {
  await signInThroughScreens(page, 'client@demo.local');
}

/** Ticks the agreement box and types a card into the card field. */
async function enterCard(page: Page, number: string) {
  await page.getByTestId('checkout-agree-text').click();
  await page.getByTestId('card-field-number').fill(number);
  await page.getByTestId('card-field-expiry').fill('12 / 34');
  await page.getByTestId('card-field-cvc').fill('123');
}

/**
 * The label is part of the test id exactly as drawn, spaces included.
 */
const summaryRow = (page: Page, label: string) => page.getByTestId(`payment-summary-${label}`);

async function closeSheet(page: Page) {
  // Clicks near the backdrop's top left corner, since the default click at its centre could land
  // on the sheet lying over it.
  await page.getByTestId('bottom-modal-backdrop-PURCHASED_SERVICE_DETAILS').click({
    position: { x: 20, y: 20 },
  });
  await page.getByTestId('purchased-service-details').waitFor({ state: 'detached' });
}

/** Holds the next request of one operation until the returned function is called. */
function holdOperation(page: Page, operationName: string): () => void {
  // The promise's executor runs at once, so `release` is already the real resolver when the
  // function returns. Calling it before the request arrives means that request is not held at all.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let once = false;
  void page.route('**/api/v2/graphql', async (route) => {
    // The closing quote makes the match exact: holding `GetService` does not catch `GetServices`.
    if (!once && route.request().postData()?.includes(`"operationName":"${operationName}"`)) {
      // Set before the wait, so a repeat of the same operation passes while the first is still
      // held.
      once = true;
      await held;
    }
    // Hands the request to any route registered earlier, then to the network. This matters because
    // the routes stay in place and the test adds two of them.
    await route.fallback();
  });
  return release;
}

async function openServicesTab(page: Page, tab: 'Memberships' | 'Packages') {
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('tab', { name: tab, selected: true }).waitFor();
}

// One long sequence on one platform: purchases, search texts and the open tab carry over from step
// to step, so moving a step changes what later ones find.
void test('the demo client buys a package and a membership, passes the card check and is declined once', async () => {
  const { page } = journey.session;
  await page.goto(journey.platform.origin);
  await signInAsDemoClient(page);

  // The services on sale; the first answer is held back a moment to see the list loading.
  const release = holdOperation(page, 'GetServices');
  await page.getByTestId('tab-Products').click();
  const memberships = page.getByTestId('services-list-MEMBERSHIP');
  await memberships.waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'services-0-loading');
  release();
  await memberships.getByText('Unlimited Monthly').waitFor();
  await screenshot(page, 'services-1-memberships');

  await openServicesTab(page, 'Packages');
  const packages = page.getByTestId('services-list-PACKAGE');
  await page.getByTestId('services-search-PACKAGE').fill('nothing like this');
  await packages.getByText('No Packages found 😢').waitFor();
  await screenshot(page, 'services-2-packages-empty-search');
  await page.getByTestId('services-search-PACKAGE').fill('class');
  await packages.getByText('10 Class Pack').waitFor();
  await screenshot(page, 'services-3-packages-search');
  // Each tab keeps its own search text.
  await openServicesTab(page, 'Memberships');
  await page.getByTestId('services-search-MEMBERSHIP').fill('unlimited');
  await openServicesTab(page, 'Packages');
  assert.equal(await page.getByTestId('services-search-PACKAGE').inputValue(), 'class');
  await openServicesTab(page, 'Memberships');
  assert.equal(await page.getByTestId('services-search-MEMBERSHIP').inputValue(), 'unlimited');
  await page.getByTestId('services-search-MEMBERSHIP').fill('');
  await openServicesTab(page, 'Packages');

  // A package paid by a card that succeeds.
  const before10 = purchasesOf('10 Class Pack').length;
  const releaseService = holdOperation(page, 'GetService');
  await packages.getByText('10 Class Pack').click();
  await page.getByTestId('service-details-loading').waitFor();
  await screenshot(page, 'services-4a-details-loading');
  releaseService();
  await page.getByTestId('active-purchases-chip').waitFor();
  await page.waitForTimeout(1500); // the banner's animation loads its player
  // The lookahead rejects the plural: "1 active purchases" would fail.
  assert.match(
    (await page.getByTestId('active-purchases-chip').textContent()) ?? '',
    /You have 1 active purchase(?!s)/,
  );
  // `textContent` joins label and value without a space, hence `PRICE€90`.
  assert.equal(await summaryRow(page, 'PRICE').textContent(), 'PRICE€90');
  assert.equal(await page.getByTestId('add-coupon-button').count(), 0);
  await screenshot(page, 'services-4-package-details');
  await enterCard(page, '4242 4242 4242 4242');
  await page.getByTestId('pay-button').getByText('Pay €90').waitFor();
  await screenshot(page, 'services-5-package-card');
  await page.getByTestId('pay-button').click();
  const sheet = page.getByTestId('purchased-service-details');
  await sheet.waitFor();
  await sheet.getByTestId('purchase-picker').waitFor();
  assert.match((await sheet.textContent()) ?? '', /Remaining Sessions10/);
  await page.waitForTimeout(500);
  await screenshot(page, 'services-6-package-bought');
  assert.equal(purchasesOf('10 Class Pack').length, before10 + 1);
  await sheet.getByTestId('purchase-picker').click();
  await sheet.getByTestId('purchase-option-2').waitFor();
  await screenshot(page, 'services-7-package-purchases');
  await closeSheet(page);

  // A membership with a discount code, paid by a card that asks for the issuer's check.
  await openServicesTab(page, 'Memberships');
  await memberships.getByText('Unlimited Monthly').click();
  // The full price is awaited first, so the later €54 can only come from the accepted code: €60
  // less 10%.
  await summaryRow(page, 'TO PAY NOW').getByText('€60').waitFor();
  await page.getByTestId('add-coupon-button').click();
  await page.getByTestId('coupon-input').fill('EXPIRED20');
  await page.getByTestId('coupon-apply-button').click();
  await page.getByText(/no longer valid/).waitFor();
  await screenshot(page, 'services-8-coupon-refused');
  await page.getByTestId('coupon-input').fill('WELCOME10');
  await page.getByTestId('coupon-apply-button').click();
  await summaryRow(page, 'TO PAY NOW').getByText('€54').waitFor();
  // The space after "off" belongs to the row's label and so to its test id; without it the row is
  // not found.
  assert.equal(await summaryRow(page, '10% off ').textContent(), '10% off Forever');
  await screenshot(page, 'services-9-coupon-applied');
  await enterCard(page, '4000 0025 0000 3155');
  await page.getByTestId('pay-button').getByText('Pay €54').click();
  await page.getByTestId('verify-payment-button').waitFor();
  // The row exists before the issuer's check, already with the discounted 5400 cents but still
  // incomplete.
  assert.deepEqual(purchasesOf('Unlimited Monthly'), [
    { stripe_status: 'incomplete', amount_paid: 5400 },
  ]);
  await screenshot(page, 'services-10-verify-payment');
  await page.getByTestId('verify-payment-button').click();
  // The check is drawn in an iframe, which locators made from `page` do not look into.
  const check = page.frameLocator('iframe[title="Verify your payment"]');
  await check.locator('#approve').waitFor();
  await screenshot(page, 'services-11-verification-page');
  await check.locator('#approve').click();
  await sheet.waitFor();
  await sheet.getByText('Membership Start').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'services-12-membership-bought');
  // Still a single row: approving the check turned the incomplete purchase active instead of
  // adding a second one.
  assert.deepEqual(purchasesOf('Unlimited Monthly'), [
    { stripe_status: 'active', amount_paid: 5400 },
  ]);
  await closeSheet(page);

  // The coupon went with the purchase; a declined card buys nothing.
  await openServicesTab(page, 'Packages');
  await page.getByTestId('services-search-PACKAGE').fill('');
  await packages.getByText('Drop-in Class').click();
  // The full €15 shows that the 10% code no longer applies.
  await summaryRow(page, 'PRICE').getByText('€15').waitFor();
  await enterCard(page, '4000 0000 0000 0002');
  await page.getByTestId('pay-button').click();
  assert.equal((await answerAlert(page, 'OK')).text, 'Request failed\n\nYour card was declined.');
  // The label is back after the refusal, so the checkout is still open with the same price.
  await page.getByTestId('pay-button').getByText('Pay €15').waitFor();
  assert.deepEqual(browserDialogs, []);
  await screenshot(page, 'services-13-declined');
  // Not even an incomplete row is left, unlike the card that waited for its check.
  assert.equal(purchasesOf('Drop-in Class').length, 0);

  // The new package is among the held services of a session that accepts it.
  await page.getByTestId('tab-Timetable').click();
  await page.getByTestId('timetable-screen').waitFor();
  // The first ten characters of the ISO text are the UTC date: 2030-05-01T23:30Z plus 24 hours
  // gives 2030-05-02.
  const tomorrow = new Date(Date.now() + 24 * 3600 * 1000).toISOString().slice(0, 10);
  await page.locator(`[data-testid$="day_${tomorrow}"]`).first().click();
  await page.getByTestId('timetable-list').getByText('Pilates Flow').first().click();
  await page.getByTestId('event-book-screen').waitFor();
  const held = page.locator('[data-testid^="service-box-"]').filter({ hasText: '10 Class Pack' });
  // A full ten sessions marks the pack just bought. Waiting here also matters for the next line,
  // because `count()` does not wait for the list to be drawn.
  await held.filter({ hasText: '10 sessions left' }).waitFor();
  // Two boxes: the pack held from the start and the one bought above.
  assert.equal(await held.count(), 2);
  await screenshot(page, 'services-14-held-on-booking');
});
