// The demo client's signed-in browser state, made once through the screens for a bench's loads.
import type { Browser } from 'playwright-core';

const PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

/** Signs the demo client in through the screens and returns the browser state (its cookie). */
export async function signedInState(browser: Browser, origin: string, { debug = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (debug) {
    page.on('console', (m) => console.log('console', m.type(), m.text().slice(0, 300)));
    page.on('pageerror', (e) => console.log('pageerror', String(e).slice(0, 500)));
    page.on('response', (r) => r.status() >= 400 && console.log('HTTP', r.status(), r.url()));
  }
  await page.goto(origin);
  const locations = page.locator('[data-testid^="location-"][role="radio"]');
  await locations.first().waitFor();
  await locations.first().click();
  await page.getByTestId('location-continue').click();
  await page.getByTestId('email-input').fill('client@demo.local');
  await page.getByTestId('continue-button').click();
  await page.getByTestId('password-input').fill(PASSWORD);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('timetable-screen').waitFor();
  const state = await context.storageState();
  await context.close();
  return state;
}
