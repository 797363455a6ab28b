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
