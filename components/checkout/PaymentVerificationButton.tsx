import { useRef, useState } from 'react';

import { useEnvVariables } from '@/core/config/settings';
import { showAlert } from '@/core/platform/alerts';
import { payments } from '@/core/platform/payments';
import type { BillingDetails } from '@/core/platform/types';
import { paymentFailure } from '@/components/flows';
import { Button } from '@/components/form';

export interface PaymentVerificationButtonProps {
  paymentIntent?: { clientSecret?: string | null } | null;
  billingDetails: Pick<BillingDetails, 'email' | 'name'>;
  /** The issuer's check of a payment the server already confirmed; else the card is confirmed. */
  requiresServerConfirmation: boolean;
  confirmPurchasedServiceSuccess: () => void;
  confirmPurchasedServiceLoading: boolean;
}

/** "Verify Payment": runs the issuer's check, or confirms the card, then reports success. */
export function PaymentVerificationButton({
  paymentIntent,
  billingDetails,
  requiresServerConfirmation,
  confirmPurchasedServiceSuccess,
  confirmPurchasedServiceLoading,
}: PaymentVerificationButtonProps) {
  const { STRIPE_TOKEN } = useEnvVariables();
  const [confirming, setConfirming] = useState(false);
  // One check at a time, from the first press (before the spinner has been drawn).
  const checking = useRef(false);
  if (!STRIPE_TOKEN) throw new Error('STRIPE_TOKEN not found in environment');

  const verify = async () => {
    const clientSecret = paymentIntent?.clientSecret;
    if (!clientSecret || checking.current) return;
    checking.current = true;
    setConfirming(true);
    let outcome: { error?: { code: string; message: string } };
    try {
      outcome = requiresServerConfirmation
        ? await payments.handleNextAction(clientSecret)
        : await payments.confirmCardPayment(clientSecret, billingDetails);
    } catch (error) {
      // A payment client that throws is shown as an answered failure is.
      outcome = { error: paymentFailure(error) };
    } finally {
      checking.current = false;
      setConfirming(false);
    }
    if (outcome.error) showAlert(outcome.error.code, outcome.error.message);
    else confirmPurchasedServiceSuccess();
  };

  const busy = confirming || confirmPurchasedServiceLoading;
  return (
    <Button
      testID="verify-payment-button"
      accessibilityLabel="Verify Payment"
      isLoading={busy}
      isDisabled={busy}
      onPress={() => void verify()}
    >
      Verify Payment
    </Button>
  );
}
