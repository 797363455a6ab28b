// Booking sessions in the browser as the demo client: a session booked with the held membership
// in three taps from its timetable card, its booking details, cancelling it with the policy
// shown, a session paid by card, a declined card that books nothing, and a free session.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { answerAlert } from './alerts';
import { screenshot, signInThroughScreens, startJourney } from './support';
import { chooseInMonthView } from './timetableSteps';

// The app's alerts are its own dialogs: a box of the browser's is a fault.
const browserDialogs: string[] = [];
const journey = startJourney({
  onSession: ({ page }) =>
    page.on('dialog', (dialog) => {
      browserDialogs.push(dialog.message());
      void dialog.dismiss();
    }),
});

const DAY = 24 * 3600 * 1000;

/** The day the journey books on: four days ahead (no seeded booking of the client falls on it), as the local calendar names it. */
function targetDay(): { start: number; text: string } {
  const date = new Date(Date.now() + 4 * DAY);
  date.setHours(0, 0, 0, 0);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    start: date.getTime(),
    text: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
  };
}

function eventOn(title: string): string {
  const { start } = targetDay();
  const row = journey.platform.platform.db
    .prepare('SELECT id FROM events WHERE title = ? AND start_at >= ? AND start_at < ? LIMIT 1')
    .get(title, start, start + DAY) as { id: string } | undefined;
  assert.ok(row, `no ${title} on the target day`);
  return row.id;
}

function bookingsOf(eventId: string) {
  return journey.platform.platform.db
    .prepare(
      `SELECT b.status, b.payment_method, b.amount_paid FROM bookings b JOIN users u ON u.id = b.client_id
       WHERE b.event_id = ? AND u.email = 'client@demo.local' ORDER BY b.created_at`,
    )
    .all(eventId) as { status: string; payment_method: string; amount_paid: number }[];
}

async function signInAsDemoClient(page: Page) {
  await signInThroughScreens(page, 'client@demo.local');
}

async function enterCard(page: Page, number: string) {
  await page.getByTestId('checkout-agree-text').click();
  await page.getByTestId('card-field-number').fill(number);
  await page.getByTestId('card-field-expiry').fill('12 / 34');
  await page.getByTestId('card-field-cvc').fill('123');
}

const card = (page: Page, eventId: string) => page.getByTestId(`calendar-item-${eventId}`);

async function closeDetails(page: Page) {
  await page
    .getByTestId('bottom-modal-backdrop-BOOKING_DETAILS')
    .click({ position: { x: 20, y: 20 } });
  await page.getByTestId('booking-details').waitFor({ state: 'detached' });
}

void test('the demo client books, cancels, pays by card, is declined and books a free session', async () => {
  const { page } = journey.session;
  await page.goto(journey.platform.origin);
  await signInAsDemoClient(page);

  // The target day may lie in next week's page of the strip, off screen: choose it as a user
  // would, in the month view (a click on the off-screen day scrolled the strip, which counts as a
  // week swipe and can move the choice to that week's Monday first).
  assert.equal(await chooseInMonthView(page, 4), targetDay().text);
  const hiit = eventOn('Lunchtime HIIT');
  await card(page, hiit).waitFor();
  await screenshot(page, 'booking-01-timetable');

  // Three taps: the card, the held membership, "Complete booking".
  await card(page, hiit).click();
  const membership = page.getByRole('radio', { name: '8 Classes a Month' });
  await membership.waitFor();
  await screenshot(page, 'booking-02-use-service');
  await membership.click();
  await page.getByTestId('use-service-complete-button').click();

  const details = page.getByTestId('booking-details');
  await details.waitFor();
  await details.getByText('Membership Used').waitFor();
  assert.equal(await details.getByTestId('booking-status').textContent(), 'Booked');
  await page.waitForTimeout(500);
  await screenshot(page, 'booking-03-details');
  assert.deepEqual(bookingsOf(hiit), [
    { status: 'BOOKED', payment_method: 'service', amount_paid: 0 },
  ]);

  await details.getByRole('button', { name: 'Add to calendar' }).click();
  await details.getByRole('button', { name: 'Google Calendar' }).waitFor();
  await screenshot(page, 'booking-04-add-to-calendar');

  // Cancelling shows the policy first and asks "Yes" or "No": "No" keeps the booking, "Yes"
  // cancels it and the card shows the cancellation.
  await details.getByRole('button', { name: 'Cancel Booking' }).click();
  await page.getByRole('alertdialog').waitFor();
  await screenshot(page, 'booking-05-cancel-asks');
  const policy = await answerAlert(page, 'No');
  assert.equal(policy.title, 'Cancel this booking?');
  assert.match(
    policy.message,
    /^Receive a refunded session to your membership: "8 Classes a Month" by cancelling/,
  );
  assert.deepEqual(policy.buttons, ['Yes', 'No']);
  await details.getByRole('button', { name: 'Cancel Booking' }).waitFor();
  assert.equal(bookingsOf(hiit)[0].status, 'BOOKED');
  await details.getByRole('button', { name: 'Cancel Booking' }).click();
  await answerAlert(page, 'Yes');
  await details.waitFor({ state: 'detached' });
  await card(page, hiit).getByLabel('cancelled').waitFor();
  await screenshot(page, 'booking-05-cancelled-card');
  assert.equal(bookingsOf(hiit)[0].status, 'CANCELED');

  // A session paid by card.
  const pilates = eventOn('Pilates Flow');
  await card(page, pilates).click();
  await page.getByTestId('pay-with-card-option').click();
  await page.getByTestId('booking-card-checkout').waitFor();
  await page.getByTestId('payment-summary-TOTAL').getByText('€8').waitFor();
  await screenshot(page, 'booking-06-card-option');
  await enterCard(page, '4242 4242 4242 4242');
  await screenshot(page, 'booking-07-card-entered');
  await page.getByTestId('pay-button').click();
  await details.waitFor();
  await details.getByText('Amount Paid').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'booking-08-card-booked');
  assert.deepEqual(bookingsOf(pilates), [
    { status: 'BOOKED', payment_method: 'card', amount_paid: 800 },
  ]);
  await closeDetails(page);

  // A declined card: the alert, and no booking.
  const kettlebells = eventOn('Docklands Kettlebells');
  await card(page, kettlebells).click();
  await page.getByTestId('pay-with-card-option').click();
  await enterCard(page, '4000 0000 0000 0002');
  await page.getByTestId('pay-button').click();
  assert.equal(
    (await answerAlert(page, 'OK')).text,
    'Booking payment error\n\nYour card was declined.',
  );
  await page.getByTestId('pay-button').getByText('Complete booking').waitFor();
  await screenshot(page, 'booking-09-declined');
  assert.deepEqual(bookingsOf(kettlebells), []);
  await page.getByTestId('card-field-number').fill('4242');
  await page.getByTestId('card-field-expiry').click();
  await page.getByTestId('card-field-number-error').waitFor();
  await screenshot(page, 'booking-10-card-incomplete');
  await page.getByTestId('tab-Timetable').click();

  // A free session.
  const yoga = eventOn('Sunrise Yoga');
  await card(page, yoga).click();
  await page.getByTestId('reserving-text').waitFor();
  await screenshot(page, 'booking-11-free');
  await page.getByTestId('complete-booking-button').click();
  await details.waitFor();
  await details.getByTestId('info-grid-cell-Payment Method').getByText('Free').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'booking-12-free-booked');
  assert.deepEqual(bookingsOf(yoga), [
    { status: 'BOOKED', payment_method: 'free', amount_paid: 0 },
  ]);
  assert.deepEqual(browserDialogs, []);
});
