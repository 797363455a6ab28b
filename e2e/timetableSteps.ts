// Steps on the timetable screen that several journeys take.
import type { Page } from 'playwright-core';

import { dayjs } from '@/domain/dates';
import { seededEventId } from '@/server/seed';

/** The date `offset` days from today, as the strip's and the month view's test ids write it. */
export const dayText = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');

/** The card of a seeded session of `series`, `offset` days from today. */
export const card = (page: Page, series: string, offset: number) =>
  page.getByTestId(`calendar-item-${seededEventId(series, offset)}`);

/** Opens the month view, steps to the day's month and chooses the day; the strip is back. */
export async function chooseInMonthView(page: Page, offset: number) {
  const day = dayText(offset);
  // The month view opens on the selected day's month, named in the title above the strip.
  const shown = dayjs(await page.getByTestId('timetable-month-title').innerText(), 'MMMM YYYY');
  await page.getByTestId('timetable-calendar-toggle').click();
  const steps = dayjs(day).startOf('month').diff(shown.startOf('month'), 'month');
  const arrow = steps > 0 ? 'rightArrow' : 'leftArrow';
  for (let i = 0; i < Math.abs(steps); i += 1) {
    await page.locator(`[data-testid="timetable-month.staticHeader.${arrow}"]`).click();
  }
  await page.getByTestId('timetable-month').locator(`[data-testid$=".day_${day}"]`).click();
  await page.getByTestId('timetable-week').waitFor();
  return day;
}
