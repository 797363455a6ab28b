// The timetable's month view as the browser benchmarks drive it.
import type { Page } from 'playwright-core';

import { dayjs } from '@/domain/dates';

/** A day of the month view (a month a page, or one month with arrows in its header). */
export const monthDay = (day: dayjs.Dayjs) =>
  `[data-testid^="timetable-month"][data-testid$=".day_${day.format('YYYY-MM-DD')}"]`;

/** The first element of `selector` drawn within the window (a paged list holds other pages too). */
export async function onScreen(page: Page, selector: string) {
  const index = await page.evaluate(
    (wanted) =>
      [...document.querySelectorAll(wanted)].findIndex((el) => {
        const box = el.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.left >= 0 &&
          box.right <= window.innerWidth + 1 &&
          box.top >= 0 &&
          box.bottom <= window.innerHeight + 1
        );
      }),
    selector,
  );
  return page.locator(selector).nth(Math.max(index, 0));
}

/** Opens the month view and steps it to the month of `day`. */
export async function openMonthOn(page: Page, day: dayjs.Dayjs) {
  const shown = dayjs(await page.getByTestId('timetable-month-title').innerText(), 'MMMM YYYY');
  await page.getByTestId('timetable-calendar-toggle').click();
  const steps = day.startOf('month').diff(shown.startOf('month'), 'month');
  const arrow = steps > 0 ? 'rightArrow' : 'leftArrow';
  for (let i = 0; i < Math.abs(steps); i += 1) {
    await (
      await onScreen(page, `[data-testid^="timetable-month"][data-testid$=".${arrow}"]`)
    ).click();
  }
}

/** Chooses `day` in the month view; the week strip is back when it returns. */
export async function goToDay(page: Page, day: dayjs.Dayjs) {
  await openMonthOn(page, day);
  await (await onScreen(page, monthDay(day))).click();
  await page.getByTestId('timetable-week').waitFor();
}
