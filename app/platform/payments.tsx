import type { ReactNode } from 'react';

export interface PaymentsProviderProps {
  /** Stripe publishable key. */
  publishableKey: string;
  /** Apple Pay merchant identifier. */
  merchantIdentifier: string;
  children?: ReactNode;
}

// Web and default build: payments go through the local platform's test processor, which needs
// no provider. The Stripe SDK is only ever imported from the phone implementation.
export function PaymentsProvider({ children }: PaymentsProviderProps) {
  return <>{children}</>;
}
