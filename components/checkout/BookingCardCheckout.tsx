import { useState } from 'react';
import { Switch, Text, View } from 'react-native';

import { showAlert } from '@/core/platform/alerts';
import { payments } from '@/core/platform/payments';
import { makeStyles, useTheme } from '@/core/theme';
import { displayPrice } from '@/domain';
import { Button } from '@/components/form';
import {
  describeOperationFailure,
  useCreateBookingMutation,
  useGetUserQuery,
  usePaymentIntentLazyQuery,
} from '@/protocol';
import { Checkout, type CheckoutOwner } from './Checkout';
import { PaymentSummary } from './PaymentSummary';

export interface BookingCheckoutEvent {
  _id: string;
  /** In minor units. */
  price?: number | null;
  currency?: string | null;
  paymentType?: string | null;
  owner?: CheckoutOwner | null;
}

export interface BookingCardCheckoutProps {
  event: BookingCheckoutEvent;
  additionalBooking?: boolean;
  countryCode: string;
  /** Called once a booking has been made. */
  onBookingComplete: () => void;
  setKeyboardPadding: (height: number) => void;
}

const RESERVING_TEXT = 'By completing this booking you are reserving your slot in this session ';
const LATER_PAYMENT_TEXT = 'and agreeing to make any outstanding payment at a later date';

/** The payment intent's id: the part of its client secret before "_secret_". */
export function paymentIntentIdOf(clientSecret: string): string {
  return clientSecret.split('_secret_')[0];
}

/** Apple Pay's amount: minor units as major units with exactly two decimals (950 → "9.50"). */
export function walletAmount(price: number | null | undefined): string {
  return ((price ?? 0) / 100).toFixed(2);
}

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
  const [busy, setBusy] = useState(false);
  const [payLater, setPayLater] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const { data: userData } = useGetUserQuery({ fetchPolicy: 'cache-first' });
  const user = userData?.getUser;
  const [getPaymentIntent] = usePaymentIntentLazyQuery({ fetchPolicy: 'network-only' });
  const [createBooking, { loading: booking }] = useCreateBookingMutation({
    refetchQueries: ['GetEvents'],
  });
  const inFlight = busy || booking || confirming;
  const owner: CheckoutOwner = event.owner ?? { _id: '' };

  const book = async (paymentIntent?: string) => {
    await createBooking({ variables: { eventId: event._id, paymentIntent, additionalBooking } });
    onBookingComplete();
  };

  const clientSecretFor = async (): Promise<string> => {
    const result = await getPaymentIntent({
      variables: { id: event._id, type: 'Booking', additionalBooking },
    });
    if (result.error) throw result.error;
    const secret = result.data?.paymentIntent?.clientSecret;
    if (!secret) throw new Error('The payment could not be started. Please try again.');
    return secret;
  };

  const bookingError = (error: unknown) =>
    showAlert('Booking Error', describeOperationFailure(error).message);

  const bookWithoutPayment = async () => {
    if (inFlight) return;
    setBusy(true);
    try {
      await book();
    } catch (error) {
      bookingError(error);
    } finally {
      setBusy(false);
    }
  };

  const payByCard = async () => {
    if (inFlight) return;
    const billingDetails = {
      email: user?.email ?? undefined,
      name: `${user?.firstName ?? ''} ${user?.lastName ?? ''}`,
      address: { country: countryCode },
    };
    setBusy(true);
    try {
      const clientSecret = await clientSecretFor();
      setConfirming(true);
      const confirmation = await payments
        .confirmCardPayment(clientSecret, billingDetails)
        .finally(() => setConfirming(false));
      if (confirmation.error) {
        showAlert('Booking payment error', confirmation.error.message);
      } else if (confirmation.paymentIntent) {
        await book(confirmation.paymentIntent.id);
      }
    } catch (error) {
      bookingError(error);
    } finally {
      setBusy(false);
    }
  };

  const payWithApplePay = async () => {
    if (busy || !(await payments.isApplePaySupported())) return;
    setBusy(true);
    const sheet = await payments.presentApplePay({
      cartItems: [
        {
          label: `${owner.organisation ?? ''} (via Quorvia)`,
          amount: walletAmount(event.price),
          paymentType: 'Immediate',
        },
      ],
      country: countryCode,
      currency: event.currency ?? 'EUR',
    });
    if (sheet.error) {
      setBusy(false);
      if (sheet.error.code !== 'Canceled') showAlert(sheet.error.code, sheet.error.message);
      return;
    }
    try {
      const clientSecret = await clientSecretFor();
      const id = paymentIntentIdOf(clientSecret);
      const { error } = await payments.confirmApplePayPayment(clientSecret);
      if (error) showAlert(error.code, error.message);
      else if (id) await book(id);
    } catch (error) {
      bookingError(error);
    } finally {
      setBusy(false);
    }
  };

  const payWithGooglePay = async () => {
    if (inFlight) return;
    setBusy(true);
    try {
      const clientSecret = await clientSecretFor();
      const id = paymentIntentIdOf(clientSecret);
      const { error } = await payments.presentGooglePay({
        clientSecret,
        forSetupIntent: false,
        currencyCode: event.currency ?? 'EUR',
      });
      if (error) {
        if (error.code !== 'Canceled') showAlert(error.code, error.message);
        return;
      }
      if (id) await book(id);
    } catch (error) {
      bookingError(error);
    } finally {
      setBusy(false);
    }
  };

  const paymentType = event.paymentType;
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
            accessibilityRole="switch"
            aria-checked={payLater}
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
            onPress={bookWithoutPayment}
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
          onPressSubmitButton={payByCard}
          onPressApplePay={payWithApplePay}
          onPressGooglePay={payWithGooglePay}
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
