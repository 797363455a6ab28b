// Booking one session: with a held membership or package, without payment (free, or in cash at
// the session), by card, Apple Pay or Google Pay. The flow owns its busy state (one booking at a
// time, from the first press), its failure titles and what the lists learn of a new booking.
import { haptics } from '@/core/platform/haptics';
import { showAlert } from '@/core/platform/alerts';
import { payments } from '@/core/platform/payments';
import { paymentIntentIdOf } from '@/core/platform/paymentsClientSecret';
import { BOOKING_DETAILS } from '@/core/modals/modalIds';
import { setModalState } from '@/core/modals/modalState';
import {
  describeOperationFailure,
  useCreateBookingMutation,
  useGetUserQuery,
  usePaymentIntentLazyQuery,
} from '@/protocol';
import { useBusyFlow } from './busy';
import { useRefreshEventLists } from './eventLists';
import { BOOKING_FAILURE, BOOKING_PAYMENT_FAILURE, CANCELED } from './failures';
import { billingDetailsOf, walletAmount, walletLabel } from './payments';

/** The session as booking it needs. */
export interface BookableEvent {
  _id: string;
  /** In minor units. */
  price?: number | null;
  currency?: string | null;
  owner?: { organisation?: string | null } | null;
}

export interface BookEventOptions {
  event: BookableEvent;
  /** Another place on a session the client already booked: sent with every request. */
  additionalBooking?: boolean;
  /** The payer's country, for the card's billing details and the wallets. */
  countryCode: string;
  /** Called once a booking has been made. */
  onBooked: () => void;
}

export interface BookEventFlow {
  /** A booking of this flow is under way: its buttons are disabled and show their spinner. */
  busy: boolean;
  bookWithService(purchasedServiceId: string): Promise<void>;
  bookWithoutPayment(): Promise<void>;
  payByCard(): Promise<void>;
  payWithApplePay(): Promise<void>;
  payWithGooglePay(): Promise<void>;
}

/**
 * The booking screen's end once a session is booked: a light tap, back to the timetable, and the
 * booking details of the session.
 */
export function showBookedSession(eventId: string, goBack: () => void): void {
  void haptics.impactLight();
  goBack();
  setModalState(BOOKING_DETAILS, { open: true, eventId, isEventAdmin: false });
}

export function useBookEvent({
  event,
  additionalBooking,
  countryCode,
  onBooked,
}: BookEventOptions): BookEventFlow {
  const { busy, run } = useBusyFlow();
  const user = useGetUserQuery({ fetchPolicy: 'cache-first' }).data?.getUser;
  const [getPaymentIntent] = usePaymentIntentLazyQuery({ fetchPolicy: 'network-only' });
  const [createBooking] = useCreateBookingMutation();
  const refreshEventLists = useRefreshEventLists();

  const book = async (payment: { purchasedServiceId?: string; paymentIntent?: string } = {}) => {
    await createBooking({ variables: { eventId: event._id, ...payment, additionalBooking } });
    refreshEventLists();
    onBooked();
  };

  const bookingFailed = (error: unknown) =>
    showAlert(BOOKING_FAILURE, describeOperationFailure(error).message);

  /** A new payment for the session: its client secret. */
  const startPayment = async (): Promise<string> => {
    const result = await getPaymentIntent({
      variables: { id: event._id, type: 'Booking', additionalBooking },
    });
    if (result.error) throw result.error;
    const secret = result.data?.paymentIntent?.clientSecret;
    if (!secret) throw new Error('The payment could not be started. Please try again.');
    return secret;
  };

  const bookWithService = (purchasedServiceId: string) =>
    run(async () => {
      try {
        await book({ purchasedServiceId });
      } catch (error) {
        void haptics.notificationError();
        bookingFailed(error);
      }
    });

  const bookWithoutPayment = () =>
    run(async () => {
      try {
        await book();
      } catch (error) {
        bookingFailed(error);
      }
    });

  const payByCard = () =>
    run(async () => {
      try {
        const clientSecret = await startPayment();
        const confirmation = await payments.confirmCardPayment(
          clientSecret,
          billingDetailsOf(user, countryCode),
        );
        if (confirmation.error) {
          showAlert(BOOKING_PAYMENT_FAILURE, confirmation.error.message);
        } else if (confirmation.paymentIntent) {
          await book({ paymentIntent: confirmation.paymentIntent.id });
        }
      } catch (error) {
        bookingFailed(error);
      }
    });

  const payWithApplePay = () =>
    run(async () => {
      try {
        if (!(await payments.isApplePaySupported())) return;
        const sheet = await payments.presentApplePay({
          cartItems: [
            {
              label: walletLabel(event.owner?.organisation),
              amount: walletAmount(event.price),
              paymentType: 'Immediate',
            },
          ],
          country: countryCode,
          currency: event.currency ?? 'EUR',
        });
        if (sheet.error) {
          if (sheet.error.code !== CANCELED) showAlert(sheet.error.code, sheet.error.message);
          return;
        }
        const clientSecret = await startPayment();
        const { error } = await payments.confirmApplePayPayment(clientSecret);
        if (error) showAlert(error.code, error.message);
        else if (paymentIntentIdOf(clientSecret)) {
          await book({ paymentIntent: paymentIntentIdOf(clientSecret) });
        }
      } catch (error) {
        bookingFailed(error);
      }
    });

  const payWithGooglePay = () =>
    run(async () => {
      try {
        const clientSecret = await startPayment();
        const { error } = await payments.presentGooglePay({
          clientSecret,
          forSetupIntent: false,
          currencyCode: event.currency ?? 'EUR',
        });
        if (error) {
          if (error.code !== CANCELED) showAlert(error.code, error.message);
          return;
        }
        if (paymentIntentIdOf(clientSecret)) {
          await book({ paymentIntent: paymentIntentIdOf(clientSecret) });
        }
      } catch (error) {
        bookingFailed(error);
      }
    });

  return {
    busy,
    bookWithService,
    bookWithoutPayment,
    payByCard,
    payWithApplePay,
    payWithGooglePay,
  };
}
