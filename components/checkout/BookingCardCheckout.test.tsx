/*
 * Drives the booking checkout against an in-process platform and a fake payment processor, so one
 * press runs through the requests to the stored row. Each case opens a session by title, acts on
 * the screen and then compares four traces: the alerts, the GraphQL operations sent, the calls
 * made to the payment fake and the bookings table. The cases cover free and pay-later bookings,
 * card payments, Apple Pay and Google Pay, with their refusals, cancellations and double presses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { payments } from '@/core/platform/fakes/payments';
import { startPlatformRender, type PlatformRender } from '@/shell/testing/platformRender';
import { modalState } from '@/core/modals/modalState';
import { useGetEventQuery } from '@/protocol';
import { BookingCardCheckout } from './BookingCardCheckout';

let platform: PlatformRender;
let alerts: jest.SpyInstance;
let booked: jest.Mock;

// The platform starts first because the payment fake needs its origin and fetch to reach the same
// server.
beforeEach(async () => {
  platform = await startPlatformRender();
  payments.useProcessor(platform.inProcess.origin, platform.inProcess.fetch);
  // The stub keeps alerts from opening and records their title, message and buttons for the
  // assertions.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  booked = jest.fn();
});

// Restoring the mocks also puts back a replaced Platform.OS, so an Android case does not leak into
// the next one.
afterEach(async () => {
  jest.restoreAllMocks();
  await platform.close();
});

/**
 * Loads the event through the real query and hands it to the checkout, as the component takes an
 * event and not an ID.
 */
function Subject({ eventId, additionalBooking }: { eventId: string; additionalBooking?: boolean }) {
  // Going to the network avoids an event cached with older data; until the answer arrives nothing
  // is drawn.
  const { data } = useGetEventQuery({ variables: { id: eventId }, fetchPolicy: 'network-only' });
  if (!data?.event) return null;
  return (
    <BookingCardCheckout
      event={data.event}
      additionalBooking={additionalBooking}
      countryCode="IE"
      onBookingComplete={booked}
      setKeyboardPadding={() => undefined}
    />
  );
}

/**
 * Waits until the checkout is on screen, so callers may use the immediate getBy queries
 * afterwards. Anything scripted on the payment fake has to be set before this call, since wallet
 * set-up can start on mount.
 */
async function showEvent(title: string, additionalBooking?: boolean) {
  const eventId = platform.eventId(title, 4);
  await platform.show(<Subject eventId={eventId} additionalBooking={additionalBooking} />);
  await screen.findByTestId('booking-card-checkout');
  return eventId;
}

/**
 * Counts just the demo client's live bookings for the event, so rows of other clients or cancelled
 * ones cannot change a result. Amounts are in cents: 1200 is €12.
 */
function bookingsOf(eventId: string) {
  return platform.sql<{ payment_method: string; amount_paid: number; payment_intent_id: string }>(
    "SELECT payment_method, amount_paid, payment_intent_id FROM bookings b JOIN users u ON u.id = b.client_id WHERE b.event_id = ? AND u.email = 'client@demo.local' AND b.status = 'BOOKED'",
    eventId,
  );
}

/**
 * The card fields appear after the box is ticked, so the first one is awaited and the other two
 * can be read at once.
 */
async function tickAndType(number: string) {
  await fireEvent.press(screen.getByTestId('checkout-agree-text'));
  await fireEvent.changeText(await screen.findByTestId('card-field-number'), number);
  await fireEvent.changeText(screen.getByTestId('card-field-expiry'), '12 / 34');
  await fireEvent.changeText(screen.getByTestId('card-field-cvc'), '123');
}

/**
 * An enabled pay button is taken as the sign that a payment attempt has ended, whether it
 * succeeded or not.
 */
async function settle() {
  await waitFor(() => expect(screen.getByTestId('pay-button')).not.toBeDisabled());
}

describe('free and pay-later sessions', () => {
  it('books a free session with the email row only, the reserving text and no payment', async () => {
    const eventId = await showEvent('Sunrise Yoga');
    expect(screen.getByTestId('payment-summary-EMAIL')).toHaveTextContent('EMAILclient@demo.local');
    expect(screen.queryByTestId('payment-summary-TOTAL')).toBeNull();
    expect(screen.getByTestId('reserving-text')).toHaveTextContent(
      'By completing this booking you are reserving your slot in this session',
      { exact: true },
    );
    expect(screen.queryByTestId('checkout')).toBeNull();
    await fireEvent.press(screen.getByTestId('complete-booking-button'));
    await waitFor(() => expect(booked).toHaveBeenCalledTimes(1));
    expect(platform.named('PaymentIntent')).toHaveLength(0);
    // The event ID is the whole input: a free booking sends no payment intent and no
    // additional-booking flag.
    expect(platform.named('CreateBooking')[0].variables).toEqual({ eventId });
    expect(bookingsOf(eventId)).toEqual([
      { payment_method: 'free', amount_paid: 0, payment_intent_id: null },
    ]);
  });

  it('swaps the card block for pay-later in cash when the switch is on', async () => {
    const eventId = await showEvent('Pilates Flow');
    expect(screen.getByTestId('payment-summary-TOTAL')).toHaveTextContent('TOTAL€8');
    expect(screen.getByTestId('checkout')).toBeTruthy();
    expect(screen.queryByTestId('complete-booking-button')).toBeNull();
    // Turning the switch on replaces the card block, so the checkout must vanish and the plain
    // booking button take its place.
    await fireEvent(screen.getByTestId('pay-later-switch'), 'valueChange', true);
    expect(screen.queryByTestId('checkout')).toBeNull();
    expect(screen.getByTestId('reserving-text')).toHaveTextContent(
      'By completing this booking you are reserving your slot in this session and agreeing to make any outstanding payment at a later date',
    );
    await fireEvent.press(screen.getByTestId('complete-booking-button'));
    await waitFor(() => expect(booked).toHaveBeenCalled());
    // The booking exists although nothing has been paid: the method is cash and the amount stays 0
    // until later.
    expect(bookingsOf(eventId)).toEqual([
      { payment_method: 'cash', amount_paid: 0, payment_intent_id: null },
    ]);
  });

  it('shows a refused booking in a "Booking Error" alert', async () => {
    const eventId = await showEvent('Sunrise Yoga');
    // The session is cancelled after the screen has loaded it, so the component still offers the
    // booking and the refusal comes from the server.
    platform.inProcess.platform.db
      .prepare("UPDATE events SET status = 'CANCELED' WHERE id = ?")
      .run(eventId);
    await fireEvent.press(screen.getByTestId('complete-booking-button'));
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith(
        'Booking Error',
        'This session has been cancelled.',
        undefined,
      ),
    );
    expect(booked).not.toHaveBeenCalled();
    // The button must be usable again after a refusal, or the client could not retry.
    expect(screen.getByTestId('complete-booking-button')).not.toBeDisabled();
  });
});

describe('card payment', () => {
  it('hides the card field and the pay button until the box is ticked', async () => {
    await showEvent('Lunchtime HIIT');
    expect(screen.getByTestId('checkout-agree-text')).toHaveTextContent(
      'Agree to Corvalen Fitness Terms and Conditions',
    );
    expect(screen.queryByTestId('card-field-number')).toBeNull();
    expect(screen.queryByTestId('pay-button')).toBeNull();
    // Reading the terms opens a modal with the organisation's text but must not count as agreeing,
    // so the pay button is still absent afterwards.
    await fireEvent.press(screen.getByTestId('checkout-terms-link'));
    expect(modalState().TERMS_AND_CONDITIONS).toEqual({
      open: true,
      organisation: 'Corvalen Fitness',
      termsAndConditions:
        'Bookings can be cancelled up to 24 hours before a session for a refunded credit.\nPlease arrive 10 minutes early.',
    });
    expect(screen.queryByTestId('pay-button')).toBeNull();
  });

  // The card ending in 3155 appears twice because its outcome depends on the verification answer:
  // approved it pays, refused it gives the authentication message. The card ending in 0002 is
  // declined even though the check is set to approve.
  it.each([
    ['4242 4242 4242 4242', 'approve', null],
    ['4000 0025 0000 3155', 'approve', null],
    ['4000 0000 0000 0002', 'approve', 'Your card was declined.'],
    [
      '4000 0025 0000 3155',
      'refuse',
      'We are unable to authenticate your payment method. Please choose a different payment method and try again.',
    ],
  ] as const)('%s, check answered %s: refusal %s', async (number, verification, refusal) => {
    payments.script({ verification });
    const eventId = await showEvent('Lunchtime HIIT', true);
    await tickAndType(number);
    await fireEvent.press(screen.getByTestId('pay-button'));
    await settle();
    // This holds for refused cards too: the intent is requested before the card is confirmed, so a
    // refusal leaves an intent but no booking.
    expect(platform.named('PaymentIntent')[0].variables).toEqual({
      id: eventId,
      type: 'Booking',
      additionalBooking: true,
    });
    if (refusal) {
      expect(alerts).toHaveBeenCalledWith('Booking payment error', refusal, undefined);
      expect(platform.named('CreateBooking')).toHaveLength(0);
      expect(bookingsOf(eventId)).toEqual([]);
      expect(booked).not.toHaveBeenCalled();
      // The card stays in the field for another try.
      expect(screen.getByTestId('card-field-number')).toHaveDisplayValue(number);
    } else {
      expect(alerts).not.toHaveBeenCalled();
      // The intent ID is generated, so its prefix is checked here and the same value is then
      // expected in the stored row, which ties the booking to its payment.
      const [{ variables }] = platform.named('CreateBooking');
      expect(variables).toEqual({
        eventId,
        paymentIntent: expect.stringMatching(/^pi_/),
        additionalBooking: true,
      });
      expect(bookingsOf(eventId)).toEqual([
        { payment_method: 'card', amount_paid: 1200, payment_intent_id: variables?.paymentIntent },
      ]);
      expect(booked).toHaveBeenCalledTimes(1);
      // The second argument carries the billing details: the signed-in client's email and name,
      // with the country taken from the countryCode prop.
      expect(payments.named('confirmCardPayment')[0].args[1]).toEqual({
        email: 'client@demo.local',
        name: 'Ciara Murphy',
        address: { country: 'IE' },
      });
    }
  });

  it('pays once when the pay button is pressed twice', async () => {
    const eventId = await showEvent('Lunchtime HIIT');
    await tickAndType('4242 4242 4242 4242');
    const button = screen.getByTestId('pay-button');
    // Neither press is awaited, so the second is sent without waiting for the first to finish; the
    // checkout has to ignore it by itself.
    await act(async () => {
      void fireEvent.press(button);
      void fireEvent.press(button);
    });
    await waitFor(() => expect(booked).toHaveBeenCalled());
    // A single booking would not be proof enough, since a second intent could still mean a second
    // charge.
    expect(platform.named('PaymentIntent')).toHaveLength(1);
    expect(bookingsOf(eventId)).toHaveLength(1);
  });

  // Half a card number is typed and the other fields stay empty; the alert names the number, and
  // the field shows its own error as well.
  it('stops an incomplete card with the card message and no booking', async () => {
    const eventId = await showEvent('Lunchtime HIIT');
    await fireEvent.press(screen.getByTestId('checkout-agree-text'));
    await fireEvent.changeText(await screen.findByTestId('card-field-number'), '4242 4242');
    await fireEvent.press(screen.getByTestId('pay-button'));
    await settle();
    expect(alerts).toHaveBeenCalledWith(
      'Booking payment error',
      'Your card number is incomplete.',
      undefined,
    );
    expect(await screen.findByTestId('card-field-number-error')).toBeTruthy();
    expect(bookingsOf(eventId)).toEqual([]);
  });
});

describe('wallets', () => {
  // The sheet either pays, is cancelled, or fails with an error whose code becomes the alert's
  // title. A cancellation is the client's choice and raises no alert.
  it.each([
    ['pay', null],
    ['cancel', null],
    [{ code: 'Failed', message: 'Apple Pay is not set up.' }, 'Failed'],
  ] as const)('Apple Pay with the sheet answering %j', async (sheet, alertTitle) => {
    payments.script({ applePaySupported: true, sheet });
    const eventId = await showEvent('Lunchtime HIIT');
    await fireEvent.press(screen.getByTestId('checkout-agree-text'));
    await fireEvent.press(await screen.findByTestId('apple-pay-button'));
    await settle();
    // The sheet takes the price as a decimal text, so the 1200 cents stored for a card booking of
    // this session appear here as 12.00.
    expect(payments.named('presentApplePay')[0].args[0]).toEqual({
      cartItems: [
        { label: 'Corvalen Fitness (via Quorvia)', amount: '12.00', paymentType: 'Immediate' },
      ],
      country: 'IE',
      currency: 'EUR',
    });
    if (sheet === 'pay') {
      await waitFor(() => expect(booked).toHaveBeenCalled());
      expect(bookingsOf(eventId)).toHaveLength(1);
    } else {
      // With Apple Pay the intent is requested after the sheet has been accepted, so a cancelled
      // or failed sheet leaves none behind.
      expect(platform.named('PaymentIntent')).toHaveLength(0);
      expect(bookingsOf(eventId)).toEqual([]);
    }
    if (alertTitle)
      expect(alerts).toHaveBeenCalledWith(alertTitle, 'Apple Pay is not set up.', undefined);
    else expect(alerts).not.toHaveBeenCalled();
  });

  // Both wallets must hold off a second press on their own, as the card button does.
  it.each([
    ['Apple Pay', 'apple-pay-button', 'presentApplePay', 'ios'],
    ['Google Pay', 'google-pay-button', 'presentGooglePay', 'android'],
  ] as const)('%s pressed twice at once pays and books once', async (_, button, sheet, os) => {
    // The operating system decides which wallet is offered, so it is replaced before the checkout
    // renders.
    jest.replaceProperty(Platform, 'OS', os);
    payments.script({ applePaySupported: true, googlePaySupported: true });
    const eventId = await showEvent('Lunchtime HIIT');
    await fireEvent.press(screen.getByTestId('checkout-agree-text'));
    const pay = await screen.findByTestId(button);
    await act(async () => {
      void fireEvent.press(pay);
      void fireEvent.press(pay);
    });
    await waitFor(() => expect(booked).toHaveBeenCalled());
    // Waiting for the button as well lets the attempt finish before the calls are counted.
    await settle();
    expect(payments.named(sheet)).toHaveLength(1);
    expect(platform.named('PaymentIntent')).toHaveLength(1);
    expect(bookingsOf(eventId)).toHaveLength(1);
    expect(booked).toHaveBeenCalledTimes(1);
  });

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it.each(['pay', 'cancel'] as const)('Google Pay with the sheet answering %s', async (sheet) => {
      payments.script({ googlePaySupported: true, sheet });
      const eventId = await showEvent('Lunchtime HIIT');
      // Google Pay is set up as soon as the checkout is shown, before the box is ticked, unlike
      // the sheet, which waits for a press.
      await waitFor(() => expect(payments.named('initGooglePay')).toHaveLength(1));
      expect(payments.named('initGooglePay')[0].args[0]).toEqual({
        testEnv: false,
        merchantName: 'Quorvia',
        countryCode: 'IE',
        billingAddressConfig: { format: 'FULL', isPhoneNumberRequired: true, isRequired: false },
        existingPaymentMethodRequired: false,
        isEmailRequired: true,
      });
      await fireEvent.press(screen.getByTestId('checkout-agree-text'));
      await fireEvent.press(await screen.findByTestId('google-pay-button'));
      await settle();
      // One intent is expected even when the sheet is cancelled, because Google Pay requests it
      // before presenting the sheet. This is the reverse of the Apple Pay order.
      expect(platform.named('PaymentIntent')).toHaveLength(1);
      // A cancelled sheet leaves that intent without a booking and, as with Apple Pay, without an
      // alert.
      expect(bookingsOf(eventId)).toHaveLength(sheet === 'pay' ? 1 : 0);
      expect(alerts).not.toHaveBeenCalled();
    });

    // A set-up error is reported at once, without any press, but does not withdraw the wallet:
    // after the box is ticked the button still appears.
    it('shows a failed Google Pay set-up titled with its code and keeps the button', async () => {
      payments.script({
        googlePaySupported: true,
        googlePayInitError: { code: 'Failed', message: 'Google Pay is unavailable.' },
      });
      await showEvent('Lunchtime HIIT');
      await waitFor(() =>
        expect(alerts).toHaveBeenCalledWith('Failed', 'Google Pay is unavailable.', undefined),
      );
      await fireEvent.press(screen.getByTestId('checkout-agree-text'));
      expect(await screen.findByTestId('google-pay-button')).toBeTruthy();
    });
  });
});
