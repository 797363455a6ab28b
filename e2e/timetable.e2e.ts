// The timetable in the browser: today's sessions in start order, a day switch that costs no
// month request, a month switch that costs one, the "My Bookings" filter with its count, Reset,
// the waiting-list and booking-window sheets, and the session details of a client who also runs
// a session. A screenshot of every state.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { dayjs } from '@/domain/dates';
import { DEMO_IDS, seededEventId } from '@/server/seed';
import { answerAlert } from './alerts';
import { launchBrowser, screenshot, signInThroughScreens, startJourney } from './support';
import { card, chooseInMonthView, dayText } from './timetableSteps';

const journey = startJourney();

type EventsRequest = { month: boolean; narrowed: boolean; start: string };

/** Every GetEvents the page sends: the month request carries the narrowing, the category one not. */
function recordEventsRequests(page: Page): EventsRequest[] {
  const seen: EventsRequest[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/api/v2/graphql') || request.method() !== 'POST') return;
    const body = JSON.parse(request.postData() ?? '{}') as {
      operationName?: string;
      variables?: { start: string; filters?: { professionalIds?: string[] } };
    };
    if (body.operationName !== 'GetEvents') return;
    seen.push({
      month: (body.variables?.filters?.professionalIds ?? []).length > 0,
      narrowed: (body.variables?.filters?.professionalIds ?? []).length > 1,
      start: body.variables?.start ?? '',
    });
  });
  return seen;
}

async function signIn(page: Page, email: string) {
  await page.goto(journey.platform.origin);
  await signInThroughScreens(page, email, { waitForTabs: false });
  await page.getByTestId('timetable-screen').waitFor();
}

/** Chooses the day in the month view; the strip then shows its week with it selected. */
async function goToDay(page: Page, offset: number) {
  await stripShows(page, await chooseInMonthView(page, offset));
}

/** Today's number is drawn on warm grey; a selected day on the primary colour. */
const TODAY_BACKGROUND = 'rgb(231, 229, 228)';

/** The seven days that the week strip shows inside its frame, and those drawn as selected. */
async function stripWeek(page: Page): Promise<{ days: string[]; selected: string[] }> {
  return page.getByTestId('timetable-week').evaluate((week, todayBackground) => {
    const frame = week.getBoundingClientRect();
    const shown = [...week.querySelectorAll('[data-testid]')].filter((el) => {
      const box = el.getBoundingClientRect();
      return (
        /\.day_\d{4}-\d{2}-\d{2}$/.test(el.getAttribute('data-testid') ?? '') &&
        box.width > 0 &&
        box.left >= frame.left - 1 &&
        box.right <= frame.right + 1
      );
    });
    return {
      days: shown.map((el) => (el.getAttribute('data-testid') ?? '').slice(-10)),
      selected: shown
        .filter((el) => {
          const background = getComputedStyle(el).backgroundColor;
          return background !== 'rgba(0, 0, 0, 0)' && background !== todayBackground;
        })
        .map((el) => (el.getAttribute('data-testid') ?? '').slice(-10)),
    };
  }, TODAY_BACKGROUND);
}

/** Waits until the strip shows the week of `day` with `day`, and only it, selected. */
async function stripShows(page: Page, day: string) {
  let week = await stripWeek(page);
  for (let tries = 0; tries < 50; tries += 1) {
    if (week.days.includes(day) && week.selected.join() === day) return;
    await page.waitForTimeout(100);
    week = await stripWeek(page);
  }
  assert.deepEqual(
    { hasDay: week.days.includes(day), selected: week.selected },
    { hasDay: true, selected: [day] },
    `the strip shows ${week.days[0]}..${week.days.at(-1)}, not the week of ${day} selected`,
  );
}

/** A sideways swipe over a scroller, as a trackpad gives it: "back" shows what lies before. */
async function swipe(page: Page, testId: string, direction: 'back' | 'ahead') {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(direction === 'back' ? -box.width : box.width, 0);
  await page.waitForTimeout(400);
}

const offsetOf = (day: string) => dayjs(day).diff(dayjs().startOf('day'), 'day');

async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

const cardTitles = (page: Page) =>
  page
    .locator('[data-testid^="calendar-item-"][role="button"]')
    .evaluateAll((cards) => cards.map((c) => c.querySelector('[dir="auto"]')?.textContent ?? ''));

void test("a client browses the month's sessions, filters them and opens the sheets", async () => {
  const { page } = journey.session;
  const requests = recordEventsRequests(page);
  await signIn(page, 'client@demo.local');
  await card(page, 'sunrise-yoga', 0).waitFor();
  // The first month request may leave before the organisation's locations are known.
  while (!requests.some((r) => r.narrowed)) await page.waitForTimeout(100);
  await settled(page);
  await screenshot(page, 'timetable-today');

  const titles = await cardTitles(page);
  assert.deepEqual(titles.slice(0, 2), ['Sunrise Yoga', 'Docklands Bootcamp']);
  assert.ok(titles.includes('Lunchtime HIIT'));
  assert.ok(!titles.includes('Vinyasa Flow'), "another business's sessions are not listed");
  const monthRequests = () => requests.filter((r) => r.month).length;
  const afterStart = monthRequests();
  assert.ok(afterStart >= 1);

  // Another day of the same month, in the week on show (when today is neither the month's last
  // day nor a Sunday, whose next day is on next week's page, off screen): no month request.
  if (dayjs().add(1, 'day').month() === dayjs().month() && dayjs().day() !== 0) {
    await page
      .locator(`[data-testid$=".day_${dayText(1)}"]`)
      .first()
      .click();
    await card(page, 'sunrise-yoga', 1).waitFor();
    await settled(page);
    assert.equal(
      monthRequests(),
      afterStart,
      'a day switch inside the month sends no month request',
    );
  }

  // The same day next month: exactly one month request.
  const nextMonthDay = dayjs().add(1, 'month').date(10).diff(dayjs().startOf('day'), 'day');
  const beforeMonth = monthRequests();
  await goToDay(page, nextMonthDay);
  await card(page, 'sunrise-yoga', nextMonthDay).waitFor();
  await settled(page);
  assert.equal(monthRequests(), beforeMonth + 1, 'a month switch sends one month request');
  await screenshot(page, 'timetable-next-month');

  // "My Bookings": the badge shows 1, one month request, only booked sessions listed.
  await goToDay(page, 2);
  await settled(page);
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await page.getByTestId('event-filters').waitFor();
  await screenshot(page, 'event-filters');
  const beforeFilter = monthRequests();
  await page.getByRole('radio', { name: 'My Bookings' }).click();
  await screenshot(page, 'event-filters-my-bookings');
  await page.getByTestId('event-filters-apply').click();
  await page.getByTestId('timetable-filter-count').waitFor();
  assert.equal(await page.getByTestId('timetable-filter-count').innerText(), '1');
  await card(page, 'sunrise-yoga', 2).waitFor();
  await settled(page);
  assert.equal(monthRequests(), beforeFilter + 1, 'a filter change sends one month request');
  assert.deepEqual(await cardTitles(page), ['Sunrise Yoga']);
  await screenshot(page, 'timetable-my-bookings');

  // Reset empties the filters and returns.
  await page.getByRole('button', { name: 'Filter, 1 set' }).click();
  await page.getByTestId('event-filters-reset').click();
  await page.getByTestId('timetable-screen').waitFor();
  await card(page, 'docklands-bootcamp', 2)
    .or(card(page, 'bootcamp', 2))
    .first()
    .waitFor();
  assert.equal(await page.getByTestId('timetable-filter-count').count(), 0);

  // A full session with an open window: the waiting-list sheet, and joining the list.
  const boxingDays = [...Array(40).keys()].filter(
    (d) => d >= 1 && [2, 4].includes(dayjs().add(d, 'day').day()),
  );
  const boxingDay = boxingDays.filter((d) => d >= 3)[1] ?? boxingDays[0];
  await goToDay(page, boxingDay);
  await card(page, 'boxing', boxingDay).click();
  const waitingSheet = page.getByTestId('bottom-modal-sheet-EVENT_JOIN_WAITING_LIST');
  await waitingSheet.getByText('This session is full right now', { exact: false }).waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'waiting-list-sheet');
  await waitingSheet.getByRole('button', { name: 'Notify Me' }).click();
  const asked = await answerAlert(page, 'Confirm');
  assert.equal(asked.title, 'Add me to waiting list');
  assert.deepEqual(asked.buttons, ['Confirm', 'Return']);
  await waitingSheet
    .getByText('You are on the waiting list for this session.', { exact: false })
    .waitFor();
  await screenshot(page, 'waiting-list-joined');
  await page
    .getByTestId('bottom-modal-backdrop-EVENT_JOIN_WAITING_LIST')
    .click({ position: { x: 20, y: 20 } });
  await waitingSheet.waitFor({ state: 'detached' });

  // A session whose booking window has closed: the booking-window sheet.
  await goToDay(page, 1);
  await card(page, 'strength', 1).click();
  const windowSheet = page.getByTestId('bottom-modal-sheet-BOOKING_WINDOW');
  await windowSheet.getByText('Unable to book').waitFor();
  await windowSheet
    .getByText('Bookings must be made 3 days or more in advance of this session.')
    .waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'booking-window-sheet');
});

void test('the strip selects past days, follows week swipes and reaches one month back and 24 ahead', async () => {
  const client = await launchBrowser();
  try {
    const { page } = client;
    await signIn(page, 'client@demo.local');
    await stripShows(page, dayText(0));

    // A swipe back a week selects a day of that week, before today; title and list follow.
    await swipe(page, 'timetable-week', 'back');
    let week = await stripWeek(page);
    for (let tries = 0; tries < 50 && !week.days.includes(dayText(-7)); tries += 1) {
      await page.waitForTimeout(100);
      week = await stripWeek(page);
    }
    assert.ok(week.days.includes(dayText(-7)), 'the strip shows the week before');
    const [swipedTo] = week.selected;
    assert.ok(swipedTo && swipedTo < dayText(0), `a day of the week before is selected`);
    await stripShows(page, swipedTo);
    assert.equal(
      await page.getByTestId('timetable-month-title').innerText(),
      dayjs(swipedTo).format('MMMM YYYY'),
    );
    await card(page, 'sunrise-yoga', offsetOf(swipedTo)).waitFor();

    // A tap on another past day selects it.
    const tapped = week.days.find((day) => day !== swipedTo) as string;
    await page.locator(`[data-testid="timetable-week.day_${tapped}"]`).click();
    await stripShows(page, tapped);
    await card(page, 'sunrise-yoga', offsetOf(tapped)).waitFor();
    await screenshot(page, 'timetable-strip-past-day');

    // Swiping on back stops at the week of the first day of last month, which is then selected.
    const first = dayjs().startOf('month').subtract(1, 'month').format('YYYY-MM-DD');
    for (let i = 0; i < 8; i += 1) await swipe(page, 'timetable-week', 'back');
    await stripShows(page, first);
    await screenshot(page, 'timetable-strip-first-week');

    // The month view likewise: no month before last month, and 24 months ahead at most.
    const monthTitle = page.getByTestId('timetable-month.staticHeader.title');
    await page.getByTestId('timetable-calendar-toggle').click();
    await monthTitle.waitFor();
    // It opens on last month, the first page: nothing lies before it to swipe to. (A swipe
    // past a page's edge is the browser's own Back, so the journey does not make one.)
    assert.equal(await monthTitle.innerText(), dayjs(first).format('MMM YYYY'));
    const monthList = page.getByTestId('timetable-month.list');
    assert.equal(await monthList.evaluate((list) => list.scrollLeft), 0);
    const lastMonth = dayjs().add(24, 'month').format('MMM YYYY');
    for (let i = 0; i < 27 && (await monthTitle.innerText()) !== lastMonth; i += 1) {
      await swipe(page, 'timetable-month', 'ahead');
    }
    for (let i = 0; i < 2; i += 1) await swipe(page, 'timetable-month', 'ahead');
    assert.equal(await monthTitle.innerText(), lastMonth);
    await screenshot(page, 'timetable-month-last');

    // A session's address opened directly shows "Book Session" with the way back.
    const { origin } = journey.platform;
    await page.goto(`${origin}/timetable/sessions/${seededEventId('run-club', 1)}`);
    await page.getByTestId(/^event-book-(loading|screen)$/).waitFor();
    await page.getByRole('link', { name: 'Timetable, back' }).click();
    await page.getByTestId('timetable-screen').waitFor();
    // A service's address from the timetable carries the services list's first page.
    await page.goto(`${origin}/timetable/services/${DEMO_IDS.package10}`);
    await page.getByRole('link', { name: /back$/ }).waitFor();
    await page.waitForURL(/\?searchQuery=&skip=0&limit=12$/);
  } finally {
    await client.close();
  }
});

void test('a client who also runs a session opens its details with the bookings', async () => {
  const coach = await launchBrowser();
  try {
    const { page } = coach;
    await signIn(page, 'coach@demo.local');
    await goToDay(page, 2);
    const yoga = card(page, 'sunrise-yoga', 2);
    await yoga.getByText('slots filled', { exact: false }).waitFor();
    await yoga.click();
    const sheet = page.getByTestId('bottom-modal-sheet-EVENT_DETAILS');
    await sheet.getByText('Bookings', { exact: true }).waitFor();
    await sheet.getByText('Ciara Murphy').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'session-details-sheet');
  } finally {
    await coach.close();
  }
});
