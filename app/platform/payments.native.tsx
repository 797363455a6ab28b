import { StripeProvider } from '@stripe/stripe-react-native';

import type { PaymentsProviderProps } from './payments';

export type { PaymentsProviderProps } from './payments';

// Phones: the Stripe SDK, initialised with the build's publishable key and Apple Pay merchant.
export function PaymentsProvider({
  publishableKey,
  merchantIdentifier,
  children,
}: PaymentsProviderProps) {
  return (
    <StripeProvider publishableKey={publishableKey} merchantIdentifier={merchantIdentifier}>
      <>{children}</>
    </StripeProvider>
  );
}
