/*
 * Drives the booking details sheet against an in-process platform whose data is reached by GraphQL
 * and by SQL. A test books through the mutation, alters stored rows where it needs an unusual
 * state, opens the sheet through the shared modal state, then checks the screen, the recorded
 * operations or the database. Alerts go to a spy, so a question is answered by calling the handler
 * of a recorded button. Rows are normally altered before opening, because the sheet reads the
 * session as it opens; the refused cancellation alters one afterwards to make the screen stale.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Text, type AlertButton } from 'react-native';

import { calendar } from '@/core/platform/fakes/calendar';
import { haptics } from '@/core/platform/fakes/haptics';
import { links } from '@/core/platform/fakes/links';
import { startPlatformRender, type PlatformRender } from '@/shell/testing/platformRender';
import { emptyTimetableFilters } from '@/core/state/timetableState';
import { dayjs } from '@/domain/dates';
import { monthBounds } from '@/domain/timetable';
import { keptWholeDocuments, type GetEventsQuery } from '@/protocol';
import { DEMO_IDS } from '@/server/seed';
import { BookingDetailsModal } from './BookingDetailsModal';
import { getInitialModalState, modalState, setModalState } from '@/core/modals/modalState';

const HOUR = 3600 * 1000;
/**
 * Sent straight to the server, so a test starts with a booking without walking through the booking
 * screens.
 */
const CREATE_BOOKING = `mutation ($eventId: ID!, $purchasedServiceId: ID, $additionalBooking: Boolean) {
  createBooking(eventId: $eventId, purchasedServiceId: $purchasedServiceId, additionalBooking: $additionalBooking) { _id } }`;

let platform: PlatformRender;
let alerts: jest.SpyInstance;

// The fakes and the modal state live in modules and outlast a test, so they are reset here;
// otherwise recorded calls or an open sheet would leak into the next test.
beforeEach(async () => {
  platform = await startPlatformRender();
  haptics.reset();
  links.reset();
  calendar.reset();
  modalState(getInitialModalState());
  // The spy shows nothing and keeps the arguments: title at index 0, message at 1, buttons at 2.
  // answerAlert and the message checks read them by these positions.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(async () => {
  alerts.mockRestore();
  await platform.close();
});

/**
 * Books as the signed-in client and returns the new booking's id. The tests pass additionalBooking
 * as true for the second and later bookings of the same event.
 */
async function book(eventId: string, purchasedServiceId?: string, additionalBooking?: boolean) {
  const data = await platform.graphql<{ createBooking: { _id: string } }>(CREATE_BOOKING, {
    eventId,
    purchasedServiceId,
    additionalBooking,
  });
  return data.createBooking._id;
}

/**
 * Writes to the database directly, past the server's booking rules, to reach states such as a
 * session that has already ended. The params fill the question marks in order.
 */
function update(statement: string, ...params: unknown[]) {
  platform.inProcess.platform.db.prepare(statement).run(...params);
}

/**
 * Two nested navigators give the sheet the route it navigates to: "Timetable" outside, with
 * "EventBook" inside it.
 */
const Root = createNativeStackNavigator();
const Inner = createNativeStackNavigator();

/**
 * Stands in for the booking screen and prints its route params as JSON, so a test can parse them
 * back and compare them.
 */
function EventBookProbe({ route }: { route: { params?: object } }) {
  return <Text testID="event-book-probe">{JSON.stringify(route.params)}</Text>;
}

function TimetableTab() {
  return (
    <Inner.Navigator>
      <Inner.Screen name="TimetableScreen" component={BookingDetailsModal} />
      <Inner.Screen name="EventBook" component={EventBookProbe} />
    </Inner.Navigator>
  );
}

/**
 * Opens the sheet in the modal state before rendering, so it is open from its first render. The
 * card awaited at the end is drawn only once the session has arrived and a booking is chosen, so
 * callers can query the contents at once.
 */
async function openDetails(eventId: string) {
  setModalState('BOOKING_DETAILS', { open: true, eventId, isEventAdmin: false });
  await platform.show(
    <Root.Navigator>
      <Root.Screen name="Timetable" component={TimetableTab} />
    </Root.Navigator>,
    { navigation: true },
  );
  await screen.findByTestId('booking-details');
}

function actionLabels(): string[] {
  const card = screen.queryByTestId('booking-actions');
  // The card is left out when nothing can be done, so its absence means an empty list and not a
  // failed lookup.
  if (!card) return [];
  return within(card)
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel);
}

/** Presses a button of the last alert shown. */
async function answerAlert(text: string) {
  // Takes the latest alert, so a test with two questions answers the second one. The handler is
  // not awaited: the cancellation it starts is still running on return, and callers wait for its
  // effect.
  const buttons = alerts.mock.calls.at(-1)?.[2] as AlertButton[];
  buttons.find((button) => button.text === text)?.onPress?.();
}

/**
 * Reads the use count of the seeded membership from the database. Booking with it raises the count
 * and a refund lowers it, so tests take the value after booking and compare it after cancelling.
 */
function timesUsed(): number {
  return platform.sql<{ times_used: number }>(
    'SELECT times_used FROM purchased_services WHERE id = ?',
    DEMO_IDS.heldMembership,
  )[0].times_used;
}

describe('what the sheet shows', () => {
  it('shows one booking with its membership, status and actions', async () => {
    const eventId = platform.eventId('Lunchtime HIIT', 4);
    await book(eventId, DEMO_IDS.heldMembership);
    await openDetails(eventId);
    // A single booking leaves nothing to choose, so the drop-down is not drawn.
    expect(screen.queryByTestId('booking-picker')).toBeNull();
    expect(screen.getByTestId('booking-status')).toHaveTextContent('Booked');
    const payment = screen.getByTestId('payment-card');
    expect(within(payment).getByText('Service')).toBeTruthy();
    expect(within(payment).getByText('Purchased by You')).toBeTruthy();
    expect(within(payment).getByText('Membership Used')).toBeTruthy();
    expect(within(payment).getByText('8 Classes a Month')).toBeTruthy();
    expect(screen.getByText('Instructor:')).toBeTruthy();
    // The order matters here: toEqual compares the labels in the order in which the sheet adds its
    // actions.
    expect(actionLabels()).toEqual(['Additional Booking', 'Add to calendar', 'Cancel Booking']);
  });

  it('draws its loading state as it opens, and asks for the session only after that frame', async () => {
    const eventId = platform.eventId('Lunchtime HIIT', 4);
    await book(eventId, DEMO_IDS.heldMembership);
    // The sheet is rendered closed first and opened later, unlike in openDetails, so that the
    // moment of opening can be observed.
    await platform.show(
      <Root.Navigator>
        <Root.Screen name="Timetable" component={TimetableTab} />
      </Root.Navigator>,
      { navigation: true },
    );
    const asked = () => platform.named('GetEvent').length;
    // A baseline count, so that only requests made after the opening are judged: none in the
    // loading frame, exactly one by the time the content is shown.
    const before = asked();
    await act(async () => {
      setModalState('BOOKING_DETAILS', { open: true, eventId, isEventAdmin: false });
    });
    expect(screen.getByTestId('booking-details-loading')).toBeTruthy();
    expect(asked()).toBe(before);
    await screen.findByTestId('booking-details');
    expect(asked()).toBe(before + 1);
  });

  it('lists several bookings in a drop-down and shows the one chosen', async () => {
    const eventId = platform.eventId('Lunchtime HIIT', 4);
    // Membership, package, membership: the neighbours differ in payment type, so the payment card
    // reveals which booking is shown.
    await book(eventId, DEMO_IDS.heldMembership);
    await book(eventId, DEMO_IDS.heldPackage, true);
    await book(eventId, DEMO_IDS.heldMembership, true);
    await openDetails(eventId);
    await fireEvent.press(screen.getByTestId('booking-picker'));
    const options = [1, 2, 3].map((n) => screen.getByTestId(`booking-option-${n}`));
    // The first label is matched in full, for example "Booking 1 (Mon 3 Mar, 9:05 AM)"; for the
    // others the number is enough.
    expect(options.map((option) => option.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/^Booking 1 \(\w{3} \d{1,2} \w{3}, \d{1,2}:\d{2} [AP]M\)$/),
      expect.stringMatching(/^Booking 2 \(/),
      expect.stringMatching(/^Booking 3 \(/),
    ]);
    expect(within(screen.getByTestId('payment-card')).getByText('Membership Used')).toBeTruthy();
    // Options count from 1 but the array from 0, so options[1] is Booking 2, the one paid with the
    // package.
    await fireEvent.press(options[1]);
    expect(within(screen.getByTestId('payment-card')).getByText('Package Used')).toBeTruthy();
    expect(within(screen.getByTestId('payment-card')).getByText('10 Class Pack')).toBeTruthy();
  });

  it('shows the first booking whenever the sheet opens again, whatever was chosen before', async () => {
    const eventId = platform.eventId('Lunchtime HIIT', 4);
    await book(eventId, DEMO_IDS.heldMembership);
    await book(eventId, DEMO_IDS.heldPackage, true);
    await openDetails(eventId);
    const shown = () => screen.getByTestId('booking-picker').props.accessibilityLabel as string;
    await fireEvent.press(screen.getByTestId('booking-picker'));
    await fireEvent.press(screen.getByTestId('booking-option-2'));
    expect(shown()).toMatch(/^Booking shown: Booking 2 /);
    // The component stays mounted through closing and reopening, so a remembered choice would
    // survive unless the sheet cleared it. The same event id is used again, which rules out a
    // reset caused merely by a different event.
    await act(() => setModalState('BOOKING_DETAILS', { open: false }));
    await act(() => setModalState('BOOKING_DETAILS', { open: true, eventId, isEventAdmin: false }));
    // Reopening reads the session again and shows the loading state, during which the picker is
    // missing; the lookup throws then and waitFor tries again.
    await waitFor(() => expect(shown()).toMatch(/^Booking shown: Booking 1 /));
    expect(within(screen.getByTestId('payment-card')).getByText('Membership Used')).toBeTruthy();
  });

  // Ended removes every action, since both start and end lie in the past. Full removes only
  // "Additional Booking". Closed would offer "Rebook" if the booking window were still open.
  it.each([
    ['an ended session', 'ended', []],
    ['a full session', 'full', ['Add to calendar', 'Cancel Booking']],
    ['a cancelled booking whose window has closed', 'closed', []],
  ])('offers for %s: %j', async (_case, change, labels) => {
    const eventId = platform.eventId('Lunchtime HIIT', 4);
    // The booking is made while the session is still open and has places; the row is changed only
    // afterwards.
    const bookingId = await book(eventId, DEMO_IDS.heldMembership);
    if (change === 'ended') {
      update(
        'UPDATE events SET start_at = ?, end_at = ? WHERE id = ?',
        Date.now() - 3 * HOUR,
        Date.now() - 2 * HOUR,
        eventId,
      );
    } else if (change === 'full') {
      // With size 1 the booking just made fills the session: 1 filled of 1 is not less, so no
      // further booking is offered.
      update('UPDATE events SET size = 1 WHERE id = ?', eventId);
    } else {
      // Marked as cancelled by the client, so the closed window alone is what withholds "Rebook".
      update(
        "UPDATE bookings SET status = 'CANCELED', canceled_by = client_id WHERE id = ?",
        bookingId,
      );
      // Booking now closes 7 days before the start, and this session is nearer than that.
      update(
        `UPDATE events SET booking_time_limit = '{"active":true,"timeLimit":{"unit":"day","quantity":7}}' WHERE id = ?`,
        eventId,
      );
    }
    await openDetails(eventId);
    expect(actionLabels()).toEqual(labels);
    expect(Boolean(screen.queryByTestId('booking-actions'))).toBe(labels.length > 0);
  });

  // Negative minutes mean the session has begun: -10 puts the start ten minutes ago and the end
  // fifty minutes ahead. The button opens 15 minutes before the start, so 40 is too early and 10
  // is not, while the caption stays until the start.
  it.each([
    ['40 minutes before the start', 40, true, true],
    ['10 minutes before the start', 10, false, true],
    ['after the start', -10, false, false],
  ])(
    'a virtual class %s: button disabled %s, caption %s',
    async (_case, minutes, disabled, caption) => {
      const eventId = platform.eventId('Online Mobility', 2);
      await book(eventId);
      const start = Date.now() + minutes * 60 * 1000;
      update(
        'UPDATE events SET start_at = ?, end_at = ? WHERE id = ?',
        start,
        start + HOUR,
        eventId,
      );
      await openDetails(eventId);
      const video = screen.getByTestId('video-card');
      const button = within(video).getByRole('button');
      // A button that reports no disabled state counts as enabled.
      expect(button.props.accessibilityState?.disabled ?? false).toBe(disabled);
      expect(
        Boolean(within(video).queryByText('Button available 15 minutes before class starts')),
      ).toBe(caption);
    },
  );
});

describe('rebooking', () => {
  // Both cases show the same "Rebook" label; only what pressing it does tells them apart.
  it.each([
    ['the client', true],
    ['the professional', false],
  ])('a booking cancelled by %s', async (_who, ownCancel) => {
    const eventId = platform.eventId('Lunchtime HIIT', 4);
    const bookingId = await book(eventId, DEMO_IDS.heldMembership);
    // The sheet decides who cancelled by comparing canceled_by with the booking's client, so the
    // stored id selects the case.
    update(
      "UPDATE bookings SET status = 'CANCELED', canceled_by = ? WHERE id = ?",
      ownCancel ? platform.userId('client@demo.local') : platform.userId('pro@demo.local'),
      bookingId,
    );
    await openDetails(eventId);
    expect(screen.getByTestId('booking-status')).toHaveTextContent(
      `Canceled by ${ownCancel ? 'You' : 'Your Professional'}`,
    );
    expect(actionLabels()).toEqual(['Rebook']);
    await fireEvent.press(screen.getByLabelText('Rebook'));
    if (ownCancel) {
      // The probe's only child is the JSON text of its route params. Parsing it compares values,
      // whatever the order of the keys.
      expect(
        JSON.parse(String((await screen.findByTestId('event-book-probe')).props.children)),
      ).toEqual({
        eventId,
        additionalBooking: true,
      });
      expect(modalState().BOOKING_DETAILS.open).toBe(false);
    } else {
      expect(alerts).toHaveBeenCalledWith(
        'Unable to rebook session once cancelled by event owner',
        undefined,
        [{ text: 'OK' }],
      );
      // A refusal changes nothing: the client stays on the sheet after reading the message.
      expect(modalState().BOOKING_DETAILS.open).toBe(true);
    }
  });
});

describe('cancelling', () => {
  it('shows the refund policy, cancels on "Yes" and gives the session back', async () => {
    const eventId = platform.eventId('Lunchtime HIIT', 4);
    const bookingId = await book(eventId, DEMO_IDS.heldMembership);
    // Taken after booking, so it already includes this booking; the refund must bring it to one
    // less.
    const used = timesUsed();
    await openDetails(eventId);
    await fireEvent.press(screen.getByLabelText('Cancel Booking'));
    // The question may first have to fetch the booking's record, so the alert can come some time
    // after the press.
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    const [title, message, buttons] = alerts.mock.calls[0];
    expect(title).toBe('Cancel this booking?');
    // The policy text contains a line break followed by four spaces, which the pattern spells out;
    // the deadline after "before" varies with the day and is left open.
    expect(message).toMatch(
      /^Receive a refunded session to your membership: "8 Classes a Month" by cancelling\n {4}before /,
    );
    expect((buttons as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      ['Yes', 'destructive'],
      ['No', 'cancel'],
    ]);
    await answerAlert('Yes');
    // The sheet closes as the last step of a successful cancellation, so once it is closed the
    // checks below need no waiting.
    await waitFor(() => expect(modalState().BOOKING_DETAILS.open).toBe(false));
    expect(platform.named('CancelBooking')[0].variables).toEqual({ bookingId });
    expect(haptics.calls).toEqual(['impactLight']);
    expect(timesUsed()).toBe(used - 1);
  });

  it('a month read earlier with "My Bookings" no longer lists the cancelled booking', async () => {
    const eventId = platform.eventId('Lunchtime HIIT', 4);
    await book(eventId, DEMO_IDS.heldMembership);
    // The month is taken from the day four days ahead, to match the session looked up above. Both
    // reads use these same variables, so an answer kept from the first would show up again in the
    // second.
    const variables = {
      ...monthBounds(dayjs().add(4, 'day').format('YYYY-MM-DD')),
      filters: { ...emptyTimetableFilters(), status: ['bookings'] },
    };
    const myBookings = async () =>
      (
        await platform.client.query<GetEventsQuery>({
          query: keptWholeDocuments.GetEvents,
          variables,
        })
      ).data?.events.map((event) => event._id);
    // Proves that the month listed the booking beforehand; without it, the final check would also
    // pass on a list that never held it.
    expect(await myBookings()).toContain(eventId);
    await openDetails(eventId);
    await fireEvent.press(screen.getByLabelText('Cancel Booking'));
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    await answerAlert('Yes');
    await waitFor(() => expect(modalState().BOOKING_DETAILS.open).toBe(false));
    expect(await myBookings()).not.toContain(eventId);
  });

  it('warns that a late cancellation gives nothing back, and gives nothing back', async () => {
    const eventId = platform.eventId('Lunchtime HIIT', 4);
    await book(eventId, DEMO_IDS.heldMembership);
    // Three hours ahead is inside the 24 hours named in the policy, so the cancellation counts as
    // late.
    update(
      'UPDATE events SET start_at = ?, end_at = ? WHERE id = ?',
      Date.now() + 3 * HOUR,
      Date.now() + 4 * HOUR,
      eventId,
    );
    const used = timesUsed();
    await openDetails(eventId);
    await fireEvent.press(screen.getByLabelText('Cancel Booking'));
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    expect(alerts.mock.calls[0][1]).toBe(
      'Automatic refunding of this session will not occur if this booking is cancelled. According to your Professionals cancellation policy, bookings must be cancelled up to 24 hours before the session to automatically receive a refund.',
    );
    await answerAlert('Yes');
    await waitFor(() => expect(modalState().BOOKING_DETAILS.open).toBe(false));
    // The booking is cancelled all the same; only the use stays spent.
    expect(timesUsed()).toBe(used);
  });

  it('does nothing on "No", and keeps the sheet on a refused cancellation', async () => {
    const eventId = platform.eventId('Lunchtime HIIT', 4);
    const bookingId = await book(eventId, DEMO_IDS.heldMembership);
    await openDetails(eventId);
    await fireEvent.press(screen.getByLabelText('Cancel Booking'));
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    // "No" carries no handler, so no cancellation may reach the server.
    await answerAlert('No');
    expect(platform.named('CancelBooking')).toHaveLength(0);
    // Cancels the booking behind the open sheet, which still shows it as booked and offers "Cancel
    // Booking"; the server then refuses the request.
    update("UPDATE bookings SET status = 'CANCELED' WHERE id = ?", bookingId);
    await fireEvent.press(screen.getByLabelText('Cancel Booking'));
    // The count separates the second question from the first, which the spy still holds. Waiting
    // for any call would pass at once and answer too early.
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(2));
    await answerAlert('Yes');
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith(
        'Cancellation Error',
        'This booking has already been cancelled.',
        undefined,
      ),
    );
    // One entry in all: neither "No" nor the question itself gives feedback.
    expect(haptics.calls).toEqual(['notificationError']);
    expect(modalState().BOOKING_DETAILS).toEqual({ open: true, eventId, isEventAdmin: false });
  });
});

describe('Add to calendar', () => {
  it('offers the web calendars and an .ics file in a browser', async () => {
    const eventId = platform.eventId('Lunchtime HIIT', 4);
    const bookingId = await book(eventId, DEMO_IDS.heldMembership);
    await openDetails(eventId);
    await fireEvent.press(screen.getByLabelText('Add to calendar'));
    await fireEvent.press(screen.getByLabelText('Google Calendar'));
    // The dates are a start and end pair in UTC, in the form 20250301T120000Z/20250301T124500Z.
    expect(links.calls.at(-1)).toEqual({
      method: 'openURL',
      url: expect.stringMatching(
        /^https:\/\/calendar\.google\.com\/calendar\/render\?action=TEMPLATE&text=Lunchtime%20HIIT&.*&dates=\d{8}T\d{6}Z\/\d{8}T\d{6}Z$/,
      ),
    });
    await fireEvent.press(screen.getByLabelText('Outlook Calendar'));
    expect(links.calls.at(-1)).toMatchObject({ url: expect.stringContaining('startdt=20') });
    await fireEvent.press(screen.getByLabelText('Download .ics file'));
    expect(calendar.files).toEqual([
      { fileName: 'Lunchtime HIIT.ics', text: expect.stringContaining('SUMMARY:Lunchtime HIIT') },
    ]);
    // The calendar id is built from the booking and not the event, so two bookings of one session
    // get different ids.
    expect(calendar.files[0].text).toContain(`UID:${bookingId}@quorvia`);
  });

  it.each([
    [{ status: 'added' }, 'Added to calendar'],
    [{ status: 'denied' }, 'Calendar access needed'],
    [{ status: 'failed', message: 'No calendar.' }, 'Calendar Error'],
  ] as const)('on a phone answers %j with "%s"', async (answer, title) => {
    // Set before rendering, because the sheet checks onDevice as it draws to choose between the
    // phone and browser actions.
    calendar.onDevice = true;
    calendar.answer = answer;
    const eventId = platform.eventId('Lunchtime HIIT', 4);
    await book(eventId, DEMO_IDS.heldMembership);
    await openDetails(eventId);
    await fireEvent.press(screen.getByLabelText('Add to calendar'));
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    expect(alerts.mock.calls[0][0]).toBe(title);
    expect(calendar.entries[0]).toMatchObject({
      title: 'Lunchtime HIIT',
      location: expect.any(String),
    });
    // The difference is checked and not the times themselves, since the session's date moves with
    // the day of the run: 45 minutes is 2,700,000 ms.
    expect(calendar.entries[0].end.getTime() - calendar.entries[0].start.getTime()).toBe(
      45 * 60 * 1000,
    );
  });
});
