import { useEffect } from 'react';

import { useEnvVariables } from '@/core/config/settings';
import { errorReporting } from '@/core/platform/errorReporting';
import { payments } from '@/core/platform/payments';
import type { BillingDetails } from '@/core/platform/types';

type Payer = {
  email?: string | null;
  firstName?: string | null;
  lastName?: string | null;
} | null;

/** What a payment tells the payment service of the payer: e-mail, full name and country. */
export function billingDetailsOf(payer: Payer | undefined, countryCode: string): BillingDetails {
  return {
    email: payer?.email ?? undefined,
    name: `${payer?.firstName ?? ''} ${payer?.lastName ?? ''}`,
    address: { country: countryCode },
  };
}

/** A wallet sheet's amount: minor units as major units with exactly two decimals (950 → "9.50"). */
export function walletAmount(amount: number | null | undefined): string {
  return ((amount ?? 0) / 100).toFixed(2);
}

/** The label of a wallet sheet's one cart item: the seller, then " (via Quorvia)". */
export function walletLabel(organisation: string | null | undefined): string {
  return `${organisation ?? ''} (via Quorvia)`;
}

/**
 * Starts the payment client with the build's keys once `startFor` is known (the event or the
 * service being paid for), and again when it or the receiving account changes. Payments then go
 * to `stripeAccountId`, the business's own account, when one is given.
 */
export function usePaymentsStart(startFor: string | undefined, stripeAccountId?: string): void {
  const { STRIPE_TOKEN, MERCHANT_ID } = useEnvVariables();
  useEffect(() => {
    if (!startFor || !STRIPE_TOKEN) return;
    payments
      .initialise({
        publishableKey: STRIPE_TOKEN,
        merchantIdentifier: MERCHANT_ID,
        ...(stripeAccountId === undefined ? {} : { stripeAccountId }),
      })
      .catch((error: unknown) => errorReporting.captureException(error));
  }, [startFor, stripeAccountId, STRIPE_TOKEN, MERCHANT_ID]);
}
