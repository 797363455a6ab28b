import type { PaymentServiceError } from '@/core/platform/types';
import { describeOperationFailure, OPERATION_FAILURE_NAME } from '@/protocol';

// The titles of the alerts that name the action which failed, one per flow: every failure of a
// flow (a refused request, a lost connection, a write refused offline) is shown under its title.

/** Booking a session with a held service, by card, with a wallet or to pay later. */
export const BOOKING_FAILURE = 'Booking Error';
/** A card payment for a booking that the payment service refused. */
export const BOOKING_PAYMENT_FAILURE = 'Booking payment error';
/** A wallet purchase of a membership or package that failed after the sheet answered. */
export const PURCHASE_FAILURE = 'Purchase Error';
export const CANCELLATION_FAILURE = 'Cancellation Error';
export const WAITING_LIST_FAILURE = 'Waiting list error';

/** A sheet that the user closed: nothing is shown. */
export const CANCELED = 'Canceled';

/**
 * A failure of the payment client as its alert shows it: its own `code` as the title when it
 * carries one (as every answered error does), else the kind name of a failed request.
 */
export function paymentFailure(error: unknown): PaymentServiceError {
  const code =
    error && typeof error === 'object' && 'code' in error ? (error as { code: unknown }).code : '';
  return {
    code: typeof code === 'string' && code ? code : OPERATION_FAILURE_NAME,
    message: describeOperationFailure(error).message,
  };
}
