/*
 * Runs payment operations against a processor over HTTP, with the outcomes of dialogs read from
 * one shared state object. A test calls useProcessor first, because an operation that reaches the
 * processor throws without a connection. The card operations come from createProcessorPayments and
 * the wallet ones are written here; both pass through record. A payment method made by
 * presentApplePay waits in the state until walletPays confirms an intent with it.
 */
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { CardForm } from '@/core/platform/card/CardForm';
import {
  callProcessor,
  createProcessorPayments,
  type ProcessorConnection,
  type VerificationOutcome,
} from '@/core/platform/card/processorPayments';
import type { CardFieldProps, WalletButtonProps } from '@/core/platform/payments';
import { paymentIntentIdOf } from '@/core/platform/paymentsClientSecret';
import type { Payments, PaymentServiceError } from '@/core/platform/types';

// Tests' payment client: the real test payment processor (reached through the fetch a test
// gives, usually the in-process platform's), the real card form, and scripted answers for what a
// test cannot click: the issuer's check and the wallet sheets. Every operation is recorded by
// name with its non-card arguments.

type Call = { name: keyof Payments; args: unknown[] };
type Verification = 'approve' | 'refuse' | 'cancel';
type SheetAnswer = 'pay' | 'cancel' | PaymentServiceError;

/** The card a wallet pays with unless a test scripts another. */
const WALLET_CARD = { number: '4242424242424242', exp_month: 12, exp_year: 2099, cvc: '123' };

const state = {
  connection: null as ProcessorConnection | null,
  verification: 'approve' as Verification,
  applePaySupported: false,
  googlePaySupported: false,
  googlePayInitError: null as PaymentServiceError | null,
  sheet: 'pay' as SheetAnswer,
  /** The card a wallet pays with. */
  walletCard: WALLET_CARD,
  walletMethodId: null as string | null,
};
const calls: Call[] = [];

/**
 * Looked up at each use, so the processor below can be built at load time, before a test has
 * supplied a connection.
 */
function connection(): ProcessorConnection {
  if (!state.connection) throw new Error('payments fake: call payments.useProcessor(url, fetch)');
  return state.connection;
}

const processor = createProcessorPayments({
  connection: async () => connection(),
  verify: async ({ intentId, clientSecret, connection: conn }): Promise<VerificationOutcome> => {
    // A cancel is answered here without any request, so the processor hears nothing of it. Approve
    // and refuse both go to the processor, as approve true or false, and its answer gives the
    // status.
    if (state.verification === 'cancel') {
      return { error: { code: 'Canceled', message: 'The payment has been canceled' } };
    }
    const result = await callProcessor<{ status: string }>(
      conn,
      `/payment_intents/${intentId}/verify`,
      {
        method: 'POST',
        body: { client_secret: clientSecret, approve: state.verification === 'approve' },
      },
    );
    return 'error' in result ? { error: result.error } : { status: result.ok.status };
  },
});

const CANCELED: PaymentServiceError = {
  code: 'Canceled',
  message: 'The payment has been canceled',
};

/**
 * Confirms the intent with the payment method that is waiting in the state, or first creates one
 * from walletCard. After presentApplePay the stored method is used; presentGooglePay stores none
 * itself, so it normally takes the creating branch.
 */
async function walletPays(clientSecret: string) {
  const conn = connection();
  if (!state.walletMethodId) {
    const method = await callProcessor<{ id: string }>(conn, '/payment_methods', {
      method: 'POST',
      body: { type: 'card', card: state.walletCard },
    });
    if ('error' in method) return { error: method.error };
    state.walletMethodId = method.ok.id;
  }
  const result = await callProcessor<{ status: string }>(
    conn,
    `/payment_intents/${paymentIntentIdOf(clientSecret)}/confirm`,
    { method: 'POST', body: { client_secret: clientSecret, payment_method: state.walletMethodId } },
  );
  // Cleared even when the confirm gave an error, so the next attempt creates a new payment method
  // instead of sending this one again.
  state.walletMethodId = null;
  return 'error' in result ? { error: result.error } : {};
}

/**
 * Turns the scripted answer into a result: 'pay' gives null and lets the caller go on, 'cancel'
 * gives CANCELED, and an error object is passed through unchanged.
 */
function sheetError(): PaymentServiceError | null {
  if (state.sheet === 'pay') return null;
  return state.sheet === 'cancel' ? CANCELED : state.sheet;
}

/**
 * Wraps an operation so that it is logged before it runs, which keeps a call in the list even if
 * it then fails or throws. The casts are there because the argument list of a generic Payments[K]
 * cannot be spelled out for the wrapper.
 */
function record<K extends keyof Payments>(name: K, implementation: Payments[K]): Payments[K] {
  return ((...args: unknown[]) => {
    calls.push({ name, args });
    return (implementation as (...a: unknown[]) => unknown)(...args);
  }) as Payments[K];
}

export const payments: Payments & {
  calls: Call[];
  named(name: keyof Payments): Call[];
  useProcessor(url: string, fetch: typeof globalThis.fetch): void;
  script(options: Partial<Omit<typeof state, 'connection' | 'walletMethodId'>>): void;
  reset(): void;
} = {
  initialise: record('initialise', processor.initialise),
  confirmCardPayment: record('confirmCardPayment', processor.confirmCardPayment),
  createCardPaymentMethod: record('createCardPaymentMethod', processor.createCardPaymentMethod),
  handleNextAction: record('handleNextAction', processor.handleNextAction),
  isApplePaySupported: record('isApplePaySupported', async () => state.applePaySupported),
  presentApplePay: record('presentApplePay', async () => {
    const error = sheetError();
    if (error) return { error };
    const method = await callProcessor<{ id: string }>(connection(), '/payment_methods', {
      method: 'POST',
      body: { type: 'card', card: state.walletCard },
    });
    if ('error' in method) return { error: method.error };
    // Kept for confirmApplePayPayment, which is given only a client secret and has no other way to
    // know the method.
    state.walletMethodId = method.ok.id;
    return { paymentMethod: { id: method.ok.id } };
  }),
  confirmApplePayPayment: record('confirmApplePayPayment', walletPays),
  isGooglePaySupported: record('isGooglePaySupported', async () => state.googlePaySupported),
  initGooglePay: record('initGooglePay', async () =>
    state.googlePayInitError ? { error: state.googlePayInitError } : {},
  ),
  createGooglePayPaymentMethod: record('createGooglePayPaymentMethod', async () => {
    const error = sheetError();
    if (error) return { error };
    const method = await callProcessor<{ id: string }>(connection(), '/payment_methods', {
      method: 'POST',
      body: { type: 'card', card: state.walletCard },
    });
    if ('error' in method) return { error: method.error };
    // Only the id is handed back. Nothing is stored in walletMethodId, so a later walletPays does
    // not pick this method up.
    return { paymentMethod: { id: method.ok.id } };
  }),
  presentGooglePay: record('presentGooglePay', async ({ clientSecret }) => {
    // Checked before any request, so a cancelled or failing sheet leaves the intent as it was.
    const error = sheetError();
    return error ? { error } : walletPays(clientSecret);
  }),
  calls,
  named: (name) => calls.filter((call) => call.name === name),
  useProcessor(url, fetch) {
    // The path is appended as is, so url is expected without a trailing slash.
    state.connection = { url: `${url}/test-payments/v1`, fetch };
  },
  script(options) {
    // Only the given fields change; values scripted earlier stay until they are scripted again or
    // reset.
    Object.assign(state, options);
  },
  reset() {
    calls.length = 0;
    // Written into the same object, which the functions above read. The connection goes too, so
    // useProcessor has to be called again after a reset.
    Object.assign(state, {
      connection: null,
      verification: 'approve',
      applePaySupported: false,
      googlePaySupported: false,
      googlePayInitError: null,
      sheet: 'pay',
      walletCard: WALLET_CARD,
      walletMethodId: null,
    });
  },
};

export function PaymentsProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function CardField(props: CardFieldProps) {
  return <CardForm {...props} />;
}

function WalletButton({ label, onPress, disabled, testID }: WalletButtonProps & { label: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
    >
      <Text>{label}</Text>
    </Pressable>
  );
}

export function ApplePayButton(props: WalletButtonProps) {
  return <WalletButton {...props} label="Apple Pay" />;
}

export function GooglePayButton(props: WalletButtonProps) {
  return <WalletButton {...props} label="Google Pay" />;
}
