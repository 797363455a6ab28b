import { ApolloLink } from '@apollo/client';
import { OperationTypeNode } from 'graphql';
import { Observable } from 'rxjs';

import { OfflineError } from '@/protocol';
import type { Connectivity } from './connectivity';

/** The action each of the app's writes belongs to, as its failure alert is titled. */
const ACTION_TITLES: Record<string, string> = {
  CreateBooking: 'Booking Error',
  CreateMultiBooking: 'Booking Error',
  PaymentIntent: 'Booking Error',
  CancelBooking: 'Cancellation Error',
  AddToWaitingList: 'Waiting list error',
  PurchaseService: 'Purchase Error',
  CreateCharge: 'Purchase Error',
  ServicePaymentIntent: 'Purchase Error',
  InvoicePaymentIntent: 'Purchase Error',
  ConfirmPurchasedServicePayment: 'Purchase Error',
};

/**
 * Queries that are steps of a payment or a check before one: they always ask the server, so
 * offline they are refused like the writes, never answered from the records.
 */
const PAYMENT_STEPS = new Set([
  'PaymentIntent',
  'ServicePaymentIntent',
  'InvoicePaymentIntent',
  'SetupIntent',
  'GetCoupon',
  'CheckoutSession',
  'RetrieveCheckoutSession',
  'retrievePaymentMethods',
]);

/** A request that never reached the server: fetch rejects with a TypeError for that. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError || (error instanceof Error && error.name === 'TypeError');
}

/**
 * Offline handling of every operation, in front of the transport:
 * - a write (a mutation or a payment step) is not sent while the device is offline, and fails
 *   with an `OfflineError` titled with its action; so does one whose request fails for lack of
 *   a network;
 * - a read is answered from the records cache while offline, or after its request failed for
 *   lack of a network, when the cache holds all of it (a `network-only` screen shows what was
 *   loaded last); otherwise it fails with an `OfflineError`.
 * Every request that reaches the server, or fails to, tells `connectivity`.
 */
export function createOfflineLink(connectivity: Connectivity): ApolloLink {
  return new ApolloLink((operation, forward) => {
    const name = operation.operationName ?? '';
    const write = operation.operationType === OperationTypeNode.MUTATION || PAYMENT_STEPS.has(name);
    const offlineError = () => new OfflineError(write ? ACTION_TITLES[name] : undefined);

    const fromRecords = (): ApolloLink.Result | null => {
      if (write) return null;
      try {
        const data = operation.client.cache.readQuery({
          query: operation.query,
          variables: operation.variables,
        });
        return data ? { data } : null;
      } catch {
        return null;
      }
    };

    return new Observable<ApolloLink.Result>((observer) => {
      const answerOffline = () => {
        const kept = fromRecords();
        if (kept) {
          observer.next(kept);
          observer.complete();
        } else {
          observer.error(offlineError());
        }
      };
      if (connectivity.deviceOffline()) {
        answerOffline();
        return undefined;
      }
      const subscription = forward(operation).subscribe({
        next(result) {
          connectivity.requestReachedServer();
          observer.next(result);
        },
        error(error: unknown) {
          if (!isNetworkFailure(error)) {
            connectivity.requestReachedServer();
            observer.error(error);
            return;
          }
          connectivity.requestFailedForNetwork();
          answerOffline();
        },
        complete() {
          observer.complete();
        },
      });
      return () => subscription.unsubscribe();
    });
  });
}
