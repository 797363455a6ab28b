/*
 * Shows the price of one session and offers the ways to book it. The payment type and the
 * pay-later switch pick between a plain reservation button and the shared Checkout block. Both
 * branches end in the same object from useBookEvent, so its busy flag locks whichever one is on
 * screen.
 */
import { useState } from 'react';
import { Switch, Text, View } from 'react-native';

import { makeStyles, useTheme } from '@/core/theme';
import { displayPrice } from '@/domain';
import { useBookEvent } from '@/components/flows';
import { Button } from '@/components/form';
import { useGetUserQuery } from '@/protocol';
import { Checkout, type CheckoutOwner } from './Checkout';
import { PaymentSummary } from './PaymentSummary';

export interface BookingCheckoutEvent {
  _id: string;
  /** In minor units. */
  price?: number | null;
  currency?: string | null;
  /**
   * "NONE" and "OPTIONAL" are told apart here; any other value, null included, leads to the
   * payment block.
   */
  paymentType?: string | null;
  owner?: CheckoutOwner | null;
}

export interface BookingCardCheckoutProps {
  event: BookingCheckoutEvent;
  additionalBooking?: boolean;
  /**
   * Goes both to the booking flow and to Checkout, which sets up Google Pay with it.
   */
  countryCode: string;
  /** Called once a booking has been made. */
  onBookingComplete: () => void;
  /**
   * Only the card field triggers it here, as Checkout gets no type and so shows no discount input.
   */
  setKeyboardPadding: (height: number) => void;
}

/**
 * The trailing space matters: LATER_PAYMENT_TEXT is joined straight on when the user pays later.
 */
const RESERVING_TEXT = 'By completing this booking you are reserving your slot in this session ';
const LATER_PAYMENT_TEXT = 'and agreeing to make any outstanding payment at a later date';

/** Paying for one session: free, pay-later in cash, by card, Apple Pay or Google Pay. */
export function BookingCardCheckout({
  event,
  additionalBooking,
  countryCode,
  onBookingComplete,
  setKeyboardPadding,
}: BookingCardCheckoutProps) {
  const styles = useStyles();
  const theme = useTheme();
  // Starts off, so an "OPTIONAL" event opens with the payment block and the cash choice has to be
  // made.
  const [payLater, setPayLater] = useState(false);
  // Answered from the Apollo cache when it can be; until a user is there, the EMAIL row has no
  // text.
  const user = useGetUserQuery({ fetchPolicy: 'cache-first' }).data?.getUser;
  const booking = useBookEvent({
    event,
    additionalBooking,
    countryCode,
    onBooked: onBookingComplete,
  });
  const inFlight = booking.busy;
  // Checkout reads the owner's fields without a null check, so it needs an object even when the
  // event has no owner.
  const owner: CheckoutOwner = event.owner ?? { _id: '' };

  const paymentType = event.paymentType;
  // "OPTIONAL" with the switch on gives true and shows the reservation button; switched off it
  // gives false and Checkout shows instead. "CARD" gives false whatever the switch holds.
  const withoutPayment = paymentType === 'NONE' || (paymentType === 'OPTIONAL' && payLater);

  return (
    <View testID="booking-card-checkout">
      <PaymentSummary
        purchaseDetails={{
          EMAIL: user?.email ?? '',
          TOTAL: displayPrice(event.price ?? 0, event.currency ?? 'EUR'),
        }}
        paymentType={paymentType}
      />
      {paymentType === 'OPTIONAL' ? (
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel} nativeID="pay-later-label">
            Pay with cash at the session
          </Text>
          <Switch
            testID="pay-later-switch"
            accessibilityLabel="Pay with cash at the session"
            value={payLater}
            onValueChange={setPayLater}
            trackColor={{ true: theme.colors.primary, false: theme.colors.surfaceVariant }}
          />
        </View>
      ) : null}
      {withoutPayment ? (
        <View>
          <Text style={styles.reserving} testID="reserving-text">
            {RESERVING_TEXT + (payLater ? LATER_PAYMENT_TEXT : '')}
          </Text>
          <Button
            testID="complete-booking-button"
            accessibilityLabel="Complete booking"
            isLoading={inFlight}
            isDisabled={inFlight}
            onPress={() => void booking.bookWithoutPayment()}
          >
            Complete booking
          </Button>
        </View>
      ) : null}
      {paymentType !== 'NONE' && !payLater ? (
        <Checkout
          owner={owner}
          applePayButtonMode="book"
          paymentButtonContent="Complete booking"
          countryCode={countryCode}
          setKeyboardPadding={setKeyboardPadding}
          loading={inFlight}
          disabled={inFlight}
          verificationRequired={false}
          requiresServerConfirmation={false}
          onPressSubmitButton={() => void booking.payByCard()}
          onPressApplePay={() => void booking.payWithApplePay()}
          onPressGooglePay={() => void booking.payWithGooglePay()}
        />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 8,
  },
  switchLabel: { fontSize: 15, color: theme.colors.onSurface, flex: 1 },
  reserving: { fontSize: 14, color: theme.colors.onSurfaceVariant, marginVertical: 8 },
}));
