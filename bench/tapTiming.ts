// A tap timed in the page itself, as the user would see it.
import type { Page } from 'playwright-core';

/** What shows that each tap's screen has drawn (a screen still waiting for its answer shows its loading state). */
export const DRAWN = {
  'QR Code': '[data-testid="qr-code"], [data-testid="qr-code-loading"]',
  Products: '[data-testid="services-search-MEMBERSHIP"]',
  Profile: '[data-testid="first-name-input"], [data-testid="profile-loading"]',
  Timetable: '[data-testid^="calendar-item-"][role="button"]',
  'booking screen': '[data-testid="event-book-screen"], [data-testid="event-book-loading"]',
  'booking details': '[data-testid="booking-details"], [data-testid="booking-details-loading"]',
} as const;

/**
 * The time from the pointer-down of `press` to the first animation frame in which an element of
 * `mark` is drawn (visible, with a size, within the window's width), in ms.
 */
export async function timeTapInPage(
  page: Page,
  press: () => Promise<unknown>,
  mark: string,
  timeout = 60_000,
): Promise<number> {
  // In the page, from the pointer-down: every animation frame looks for the mark, so the time is
  // the page's own, not the test driver's round trips after its click. (The bench's compiler
  // names inner functions through a helper that the page lacks.)
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate((selector) => {
    const w = window as unknown as { tapAt?: number; drawnAt?: number };
    w.tapAt = undefined;
    w.drawnAt = undefined;
    const drawn = () =>
      [...document.querySelectorAll(selector)].some((el) => {
        const box = (el as HTMLElement).getBoundingClientRect();
        return (
          (el as HTMLElement).checkVisibility({ visibilityProperty: true }) &&
          box.width > 0 &&
          box.height > 0 &&
          box.right > 0 &&
          box.left < window.innerWidth
        );
      });
    const look = () => {
      if (drawn()) w.drawnAt = performance.now();
      else requestAnimationFrame(look);
    };
    document.addEventListener(
      'pointerdown',
      () => {
        w.tapAt = performance.now();
        requestAnimationFrame(look);
      },
      { capture: true, once: true },
    );
  }, mark);
  await press();
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { tapAt?: number; drawnAt?: number };
      return w.tapAt !== undefined && w.drawnAt !== undefined ? w.drawnAt - w.tapAt : false;
    },
    undefined,
    { polling: 100, timeout },
  );
  return (await handle.jsonValue()) as number;
}
