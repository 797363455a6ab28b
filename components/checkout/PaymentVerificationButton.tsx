import { useState } from 'react';

import { useEnvVariables } from '@/core/config/settings';
import { showAlert } from '@/core/platform/alerts';
import { payments } from '@/core/platform/payments';
import type { BillingDetails } from '@/core/platform/types';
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
  if (!STRIPE_TOKEN) throw new Error('STRIPE_TOKEN not found in environment');

  const verify = async () => {
    const clientSecret = paymentIntent?.clientSecret;
    if (!clientSecret) return;
    setConfirming(true);
    try {
      const { error } = requiresServerConfirmation
        ? await payments.handleNextAction(clientSecret)
        : await payments.confirmCardPayment(clientSecret, billingDetails);
      if (error) showAlert(error.code, error.message);
      else confirmPurchasedServiceSuccess();
    } finally {
      setConfirming(false);
    }
  };

  const busy = confirming || confirmPurchasedServiceLoading;
  return (
    <Button
      testID="verify-payment-button"
      accessibilityLabel="Verify Payment"
      isLoading={busy}
      isDisabled={busy}
      onPress={verify}
    >
      Verify Payment
    </Button>
  );
}
