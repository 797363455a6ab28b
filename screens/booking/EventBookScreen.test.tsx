import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Alert, Text } from 'react-native';

import { brandedAppConfig } from '@/core/config/branding';
import type { TimetableStackParamList } from '@/core/navigation/routes';
import { haptics } from '@/core/platform/fakes/haptics';
import { payments } from '@/core/platform/fakes/payments';
import { startPlatformRender, type PlatformRender } from '@/shell/testing/platformRender';
import { getInitialModalState, modalState } from '@/core/modals/modalState';
import { emptyTimetableFilters } from '@/core/state/timetableState';
import { dayjs } from '@/domain/dates';
import { monthBounds } from '@/domain/timetable';
import { keptWholeDocuments, type GetEventsQuery } from '@/protocol';
import { DEMO_IDS } from '@/server/seed';
import { EventBookScreen } from './EventBookScreen';
import { ServiceDetailsScreen } from './ServiceDetailsScreen';

const Stack = createNativeStackNavigator<TimetableStackParamList>();

/**
 * Assigned by `openBooking` and closed after each test, so a test that never opens the screen
 * would have nothing of its own to close.
 */
let platform: PlatformRender;
let alerts: jest.SpyInstance;

// The fakes and the modal state live at module level and would carry calls and open modals from
// one test into the next. Checks such as `named('CreateBooking')[0]` or an exact list of haptics
// rely on a fresh start.
beforeEach(async () => {
  haptics.reset();
  payments.reset();
  modalState(getInitialModalState());
  // Replaced by a function that does nothing, so no native alert is attempted and the title and
  // message can be read from the recorded calls.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(async () => {
  alerts.mockRestore();
  await platform.close();
});

/** The timetable stack opened on the booking screen of `eventId`, as a card tap would. */
async function openBooking(
  title: string,
  options: {
    email?: string;
    /**
     * Days from today of the session to look up by title, 4 when left out; it has no effect when
     * `eventId` is given.
     */
    daysAhead?: number;
    additionalBooking?: boolean;
    eventId?: string;
    /**
     * `never` as the props type lets a screen with any props of its own be passed in; the cast at
     * the navigator makes it fit there.
     */
    serviceDetails?: ComponentType<never>;
  } = {},
) {
  platform = await startPlatformRender(options.email);
  // Must follow the start of the platform, since the fake processor is pointed at that platform's
  // own origin and fetch.
  payments.useProcessor(platform.inProcess.origin, platform.inProcess.fetch);
  const eventId = options.eventId ?? platform.eventId(title, options.daysAhead ?? 4);
  // Stands at the bottom of the stack and moves on to the booking screen from its effect. The
  // booking screen therefore has something to go back to, and finding `timetable` again is how the
  // tests see that it closed.
  function Timetable({ navigation }: { navigation: { navigate: (...args: never[]) => void } }) {
    useEffect(() => {
      (navigation.navigate as (name: string, params: object) => void)('EventBook', {
        eventId,
        additionalBooking: options.additionalBooking,
      });
    }, [navigation]);
    return <Text testID="timetable">Timetable</Text>;
  }
  await platform.show(
    <Stack.Navigator>
      <Stack.Screen name="TimetableScreen" component={Timetable} />
      <Stack.Screen name="EventBook" component={EventBookScreen} />
      <Stack.Screen
        name="Service Details"
        component={(options.serviceDetails ?? ServiceDetailsProbe) as ComponentType<object>}
      />
    </Stack.Navigator>,
    { navigation: true },
  );
  return eventId;
}

/**
 * Prints the route parameters as JSON, so a test can check what the booking screen passed on
 * without running the real details screen.
 */
function ServiceDetailsProbe({ route }: { route: { params: object } }) {
  return <Text testID="service-details">{JSON.stringify(route.params)}</Text>;
}

async function shown() {
  await screen.findByTestId('event-book-screen');
}

describe('the first choice of option', () => {
  it('opens "Use Service" when a held service fits the session', async () => {
    await openBooking('Lunchtime HIIT');
    await shown();
    // Disabled because no service has been chosen yet; the booking tests below press a service box
    // first.
    expect(await screen.findByTestId('use-service-complete-button')).toBeDisabled();
    expect(screen.queryByTestId('booking-card-checkout')).toBeNull();
    expect(payments.named('initialise')[0].args[0]).toMatchObject({
      publishableKey: expect.stringMatching(/^pk_/),
      merchantIdentifier: 'merchant.app.quorvia',
    });
  });

  it('opens "Pay with Card" for a session that takes no services', async () => {
    await openBooking('Sunrise Yoga');
    expect(await screen.findByTestId('booking-card-checkout')).toBeTruthy();
    expect(screen.queryByTestId('use-service-complete-button')).toBeNull();
    // The option can still be opened for such a session, but it explains itself and lists nothing.
    await fireEvent.press(screen.getByTestId('use-service-option'));
    expect(screen.getByText('Services have not been enabled for this event')).toBeTruthy();
    expect(screen.getByText('No results found')).toBeTruthy();
  });

  it('keeps "Use Service" open and "Pay with Card" closed for a service-only session', async () => {
    await openBooking('Spin Class', { email: 'client2@demo.local' });
    await shown();
    // Waits until the held services have been asked for, so that the checks don't run before the
    // screen has begun to look for them.
    await waitFor(() => expect(platform.named('GetCompatiblePurchasedServices')).toHaveLength(1));
    expect(screen.getByTestId('use-service-complete-button')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('pay-with-card-option'));
    // The last press lands on the option that should already be open, so finding its button
    // afterwards also shows that a second press doesn't fold it away.
    await fireEvent.press(screen.getByTestId('use-service-option'));
    expect(screen.queryByTestId('booking-card-checkout')).toBeNull();
    expect(screen.getByTestId('use-service-complete-button')).toBeTruthy();
  });
});

describe('held services', () => {
  it('lists fitting services first and greys out the others', async () => {
    await openBooking('Pilates Flow');
    await screen.findByTestId(`service-box-${DEMO_IDS.heldPackage}`);
    // The pattern leaves out test ids that go on with "s" or "u" after the prefix. Matches come in
    // the order they are drawn, so the comparison below checks the sorting as well as the content.
    const boxes = screen.getAllByTestId(/^service-box-[^su]/);
    expect(boxes.map((box) => box.props.testID)).toEqual([
      `service-box-${DEMO_IDS.heldPackage}`,
      `service-box-${DEMO_IDS.heldMembership}`,
    ]);
    const membership = screen.getByTestId(`service-box-${DEMO_IDS.heldMembership}`);
    expect(membership).toBeDisabled();
    expect(membership).toHaveTextContent(/Not enabled for this session/);
    expect(screen.getByTestId(`service-box-${DEMO_IDS.heldPackage}`)).toHaveTextContent(
      /6 sessions left until/,
    );
  });

  it('offers the packages on sale when the client holds none that fit', async () => {
    await openBooking('Lunchtime HIIT', { email: 'client2@demo.local' });
    // This client holds nothing that fits, so the card checkout opens first and the service option
    // has to be pressed before its packages can be found.
    expect(await screen.findByTestId('booking-card-checkout')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('use-service-option'));
    const buy = screen.getByTestId(`buy-package-${DEMO_IDS.package10}`);
    expect(
      screen.getByText(
        'The following services are available to purchase and can be used to book for this session:',
      ),
    ).toBeTruthy();
    await fireEvent.press(buy);
    // The probe's text is parsed back into an object and compared as a whole, so an unexpected
    // extra parameter fails the test too.
    expect(
      JSON.parse(String((await screen.findByTestId('service-details')).props.children)),
    ).toEqual({
      serviceId: DEMO_IDS.package10,
      serviceType: 'PACKAGE',
    });
  });
});

describe('booking with a held service', () => {
  // Runs once as a plain booking and once as an additional one; the flag has to travel from the
  // route parameters into the mutation.
  it.each([undefined, true])(
    'books, goes back and opens the booking details (additional booking %s)',
    async (additionalBooking) => {
      const eventId = await openBooking('Lunchtime HIIT', { additionalBooking });
      await fireEvent.press(await screen.findByTestId(`service-box-${DEMO_IDS.heldMembership}`));
      await fireEvent.press(screen.getByTestId('use-service-complete-button'));
      expect(await screen.findByTestId('timetable')).toBeTruthy();
      // `toEqual` treats a key holding `undefined` as missing, so the plain run accepts the flag
      // left out or undefined, but not `false`.
      expect(platform.named('CreateBooking')[0].variables).toEqual({
        eventId,
        purchasedServiceId: DEMO_IDS.heldMembership,
        ...(additionalBooking ? { additionalBooking } : {}),
      });
      expect(haptics.calls).toEqual(['impactLight']);
      expect(modalState().BOOKING_DETAILS).toEqual({ open: true, eventId, isEventAdmin: false });
      // Reads the stored booking itself, since the variables above only prove what was asked for,
      // not what was saved.
      const [row] = platform.sql<{ purchased_service_id: string }>(
        "SELECT purchased_service_id FROM bookings WHERE event_id = ? AND status = 'BOOKED'",
        eventId,
      );
      expect(row.purchased_service_id).toBe(DEMO_IDS.heldMembership);
    },
  );

  it('keeps the screen and the choice when the booking is refused', async () => {
    const eventId = await openBooking('Lunchtime HIIT');
    await fireEvent.press(await screen.findByTestId(`service-box-${DEMO_IDS.heldMembership}`));
    // The size drops to 0 only after the service was chosen. The screen has by then loaded a
    // session with room, so the refusal comes from the platform when the booking is sent; an
    // earlier change could alter what the screen offers.
    platform.inProcess.platform.db.prepare('UPDATE events SET size = 0 WHERE id = ?').run(eventId);
    await fireEvent.press(screen.getByTestId('use-service-complete-button'));
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith(
        'Booking Error',
        'This session is full. You can join its waiting list instead.',
        undefined,
      ),
    );
    expect(haptics.calls).toEqual(['notificationError']);
    // The choice stays checked and the button enabled, so the client can try again without
    // starting over.
    expect(screen.getByTestId(`service-box-${DEMO_IDS.heldMembership}`)).toBeChecked();
    expect(screen.getByTestId('use-service-complete-button')).not.toBeDisabled();
    expect(modalState().BOOKING_DETAILS.open).toBe(false);
  });

  it('carries the additional booking on the card payment too', async () => {
    const eventId = await openBooking('Lunchtime HIIT', { additionalBooking: true });
    // This client has a fitting service, so "Use Service" opens first and the card option has to
    // be pressed to reach the checkout.
    await fireEvent.press(await screen.findByTestId('pay-with-card-option'));
    await fireEvent.press(await screen.findByTestId('checkout-agree-text'));
    await fireEvent.changeText(screen.getByTestId('card-field-number'), '4242424242424242');
    await fireEvent.changeText(screen.getByTestId('card-field-expiry'), '1234');
    await fireEvent.changeText(screen.getByTestId('card-field-cvc'), '123');
    await fireEvent.press(screen.getByTestId('pay-button'));
    expect(await screen.findByTestId('timetable')).toBeTruthy();
    // The card path sends two operations, and each has to carry the flag: the payment intent and
    // the booking made with it.
    expect(platform.named('PaymentIntent')[0].variables).toMatchObject({ additionalBooking: true });
    expect(platform.named('CreateBooking')[0].variables).toMatchObject({
      eventId,
      additionalBooking: true,
    });
    expect(modalState().BOOKING_DETAILS).toEqual({ open: true, eventId, isEventAdmin: false });
  });
});

describe('what the client sees after booking or buying', () => {
  it('a month read earlier with "My Bookings" lists the new booking, though it was not on show', async () => {
    const eventId = await openBooking('Lunchtime HIIT');
    // Uses the same 4 days ahead as the default of `openBooking`, so the month read is the one
    // that holds the session, even when those days cross into the next month.
    const variables = {
      ...monthBounds(dayjs().add(4, 'day').format('YYYY-MM-DD')),
      filters: { ...emptyTimetableFilters(), status: ['bookings'] },
    };
    // Both reads go through the app's own client with the same query and variables, so they differ
    // only by the booking made in between.
    const myBookings = async () =>
      (
        await platform.client.query<GetEventsQuery>({
          query: keptWholeDocuments.GetEvents,
          variables,
        })
      ).data?.events.map((event) => event._id);
    // Without this first read the later check would prove little: the session has to be absent
    // before the booking and present after it.
    expect(await myBookings()).not.toContain(eventId);
    await fireEvent.press(await screen.findByTestId(`service-box-${DEMO_IDS.heldMembership}`));
    await fireEvent.press(screen.getByTestId('use-service-complete-button'));
    await screen.findByTestId('timetable');
    expect(await myBookings()).toContain(eventId);
  });

  it('a package bought from the package button is offered under "Use Service" on return', async () => {
    // Takes the real details screen in place of the probe, because the purchase has to be carried
    // out there.
    await openBooking('Lunchtime HIIT', {
      email: 'client2@demo.local',
      serviceDetails: ServiceDetailsScreen as ComponentType<never>,
    });
    await fireEvent.press(await screen.findByTestId('use-service-option'));
    await fireEvent.press(screen.getByTestId(`buy-package-${DEMO_IDS.package10}`));
    await fireEvent.press(await screen.findByTestId('checkout-agree-text'));
    await fireEvent.changeText(await screen.findByTestId('card-field-number'), '4242424242424242');
    await fireEvent.changeText(screen.getByTestId('card-field-expiry'), '1234');
    await fireEvent.changeText(screen.getByTestId('card-field-cvc'), '123');
    await fireEvent.press(screen.getByTestId('pay-button'));
    await waitFor(() => expect(screen.queryByTestId('service-details')).toBeNull());
    // The purchase gets its id during the test, so it is read from the database to build the test
    // id of the box expected on return.
    const [bought] = platform.sql<{ id: string }>(
      'SELECT id FROM purchased_services WHERE service_id = ? AND client_id = ?',
      DEMO_IDS.package10,
      platform.userId('client2@demo.local'),
    );
    // An enabled box shows that the new package is offered as fitting this session, not merely
    // listed; the button to buy it must be gone as well.
    expect(await screen.findByTestId(`service-box-${bought.id}`)).not.toBeDisabled();
    expect(screen.queryByTestId(`buy-package-${DEMO_IDS.package10}`)).toBeNull();
  });
});

describe('what the screen shows', () => {
  it('goes back with "Event Error" when the session cannot be read', async () => {
    // With `eventId` given, the title isn't looked up, which allows an id that belongs to no
    // session.
    await openBooking('', { eventId: '64b7f0c2a1e4d3b2c1a0ffff' });
    expect(await screen.findByTestId('timetable')).toBeTruthy();
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith('Event Error', 'This session does not exist.', undefined),
    );
  });

  it('explains when bookings open for a session beyond the advance limit', async () => {
    await openBooking('Docklands Bootcamp', { daysAhead: 20 });
    // The card's texts are joined without a space, hence "bookBookings". The date depends on the
    // day of the run, so only its form is checked: "Monday, March 3rd 2025, 9:00 AM" would pass.
    expect(await screen.findByTestId('not-available-card')).toHaveTextContent(
      /^Session not available to bookBookings for this session will open on [A-Z][a-z]+day, [A-Z][a-z]+ \d{1,2}(st|nd|rd|th) \d{4}, \d{1,2}:\d{2} [AP]M$/,
    );
    expect(screen.queryByTestId('payment-options')).toBeNull();
  });

  it.each([
    ['corvalen', false],
    ['quorvia', true],
  ])('in the %s build the Provider card shows: %s', async (id, provider) => {
    // The configuration is one object shared by the whole test file. The id is changed before the
    // screen is opened, so that its first render already sees it.
    const original = brandedAppConfig.id;
    brandedAppConfig.id = id as typeof original;
    try {
      await openBooking('Lunchtime HIIT');
      // Waits for the screen before looking for the card; otherwise its absence would also be
      // found while nothing is drawn yet.
      await shown();
      expect(Boolean(screen.queryByTestId('provider-card'))).toBe(provider);
      expect(screen.getByTestId('staff-card')).toHaveTextContent(/^Instructor:/);
    } finally {
      // Restored even when a check fails, so that the other tests don't run under the changed id.
      brandedAppConfig.id = original;
    }
  });
});
