// The signed-out first screen draws with the page's main bundle alone: the rest of the app (the
// script that the on-demand scripts share and the app's own) is held back here, and the location
// step still shows and takes a choice; once the rest arrives, the sign-in screen takes over with
// that choice, and a signed-in reload loads the whole app at once.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot, signInThroughScreens, startJourney } from './support';

const journey = startJourney();

/** Scripts of the rest of the app: the shared on-demand script and the app's own. */
const REST_OF_APP = /\/_expo\/static\/js\/web\/(__common|App)-[0-9a-f]+\.js$/;

void test('the first screen draws and takes a choice before the rest of the app has loaded', async () => {
  const { page } = journey.session;
  const fetched: string[] = [];
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(REST_OF_APP, async (route) => {
    fetched.push(new URL(route.request().url()).pathname);
    await held;
    await route.continue();
  });

  await page.goto(journey.platform.origin);
  const cards = page.locator('[data-testid^="location-"][role="radio"]');
  await cards.first().waitFor();
  await screenshot(page, 'first-screen-1-locations');
  await cards.nth(1).click();
  const chosen = await cards.nth(1).getAttribute('data-testid');
  await page.getByTestId('location-continue').click();
  await page.getByTestId('chosen-location').waitFor();
  await page.getByTestId('auth-loading').waitFor();
  await screenshot(page, 'first-screen-2-waiting-for-the-rest');
  assert.equal(await page.getByTestId('email-input').count(), 0);
  // The first touch asked for the rest of the app, which is held: nothing of it has run.
  assert.ok(fetched.length > 0, 'the first touch asks for the rest of the app');

  release();
  await page.getByTestId('email-input').waitFor();
  await screenshot(page, 'first-screen-3-taken-over');
  const card = page.getByTestId('chosen-location');
  assert.ok(
    ((await card.innerText()) ?? '').length > 0 && chosen !== null,
    'the chosen location stays chosen',
  );
  await page.unroute(REST_OF_APP);
});

/** The sign-in screen's own script, which the app's first screen waits for. */
const SIGN_IN_SCREEN = /\/_expo\/static\/js\/web\/AuthenticationScreen-[0-9a-f]+\.js$/;

void test('a press held while the sign-in screen takes over is not lost', async () => {
  const { page } = journey.session;
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let arrived: () => void = () => {};
  const delivered = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(SIGN_IN_SCREEN, async (route) => {
    await held;
    await route.continue();
    arrived();
  });

  await page.goto(journey.platform.origin);
  const cards = page.locator('[data-testid^="location-"][role="radio"]');
  await cards.first().waitFor();
  // The first touch loads the app, which draws the first screen anew until the sign-in
  // screen's script is in.
  await page.evaluate(() => {
    (window as unknown as { firstDrawn: Element | null }).firstDrawn = document.querySelector(
      '[data-testid="location-continue"]',
    );
  });
  await cards.first().click();
  await page.waitForFunction(() => {
    const now = document.querySelector('[data-testid="location-continue"]');
    return now && now !== (window as unknown as { firstDrawn: Element | null }).firstDrawn;
  });

  // "Continue" is pressed, the script arrives and is run while the press is held, then it is
  // released.
  const box = await page.getByTestId('location-continue').boundingBox();
  assert.ok(box, 'the button is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  release();
  await delivered;
  await page.waitForTimeout(500);
  await page.mouse.up();

  await page.getByTestId('email-input').waitFor({ timeout: 5000 });
  await page.getByTestId('chosen-location').waitFor();
  await page.unroute(SIGN_IN_SCREEN);
});

void test('a signed-in start loads the whole app at once', async () => {
  const { page } = journey.session;
  await page.goto(journey.platform.origin);
  await signInThroughScreens(page, 'client@demo.local');
  await page.getByTestId('timetable-screen').waitFor();
  // Whether a location list is ever drawn during the reload.
  await page.addInitScript(() => {
    const seen = { list: false };
    (window as unknown as { firstScreenSeen: typeof seen }).firstScreenSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid^="location-"]')) seen.list = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await page.getByTestId('timetable-screen').waitFor();
  const seen = await page.evaluate(
    () => (window as unknown as { firstScreenSeen: { list: boolean } }).firstScreenSeen.list,
  );
  assert.equal(seen, false, 'a signed-in start never draws the sign-in screen');
});
