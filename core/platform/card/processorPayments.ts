// Payments through the local platform's test payment processor (`/test-payments/v1`), for web
// builds and tests. Cards come from the mounted card form; the issuer's check is left to a
// `verify` step that the caller supplies (a page in an overlay on web, a scripted answer in
// tests). Card details go to the processor and nowhere else: not logged, not kept.
import type {
  BillingDetails,
  ConfirmedPaymentIntent,
  Payments,
  PaymentResult,
  PaymentServiceError,
} from '@/core/platform/types';
import { paymentIntentIdOf } from '@/core/platform/paymentsClientSecret';
import type { CardInput } from './cardDetails';
import { cardSlot } from './cardSlot';

export interface ProcessorConnection {
  /** The processor's API root, e.g. http://127.0.0.1:8080/test-payments/v1. */
  url: string;
  /**
   * Passed in rather than taken from the global scope, so that tests can route requests to an
   * in-process server.
   */
  fetch: typeof fetch;
}

/**
 * The part of the processor's intent that is used here. `next_action` may be absent or null, so
 * its page address is read with optional chaining.
 */
interface ProcessorIntent {
  id: string;
  status: string;
  client_secret?: string;
  next_action?: { redirect_to_url?: { url: string } } | null;
}

interface ProcessorError {
  error: { code?: string; message?: string; decline_code?: string };
}

/** The outcome of an issuer's check: the intent's new status, or an error. */
export type VerificationOutcome = { status: string } | { error: PaymentServiceError };

export interface VerifyRequest {
  intentId: string;
  clientSecret: string;
  /** The verification page, relative to the processor's origin. */
  pagePath: string;
  connection: ProcessorConnection;
}

/**
 * `connection` is awaited anew by each operation that talks to the processor, so it may resolve
 * late or change between calls.
 */
export interface ProcessorPaymentsOptions {
  connection: () => Promise<ProcessorConnection>;
  verify: (request: VerifyRequest) => Promise<VerificationOutcome>;
}

/**
 * Returned when no form is mounted, and as the fallback when a check yields neither a card nor a
 * field error.
 */
const NOT_COMPLETE: PaymentServiceError = {
  code: 'Failed',
  message: 'Card details not complete',
};

/**
 * `extra` is spread last, so it can add the processor's codes and would also override `code` or
 * `message`.
 */
function failed(message: string, extra: Partial<PaymentServiceError> = {}): PaymentServiceError {
  return { code: 'Failed', message, ...extra };
}

/** The mounted card form's card, or the error that stops a payment with it. */
export function readCard(): { card: CardInput } | { error: PaymentServiceError } {
  // This read has a visible effect: the mounted form starts showing the errors of all its fields.
  // Call it only when a payment really asks for the card.
  const check = cardSlot.read();
  if (!check) return { error: NOT_COMPLETE };
  if (check.card) return { card: check.card };
  // One message is reported, in the order of the fields on screen: with an incomplete number and
  // an empty expiry, the number's message wins.
  const first = check.errors.number ?? check.errors.expiry ?? check.errors.cvc;
  return { error: first ? failed(first) : NOT_COMPLETE };
}

/**
 * Sends one request and turns a failed connection, an unreadable body or a refusal into an `error`
 * result, so callers test for `'error' in result` instead of catching. Without `init` it is a GET
 * with no body. The answer is cast to `T` unchecked, so the caller must name the type that the
 * path returns.
 */
export async function callProcessor<T>(
  connection: ProcessorConnection,
  path: string,
  init?: { method: 'POST'; body: unknown },
): Promise<{ ok: T } | { error: PaymentServiceError }> {
  let response: Response;
  try {
    response = await connection.fetch(`${connection.url}${path}`, {
      method: init?.method ?? 'GET',
      headers: init ? { 'content-type': 'application/json' } : undefined,
      body: init ? JSON.stringify(init.body) : undefined,
    });
  } catch {
    return { error: failed('The payment service cannot be reached. Please try again.') };
  }
  let answer: unknown;
  try {
    answer = await response.json();
  } catch {
    // The body was not JSON, so the HTTP status is the only detail left to report.
    return { error: failed(`The payment service answered with status ${response.status}.`) };
  }
  // An `error` in the body counts as a failure even under a successful HTTP status.
  if (!response.ok || (answer as ProcessorError).error) {
    // A failing status may come without an `error` object; the empty one lets the default message
    // below apply.
    const error = (answer as ProcessorError).error ?? {};
    return {
      error: failed(error.message ?? 'The payment failed.', {
        stripeErrorCode: error.code,
        declineCode: error.decline_code,
      }),
    };
  }
  return { ok: answer as T };
}

function confirmed(intent: ProcessorIntent): ConfirmedPaymentIntent {
  return { id: intent.id, status: intent.status };
}

/** The payment operations over the test processor; wallets are reported as not supported. */
export function createProcessorPayments({
  connection,
  verify,
}: ProcessorPaymentsOptions): Payments {
  // Brings an intent to its final result, for a fresh confirmation and a resumed one alike. Only
  // `requires_action` leads to the issuer's check; `succeeded` passes straight through, and any
  // other status becomes an error, for example `requires_payment_method` reads "The payment is
  // requires payment method."
  async function finishAction(
    conn: ProcessorConnection,
    intent: ProcessorIntent,
    clientSecret: string,
  ): Promise<PaymentResult<{ paymentIntent: ConfirmedPaymentIntent }>> {
    if (intent.status !== 'requires_action') {
      return intent.status === 'succeeded'
        ? { paymentIntent: confirmed(intent) }
        : { error: failed(`The payment is ${intent.status.replace(/_/g, ' ')}.`) };
    }
    // The page named by the intent is preferred; without one, the path is built from the id and
    // the secret, which is encoded because it sits in a query string.
    const outcome = await verify({
      intentId: intent.id,
      clientSecret,
      pagePath:
        intent.next_action?.redirect_to_url?.url ??
        `/test-payments/verify/${intent.id}?client_secret=${encodeURIComponent(clientSecret)}`,
      connection: conn,
    });
    if ('error' in outcome) return { error: outcome.error };
    if (outcome.status !== 'succeeded') {
      return { error: failed(`The payment is ${outcome.status.replace(/_/g, ' ')}.`) };
    }
    // The status comes from the check's outcome, as `intent` was fetched before it and still says
    // `requires_action`.
    return { paymentIntent: { id: intent.id, status: outcome.status } };
  }

  const notSupported = (wallet: string) => failed(`${wallet} is not supported on this device.`);

  return {
    async initialise(options) {
      // Nothing is set up here beyond this test of the key; as the method is async, the throw
      // reaches the caller as a rejected promise.
      if (!options.publishableKey) throw new Error('publishableKey not found');
    },

    async confirmCardPayment(clientSecret, billingDetails: BillingDetails) {
      // The card is read before the connection is requested, so an incomplete card ends the
      // payment without any request being sent.
      const read = readCard();
      if ('error' in read) return { error: read.error };
      const conn = await connection();
      const result = await callProcessor<ProcessorIntent>(
        conn,
        `/payment_intents/${encodeURIComponent(paymentIntentIdOf(clientSecret))}/confirm`,
        {
          method: 'POST',
          body: {
            client_secret: clientSecret,
            payment_method_data: { type: 'card', card: read.card, billing_details: billingDetails },
          },
        },
      );
      if ('error' in result) return { error: result.error };
      // The same connection is handed on, so the check runs against the processor that confirmed
      // the intent.
      return finishAction(conn, result.ok, clientSecret);
    },

    // Takes the card from the form as a confirmation does, but involves no intent and no issuer's
    // check; only the new method's id is returned.
    async createCardPaymentMethod(billingDetails) {
      const read = readCard();
      if ('error' in read) return { error: read.error };
      const result = await callProcessor<{ id: string }>(await connection(), '/payment_methods', {
        method: 'POST',
        body: { type: 'card', card: read.card, billing_details: billingDetails },
      });
      if ('error' in result) return { error: result.error };
      return { paymentMethod: { id: result.ok.id } };
    },

    // Resumes a payment by fetching its current state, so the card form need not be mounted. An
    // intent that has succeeded meanwhile is returned without another check.
    async handleNextAction(clientSecret) {
      const conn = await connection();
      const result = await callProcessor<ProcessorIntent>(
        conn,
        `/payment_intents/${encodeURIComponent(paymentIntentIdOf(clientSecret))}?client_secret=${encodeURIComponent(clientSecret)}`,
      );
      if ('error' in result) return { error: result.error };
      return finishAction(conn, result.ok, clientSecret);
    },

    // The wallet methods answer with an error result rather than throwing, so callers handle them
    // like a failed card payment.
    isApplePaySupported: async () => false,
    presentApplePay: async () => ({ error: notSupported('Apple Pay') }),
    confirmApplePayPayment: async () => ({ error: notSupported('Apple Pay') }),
    isGooglePaySupported: async () => false,
    initGooglePay: async () => ({ error: notSupported('Google Pay') }),
    createGooglePayPaymentMethod: async () => ({ error: notSupported('Google Pay') }),
    presentGooglePay: async () => ({ error: notSupported('Google Pay') }),
  };
}
