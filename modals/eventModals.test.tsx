/*
 * Exercises the three event modals against an in-process platform with seeded data, each test
 * signing in as the user whose view it checks. A modal is mounted first and then opened through
 * the shared modal state with an event id, and the test waits for the event to load before reading
 * the screen. Seeded events are addressed by name and day offset from today, so the expected days
 * move with the clock. Native alerts are replaced by a spy, whose recorded buttons stand in for
 * the user's answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { haptics } from '@/core/platform/fakes/haptics';
import { startPlatformRender, type PlatformRender } from '@/shell/testing/platformRender';
import { dayjs } from '@/domain/dates';
import { displayPrice } from '@/domain/prices';
import { seedId } from '@/server/ids';
import { seededEventId } from '@/server/seed';
import { BookingWindowModal } from './BookingWindowModal';
import { JoinWaitingListModal, ON_WAITING_LIST_CAPTION } from './JoinWaitingListModal';
import { BOOKING_WINDOW, EVENT_DETAILS, EVENT_JOIN_WAITING_LIST } from '@/core/modals/modalIds';
import { getInitialModalState, modalState, setModalState } from '@/core/modals/modalState';
import { addressLines, SessionDetailsModal } from './SessionDetailsModal';
import { OFFLINE_MESSAGE } from '@/protocol';

/**
 * Stays undefined until a test starts a platform; the address test needs none, which is why the
 * teardown closes it optionally.
 */
let platform: PlatformRender | undefined;
let alerts: jest.SpyInstance;

beforeEach(() => {
  modalState(getInitialModalState());
  // The stub shows nothing but records its arguments, which is what lets answerAlert find the
  // buttons and press them.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(async () => {
  await platform?.close();
  jest.restoreAllMocks();
});

/** Offsets of the days holding the full "Boxing Fundamentals" (Tuesdays and Thursdays). */
const boxingDays = () =>
  [...Array(30).keys()].filter((d) => d >= 1 && [2, 4].includes(dayjs().add(d, 'day').day()));

/**
 * Call this after the modal is mounted and the platform started. Calling it again with another
 * event id switches the mounted modal to that event without closing it first.
 */
async function open(
  id: typeof EVENT_DETAILS | typeof EVENT_JOIN_WAITING_LIST | typeof BOOKING_WINDOW,
  eventId: string,
) {
  await act(() => {
    setModalState(id, { open: true, eventId });
  });
}

/**
 * Presses a button of the latest alert, so the step that raises the alert has to come first. A
 * label that matches no button presses nothing, and the miss shows up only in the expectations
 * that follow.
 */
async function answerAlert(text: string) {
  // Alert.alert takes title, message and buttons in that order, so index 2 is the button list.
  const buttons = alerts.mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => {
    buttons.find((button) => button.text === text)?.onPress?.();
  });
}

describe('SessionDetailsModal', () => {
  test('splits an address only at a comma followed by a space', () => {
    expect(addressLines('1 Main St, Dublin 2, D02 X285')).toEqual([
      '1 Main St',
      'Dublin 2',
      'D02 X285',
    ]);
    // A comma with no space after it belongs to the line, so this stays one entry rather than two.
    expect(addressLines('Unit 4,Docklands')).toEqual(['Unit 4,Docklands']);
    expect(addressLines(null)).toEqual([]);
  });

  test('an upcoming event: bookings without attendance marks, a cancelled and refunded one marked so', async () => {
    platform = await startPlatformRender('pro@demo.local');
    // The booking is marked refunded in the database before the modal is shown, so the first load
    // of the event already carries it.
    platform.inProcess.platform.db
      .prepare('UPDATE bookings SET refunded = 1 WHERE id = ?')
      .run(seedId('booking:pilates-cancelled'));
    await platform.show(<SessionDetailsModal />);
    expect(screen.queryByTestId('session-details')).toBeNull();
    await open(EVENT_DETAILS, seededEventId('pilates', 3));
    await screen.findByTestId('session-details');
    expect(screen.getByText('Pay now by card or in cash at the session.')).toBeTruthy();
    expect(screen.getByText(displayPrice(800, 'EUR'))).toBeTruthy();
    // The cancelled booking is listed in the card below but takes no place, so the count is 0 of
    // 10.
    expect(screen.getByText('Spaces filled: 0/10')).toBeTruthy();
    const bookings = within(screen.getByTestId('session-details-bookings'));
    expect(bookings.getByText('Bookings')).toBeTruthy();
    expect(bookings.getByText('Ciara Murphy')).toBeTruthy();
    expect(bookings.getByText('CANCELLED')).toBeTruthy();
    expect(bookings.getByText(dayjs().subtract(1, 'day').format('MM/DD/YYYY'))).toBeTruthy();
    expect(bookings.getByText('REFUNDED')).toBeTruthy();
    // The pattern matches any test id starting with "attendance-", so this rules out every mark
    // whatever follows the prefix.
    expect(bookings.queryByTestId(/^attendance-/)).toBeNull();
    expect(screen.queryByTestId('session-details-waiting-list')).toBeNull();
  });

  test("a past event shows each active booking's attendance; the waiting list has its own card", async () => {
    platform = await startPlatformRender('pro@demo.local');
    // Picks the first full boxing day at least three days ahead. If today is Monday the offsets
    // run 1, 3, 8, 10 and so on, which gives 3.
    const waitingFor = seededEventId(
      'boxing',
      boxingDays().find((d) => d >= 3)!,
    );
    await platform.show(<SessionDetailsModal />);
    await open(EVENT_DETAILS, seededEventId('hiit', -6));
    await screen.findByTestId('session-details');
    expect(screen.getByRole('button', { name: 'Attended' })).toBeTruthy();

    await open(EVENT_DETAILS, waitingFor);
    const waiting = within(await screen.findByTestId('session-details-waiting-list'));
    expect(waiting.getByText('Waiting List')).toBeTruthy();
    expect(waiting.getByText('Ciara Murphy')).toBeTruthy();
  });
});

describe('JoinWaitingListModal', () => {
  test('a client joins the waiting list of a full session after confirming', async () => {
    platform = await startPlatformRender('client@demo.local');
    // Skips the first two matching days and takes the third: on a Monday the filtered offsets are
    // 3, 8, 10, so later is 10. The first will not do, because this client is already on its
    // waiting list.
    const [, , later] = boxingDays().filter((d) => d >= 3);
    const eventId = seededEventId('boxing', later);
    await platform.show(<JoinWaitingListModal />);
    await open(EVENT_JOIN_WAITING_LIST, eventId);
    await screen.findByText('Fully Booked');
    expect(screen.getByText('0 available slots')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Notify Me' }));
    expect(alerts).toHaveBeenLastCalledWith(
      'Add me to waiting list',
      'Clicking Confirm will automatically send you an email when a space opens up. However, this space is only available on a first come first serve basis.',
      expect.any(Array),
    );
    // Declining comes first, so the count of zero proves that neither the button press nor Return
    // sends the mutation.
    await answerAlert('Return');
    expect(platform.named('AddToWaitingList')).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Notify Me' }));
    await answerAlert('Confirm');
    await screen.findByText(ON_WAITING_LIST_CAPTION);
    expect(platform.named('AddToWaitingList')[0].variables).toEqual({ eventId });
    // Still one read of the event after joining: the caption appears without the event being
    // fetched again.
    expect(platform.named('GetEvent')).toHaveLength(1);
    expect(haptics.calls).toContain('impactLight');
    expect(modalState().EVENT_JOIN_WAITING_LIST.open).toBe(true);
  });

  test('a client already waiting sees the caption and no button; a failure shows its alert', async () => {
    platform = await startPlatformRender('client@demo.local');
    // The client already waits for the first of these days but not for the second; on a Monday
    // they are offsets 3 and 8.
    const [first, second] = boxingDays().filter((d) => d >= 3);
    await platform.show(<JoinWaitingListModal />);
    await open(EVENT_JOIN_WAITING_LIST, seededEventId('boxing', first));
    await screen.findByText(ON_WAITING_LIST_CAPTION);
    expect(screen.queryByRole('button', { name: 'Notify Me' })).toBeNull();

    await open(EVENT_JOIN_WAITING_LIST, seededEventId('boxing', second));
    await fireEvent.press(await screen.findByRole('button', { name: 'Notify Me' }));
    // The network is cut only once the event has loaded and the confirmation is up, so the failure
    // hits the mutation and not the read of the event.
    platform.network.offline = true;
    await answerAlert('Confirm');
    // Until the mutation fails, the last recorded alert is still the confirmation, hence the wait.
    // Only title and message are compared; the slice drops any further arguments.
    await waitFor(() =>
      expect(alerts.mock.calls.at(-1)?.slice(0, 2)).toEqual([
        'Waiting list error',
        OFFLINE_MESSAGE,
      ]),
    );
    expect(haptics.calls).toContain('notificationError');
    // The button remains after a failure, so the client can try again.
    expect(screen.getByRole('button', { name: 'Notify Me' })).toBeTruthy();
  });

  test('a staff member sees the places filled', async () => {
    platform = await startPlatformRender('liam@demo.local');
    await platform.show(<JoinWaitingListModal />);
    // Staff read the same full session as places taken, 2 of 2, where a client is told 0 slots are
    // available.
    await open(EVENT_JOIN_WAITING_LIST, seededEventId('boxing', boxingDays()[0]));
    expect(await screen.findByText('2/2 slots filled')).toBeTruthy();
  });
});

describe('BookingWindowModal', () => {
  test('shows the event with the closed-window notice and its rule', async () => {
    platform = await startPlatformRender('client@demo.local');
    await platform.show(<BookingWindowModal />);
    // The session is one day ahead and its rule asks for three, so the window has closed.
    await open(BOOKING_WINDOW, seededEventId('strength', 1));
    await screen.findByTestId('booking-window-modal');
    expect(screen.getByText('Strength & Conditioning')).toBeTruthy();
    expect(screen.getByText('Unable to book')).toBeTruthy();
    expect(screen.getByText('The booking window has closed')).toBeTruthy();
    expect(
      screen.getByText('Bookings must be made 3 days or more in advance of this session.'),
    ).toBeTruthy();
  });

  test('an event whose window is open shows no notice', async () => {
    platform = await startPlatformRender('client@demo.local');
    await platform.show(<BookingWindowModal />);
    // Ten days ahead satisfies the three-day rule, so the event shows without the notice.
    await open(BOOKING_WINDOW, seededEventId('strength', 10));
    await screen.findByTestId('booking-window-modal');
    expect(screen.queryByText('Unable to book')).toBeNull();
  });
});
