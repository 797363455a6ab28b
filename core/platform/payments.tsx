import { createElement, useEffect, useState, type ReactNode } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { getEnvVars } from '@/core/config/settings';
import { lazyComponent } from '@/core/lazy';
import { makeStyles, useTheme } from '@/core/theme';
import type { CardFormProps } from './card/CardForm';
import {
  createProcessorPayments,
  type VerificationOutcome,
  type VerifyRequest,
} from './card/processorPayments';
import type { Payments } from './types';

// Web and default build: payments go through the local platform's test payment processor, on the
// platform's own origin. The card field is our own card form; the issuer's check opens the
// processor's verification page over the app. Apple Pay and Google Pay are not supported here.
// The Stripe SDK is only ever imported from the phone implementation.

export interface PaymentsProviderProps {
  /** Stripe publishable key. */
  publishableKey: string;
  /** Apple Pay merchant identifier. */
  merchantIdentifier: string;
  children?: ReactNode;
}

type PendingCheck = VerifyRequest & { resolve: (outcome: VerificationOutcome) => void };

let showCheck: ((check: PendingCheck) => void) | null = null;

const CANCELED: VerificationOutcome = {
  error: { code: 'Canceled', message: 'The payment has been canceled' },
};

export const payments: Payments = createProcessorPayments({
  connection: async () => {
    const { GRAPHQL_URI } = await getEnvVars();
    return { url: `${GRAPHQL_URI}/test-payments/v1`, fetch: (...args) => fetch(...args) };
  },
  verify: (request) =>
    new Promise((resolve) => {
      if (!showCheck) {
        resolve({ error: { code: 'Failed', message: 'The payment check cannot be shown.' } });
        return;
      }
      showCheck({ ...request, resolve });
    }),
});

function originOf(url: string): string {
  return new URL(url).origin;
}

/** The processor's verification page over the app, until it reports its outcome. */
function VerificationOverlay({ check, onDone }: { check: PendingCheck; onDone: () => void }) {
  const theme = useTheme();
  const styles = useStyles();
  const origin = originOf(check.connection.url);
  useEffect(() => {
    function onMessage(event: MessageEvent) {
      if (event.origin !== origin || typeof event.data !== 'string') return;
      let message: {
        type?: string;
        event?: string;
        paymentIntentId?: string;
        status?: string;
        error?: { code?: string; message?: string } | null;
      };
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      if (message.type !== 'test-payments' || message.paymentIntentId !== check.intentId) return;
      check.resolve(
        message.error
          ? {
              error: {
                code: 'Failed',
                message: message.error.message ?? 'The payment could not be verified.',
                stripeErrorCode: message.error.code,
              },
            }
          : { status: message.status ?? 'failed' },
      );
      onDone();
    }
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [check, origin, onDone]);

  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View
          style={[styles.sheet, { backgroundColor: theme.colors.surface }]}
          testID="payment-verification"
        >
          {createElement('iframe', {
            src: `${origin}${check.pagePath}`,
            title: 'Verify your payment',
            style: { border: 0, width: '100%', height: 420 },
          })}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel verification"
            testID="payment-verification-cancel"
            onPress={() => {
              check.resolve(CANCELED);
              onDone();
            }}
            style={styles.cancel}
          >
            <Text style={[styles.cancelText, { color: theme.colors.primaryDescriptionFont }]}>
              Cancel
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

export function PaymentsProvider({ children }: PaymentsProviderProps) {
  const [check, setCheck] = useState<PendingCheck | null>(null);
  useEffect(() => {
    const show = (next: PendingCheck) => setCheck(next);
    showCheck = show;
    return () => {
      if (showCheck === show) showCheck = null;
    };
  }, []);
  return (
    <>
      {children}
      {check ? <VerificationOverlay check={check} onDone={() => setCheck(null)} /> : null}
    </>
  );
}

export type CardFieldProps = CardFormProps;

// The card form and its card-number rules load with the first checkout that shows one.
const CardForm = lazyComponent(() => import('./card/CardForm').then((m) => m.CardForm), null);

/** The card field: our own card form. */
export function CardField(props: CardFieldProps) {
  return <CardForm {...props} />;
}

export interface WalletButtonProps {
  mode?: 'book' | 'buy';
  dark?: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}

/** Apple Pay is not supported in browsers: no button. */
export function ApplePayButton(_props: WalletButtonProps) {
  return null;
}

/** Google Pay is not supported in browsers: no button. */
export function GooglePayButton(_props: WalletButtonProps) {
  return null;
}

const useStyles = makeStyles(() => ({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    justifyContent: 'center',
    padding: 16,
  },
  sheet: { borderRadius: 12, overflow: 'hidden', paddingBottom: 8 },
  cancel: { alignSelf: 'center', padding: 12 },
  cancelText: { fontSize: 16 },
}));
