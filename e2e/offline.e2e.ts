// The app offline in the browser: after a signed-in visit, a reload with no network opens the
// app from its service worker, with the offline notice, the same QR code and today's cards from
// the kept records; a booking is refused with the offline alert and nothing reaches the server;
// back online the notice goes. Prints the kept records' size and the time to the first card.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { seededEventId } from '@/server/seed';
import { answerAlert } from './alerts';
import { screenshot, signInThroughScreens, startJourney } from './support';

const journey = startJourney();

const CLIENT = 'client@demo.local';
const NOTICE = "You're offline. Showing what was loaded last.";
const OFFLINE_TEXT = "Your device is offline. Try again when it's connected.";
const RECORDS_KEY = 'records-cache';

const todaysCard = (page: Page) =>
  page.getByTestId(`calendar-item-${seededEventId('sunrise-yoga', 0)}`);
/** A free session four days ahead, which the demo client has not booked. */
const laterSession = () => seededEventId('sunrise-yoga', 4);

/** The text of the QR code on show, read from a picture of it. */
async function readQrCode(page: Page): Promise<string | undefined> {
  const code = page.getByTestId('qr-code');
  await code.waitFor();
  const png = PNG.sync.read(await code.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

function bookingsOfClient(eventId: string): unknown[] {
  return journey.platform.platform.db
    .prepare(
      `SELECT b.id FROM bookings b JOIN users u ON u.id = b.client_id
       WHERE b.event_id = ? AND u.email = ?`,
    )
    .all(eventId, CLIENT);
}

/** Milliseconds from the start of the page's load to now. */
const sinceLoad = (page: Page) => page.evaluate(() => Math.round(performance.now()));

/** Waits until the kept records hold the signed-in user and gives their size in characters. */
async function keptRecordsSize(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => {
      const text = window.localStorage.getItem(key);
      return text && text.includes('"getUser"') ? text.length : 0;
    },
    RECORDS_KEY,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as number;
}

void test('a signed-in client opens the app offline, sees the same code and cards, and cannot book', async () => {
  const { page, context } = journey.session;
  const { origin } = journey.platform;
  const sent: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/v2/graphql') || request.method() !== 'POST') return;
    const body = JSON.parse(request.postData() ?? '{}') as { operationName?: string };
    sent.push(body.operationName ?? '');
  });

  // Online: sign in, the timetable, a session's booking page, the QR code.
  await page.goto(origin);
  await signInThroughScreens(page, CLIENT);
  await todaysCard(page).waitFor();
  const timetableOnly = await keptRecordsSize(page);
  await page.goto(`${origin}/timetable/sessions/${laterSession()}`);
  await page.getByTestId('complete-booking-button').waitFor();
  await page.getByTestId('tab-QR Code').click();
  const code = await readQrCode(page);
  assert.match(code ?? '', new RegExp(`^${origin}/scan/[0-9a-f]{24}$`));
  // The service worker holds the app's files once it is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForTimeout(1500);
  const kept = await keptRecordsSize(page);

  // A start online with the kept records: the time to today's first card.
  await page.goto(`${origin}/timetable`);
  await todaysCard(page).waitFor();
  const onlineStart = await sinceLoad(page);

  // Offline: the reload opens the app, with the notice and today's cards.
  await context.setOffline(true);
  await page.reload();
  await todaysCard(page).waitFor();
  const offlineStart = await sinceLoad(page);
  await page.getByText(NOTICE).waitFor();
  await screenshot(page, 'offline-01-timetable');

  // The same code on the QR Code tab.
  await page.getByTestId('tab-QR Code').click();
  assert.equal(await readQrCode(page), code);
  await page.getByText(NOTICE).waitFor();
  await screenshot(page, 'offline-02-qr-code');

  // A booking: the kept session page, then the offline alert; nothing is sent.
  const before = bookingsOfClient(laterSession());
  const sentBefore = sent.length;
  await page.goto(`${origin}/timetable/sessions/${laterSession()}`);
  await page.getByTestId('complete-booking-button').click();
  await page.getByRole('alertdialog').waitFor();
  await screenshot(page, 'offline-03-booking-refused');
  const refusal = await answerAlert(page, 'OK');
  assert.deepEqual([refusal.title, refusal.message], ['Booking Error', OFFLINE_TEXT]);
  assert.equal(sent.length, sentBefore);

  // Back online: the notice goes, and the server holds no new booking.
  await context.setOffline(false);
  await page.getByText(NOTICE).waitFor({ state: 'detached' });
  await screenshot(page, 'offline-04-back-online');
  assert.deepEqual(bookingsOfClient(laterSession()), before);
  assert.ok(!sent.includes('CreateBooking'), `sent: ${sent.join(', ')}`);

  console.log(
    `Kept records of the demo client: ${timetableOnly} characters after the first timetable, ` +
      `${kept} with a session page and the QR code. First card with kept records: ` +
      `${onlineStart} ms online, ${offlineStart} ms offline.`,
  );
});
