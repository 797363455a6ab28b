/*
 * Signs in to the whole app on a test platform and checks what the timetable draws, which
 * GetEvents requests it sends and which modal or screen a tap opens. The selected day, the filters
 * and the modals live in module-level reactive variables, so a test can write them directly and
 * read them back. The usual path is to open the timetable, set a filter if the test needs one,
 * select a day, wait for the list to settle, then inspect cards, recorded requests or modal state.
 * Filter changes come before the day selection because that selection does the waiting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startTestPlatform, type TestPlatform } from '@/shell/testing';
import { dayjs } from '@/domain/dates';
import { monthBounds } from '@/domain/timetable';
import { getInitialModalState, modalState } from '@/modals';
import {
  emptyTimetableFilters,
  priceValue,
  selectedDateVar,
  selectedProLoadedVar,
  selectedProVar,
  timetableFilters,
} from '@/screens/booking/filters';
import { DEMO_IDS, seededEventId } from '@/server/seed';

/**
 * Counts in calendar days and rolls over month ends: on the 30th of a 31-day month, an offset of 2
 * gives the 1st of the next month. The result has the same shape as the value held in
 * selectedDateVar.
 */
const dayOf = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');

// Each test signs in and draws the whole signed-in app; on a busy machine that takes seconds.
jest.setTimeout(30_000);

let harness: TestPlatform;

// These variables outlive a test, so they are reset before the platform starts; otherwise a day,
// filter or open modal left by one test would reach the next one's first drawing.
beforeEach(async () => {
  modalState(getInitialModalState());
  timetableFilters(emptyTimetableFilters());
  priceValue(1);
  selectedDateVar(dayOf(0));
  selectedProVar(null);
  selectedProLoadedVar(false);
  harness = await startTestPlatform();
});

afterEach(async () => {
  await harness.close();
});

/**
 * Signing in comes before drawing, so the app starts with a session. The screen must be found
 * before settling, because the settling check reads the list inside it.
 */
async function openTimetable(email = 'client@demo.local') {
  await harness.signInDirectly(email);
  await harness.render();
  await screen.findByTestId('timetable-screen');
  await settled();
}

/** Waits until no month request is in flight and the list has been drawn. */
async function settled() {
  // The list's refreshing flag is the screen's busy value, which covers both a running request and
  // a narrowing that is not known yet. Within a month already loaded it is false at once, so this
  // returns without delay.
  await waitFor(() =>
    expect(screen.getByTestId('timetable-list').props.refreshControl.props.refreshing).toBe(false),
  );
}

/**
 * The write goes through act so that the redraw for the new day is done before settling. Without
 * it, the wait could read the previous month's false and return too early.
 */
async function selectDay(offset: number) {
  await act(() => {
    selectedDateVar(dayOf(offset));
  });
  await settled();
}

/**
 * The category request is also named GetEvents but carries no professional ids, so a non-empty id
 * list is what marks a month request.
 */
const monthRequests = () =>
  harness
    .named('GetEvents')
    .filter(
      (op) => (op.variables?.filters as { professionalIds?: string[] })?.professionalIds?.length,
    );

/**
 * The pattern takes cards by their 24-digit hexadecimal id and so leaves out calendar-item-badge.
 * The title is the part of the label before its first comma, so a title containing a comma would
 * come back shortened.
 */
const cardTitles = () =>
  screen
    .queryAllByTestId(/^calendar-item-[0-9a-f]{24}$/)
    .map((card) => String(card.props.accessibilityLabel).split(',')[0]);

describe('the month and the day', () => {
  // The choice of day keeps it and the next one in the same month. On the 20th it is 4 days ahead,
  // giving the 24th and 25th; on the 21st of a 30-day month it is 14 days ahead, giving the 5th
  // and 6th of the next.
  test("lists the day's sessions of the build's businesses in start order, one request per month", async () => {
    // Two days of one month, at least four days ahead (every window open), and a day a month on.
    const first =
      dayjs().date() <= 20
        ? 4
        : dayjs().add(1, 'month').date(5).diff(dayjs().startOf('day'), 'day');
    await openTimetable();
    await selectDay(first);
    const titles = cardTitles();
    // Comparing a slice of four also demands at least four sessions, while only the first two
    // titles are fixed.
    expect(titles.slice(0, 4)).toEqual([
      'Sunrise Yoga',
      'Docklands Bootcamp',
      expect.any(String),
      expect.any(String),
    ]);
    expect(titles).toContain('Riverside Run Club');
    expect(titles).not.toContain('Vinyasa Flow');
    // Opening the screen has already requested today's month, and the chosen day may have added a
    // second, so later counts are compared with this baseline and not with a fixed number.
    const requests = monthRequests().length;
    expect(monthRequests().at(-1)?.variables).toMatchObject({
      ...monthBounds(dayOf(first)),
      filters: {
        professionalIds: [
          DEMO_IDS.corvalen,
          DEMO_IDS.corvalen,
          DEMO_IDS.docklands,
          DEMO_IDS.riverside,
        ],
        colors: [],
        status: [],
      },
    });

    // The next day has the same month key, so its sessions come from the answer already held and
    // the request count must not move.
    await selectDay(first + 1);
    expect(cardTitles()[0]).toBe('Sunrise Yoga');
    expect(monthRequests()).toHaveLength(requests);

    // Adding 31 days to a date between the 5th and the 24th lands in the following month whatever
    // the month's length, so exactly one more request is due.
    await selectDay(first + 31);
    await waitFor(() => expect(monthRequests()).toHaveLength(requests + 1));
    expect(monthRequests().at(-1)?.variables).toMatchObject(monthBounds(dayOf(first + 31)));
  });

  test('a failed month request leaves the empty caption and stops the refresh', async () => {
    await openTimetable();
    // The network is cut only after the first month has loaded. Day 45 is beyond any month's
    // length from today, so selecting it needs a request that fails.
    harness.network.offline = true;
    await selectDay(45);
    expect(screen.getByText('No events found for the selected date 😢')).toBeTruthy();
  });
});

describe('the cards', () => {
  test('a booked session shows its bare green dot, instructor and free places', async () => {
    await openTimetable();
    await selectDay(2);
    // The offset given to seededEventId must equal the one given to selectDay, or the card looked
    // up belongs to a day that is not on screen.
    const yoga = within(screen.getByTestId(`calendar-item-${seededEventId('sunrise-yoga', 2)}`));
    expect(yoga.getByTestId('calendar-item-badge').props.accessibilityLabel).toBe('booked');
    expect(yoga.getByText('Instructor:')).toBeTruthy();
    expect(yoga.getByText('Aoife B')).toBeTruthy();
    // The line break between times and places reads as a space once text is normalised.
    expect(yoga.getByText('7:00 AM - 8:00 AM 11 spaces available')).toBeTruthy();
  });

  test('a cancelled booking strikes the card through', async () => {
    await openTimetable();
    await act(() => {
      timetableFilters({ ...emptyTimetableFilters(), colors: ['purple'] });
    });
    await selectDay(3);
    // An exact match shows that the colour filter reached the request: other sessions of that day
    // would lengthen the list.
    expect(cardTitles()).toEqual(['Pilates Flow']);
    const pilates = within(screen.getByTestId(`calendar-item-${seededEventId('pilates', 3)}`));
    expect(pilates.getByText('Pilates Flow')).toHaveStyle({ textDecorationLine: 'line-through' });
  });
});

describe('a tap on a card', () => {
  // Finds the next Tuesday or Thursday, since dayjs numbers Sunday as 0. It starts from tomorrow,
  // so today never counts: on a Monday it gives 1, and on a Thursday it gives 5, the longest gap.
  const nextBoxingDay = () => {
    for (let d = 1; d < 14; d += 1) if ([2, 4].includes(dayjs().add(d, 'day').day())) return d;
    return 2;
  };

  // Each row holds the test name, series, day offset, expected modal and the fields that modal
  // holds besides open and eventId. Series and offset belong together, because the seeded booking
  // state depends on the day.
  test.each([
    [
      'a booked session opens its booking details',
      'sunrise-yoga',
      2,
      'BOOKING_DETAILS',
      { isEventAdmin: false },
    ],
    [
      'a session booked and cancelled opens its booking details',
      'pilates',
      3,
      'BOOKING_DETAILS',
      { isEventAdmin: false },
    ],
    [
      'a session whose window has closed opens the window notice',
      'strength',
      1,
      'BOOKING_WINDOW',
      {},
    ],
  ])('%s', async (_case, series, offset, id, extra) => {
    await openTimetable();
    // One colour per series keeps the day's list short.
    const color = { 'sunrise-yoga': 'green', pilates: 'purple', strength: 'yellow' }[series];
    await act(() => {
      timetableFilters({ ...emptyTimetableFilters(), colors: [color as string] });
    });
    await selectDay(offset);
    await fireEvent.press(screen.getByTestId(`calendar-item-${seededEventId(series, offset)}`));
    // The cast only satisfies the type checker; at run time the key may also be BOOKING_WINDOW.
    // Since toEqual compares the whole object, the extra fields must be listed in the row.
    expect(modalState()[id as 'BOOKING_DETAILS']).toEqual({
      open: true,
      eventId: seededEventId(series, offset),
      ...extra,
    });
  });

  test('a client who also runs the session sees the places filled and opens its details', async () => {
    await openTimetable('coach@demo.local');
    await act(() => {
      timetableFilters({ ...emptyTimetableFilters(), colors: ['green'] });
    });
    await selectDay(2);
    const yoga = screen.getByTestId(`calendar-item-${seededEventId('sunrise-yoga', 2)}`);
    // The client sees this same session as 11 spaces available: 12 places less the 1 taken.
    expect(within(yoga).getByText('7:00 AM - 8:00 AM 1/12 slots filled')).toBeTruthy();
    // An admin sees the count even for a single booking.
    expect(within(yoga).getByTestId('calendar-item-badge').props.accessibilityLabel).toBe(
      '1 booked',
    );
    await fireEvent.press(yoga);
    expect(modalState().EVENT_DETAILS).toEqual({
      open: true,
      eventId: seededEventId('sunrise-yoga', 2),
    });
  });

  test('a full session with an open window offers the waiting list', async () => {
    const day = nextBoxingDay();
    await openTimetable();
    await selectDay(day);
    const card = screen.getByTestId(`calendar-item-${seededEventId('boxing', day)}`);
    expect(within(card).getByText('Fully Booked')).toBeTruthy();
    await fireEvent.press(card);
    expect(modalState().EVENT_JOIN_WAITING_LIST).toEqual({
      open: true,
      eventId: seededEventId('boxing', day),
    });
  });

  test('a session with places opens the booking screen', async () => {
    await openTimetable();
    await selectDay(1);
    await fireEvent.press(screen.getByTestId(`calendar-item-${seededEventId('run-club', 1)}`));
    // Either id proves the navigation, so the test does not depend on how quickly the booking
    // screen gets its data.
    expect(await screen.findByTestId(/^event-book-(loading|screen)$/)).toBeTruthy();
  });
});

describe('the filters', () => {
  test('the badge counts the filled lists; status replaces; Reset empties all and goes back', async () => {
    await openTimetable();
    expect(screen.queryByTestId('timetable-filter-count')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    await fireEvent.press(await screen.findByRole('radio', { name: 'My Bookings' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'On Waiting List' }));
    expect(timetableFilters().status).toEqual(['waitingList']);
    // A second press on the chosen status must leave it set: the options act as radio buttons, not
    // as toggles.
    await fireEvent.press(screen.getByRole('radio', { name: 'On Waiting List' }));
    expect(timetableFilters().status).toEqual(['waitingList']);
    await fireEvent.press(screen.getByTestId('palette-red'));
    await fireEvent.press(screen.getByText('Apply Filters'));
    await screen.findByTestId('timetable-screen');
    // The status list and the colour list each hold an entry, which makes 2.
    expect(screen.getByTestId('timetable-filter-count')).toHaveTextContent('2');
    await waitFor(() =>
      expect(monthRequests().at(-1)?.variables?.filters).toMatchObject({
        status: ['waitingList'],
        colors: ['red'],
      }),
    );

    await fireEvent.press(screen.getByRole('button', { name: 'Filter, 2 set' }));
    // The price is held apart from timetableFilters, so it is moved off 1 here to show that Reset
    // restores it as well.
    await act(() => {
      priceValue(40);
    });
    await fireEvent.press(await screen.findByTestId('event-filters-reset'));
    await screen.findByTestId('timetable-screen');
    expect(timetableFilters()).toEqual(emptyTimetableFilters());
    expect(priceValue()).toBe(1);
    expect(screen.queryByTestId('timetable-filter-count')).toBeNull();
  });

  test('the category filter drops categories not on offer once the category request answers', async () => {
    await openTimetable();
    await act(() => {
      timetableFilters({ ...emptyTimetableFilters(), eventCategory: ['YOGA', 'DANCE', 'SPIN'] });
    });
    // The wait is needed because the category request is held back until the month's list has been
    // shown. DANCE goes, and the other two keep their order.
    await waitFor(() => expect(timetableFilters().eventCategory).toEqual(['YOGA', 'SPIN']));
    const categoryRequest = harness
      .named('GetEvents')
      .find(
        (op) => !(op.variables?.filters as { professionalIds?: string[] }).professionalIds?.length,
      );
    // Checks for midnight with an explicit offset from GMT, whatever the day or the machine's time
    // zone.
    expect(categoryRequest?.variables?.start).toMatch(/00:00:00 GMT[+-]\d{4}$/);
  });
});
