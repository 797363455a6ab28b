// Buying a membership or package: by card, Apple Pay or Google Pay, with the card issuer's check
// when the card asks for one. A package is bought with a one-off charge, a membership as a
// subscription. The flow owns its busy state (one purchase at a time, from the first press,
// payment method included), its refetches and its failure titles.
import { useState } from 'react';

import { showAlert } from '@/core/platform/alerts';
import { errorReporting } from '@/core/platform/errorReporting';
import { haptics } from '@/core/platform/haptics';
import { payments } from '@/core/platform/payments';
import type { PaymentServiceError } from '@/core/platform/types';
import {
  describeOperationFailure,
  OFFLINE_MESSAGE,
  useConfirmPurchasedServicePaymentMutation,
  useCreateChargeMutation,
  useGetUserQuery,
  useInvoicePaymentIntentLazyQuery,
  usePurchaseServiceMutation,
  type CreateChargeMutation,
  type PurchaseServiceMutation,
} from '@/protocol';
import { useOffline } from '@/components/offline/OfflineNotice';
import { useBusyFlow } from './busy';
import { CANCELED, paymentFailure, PURCHASE_FAILURE } from './failures';
import { billingDetailsOf, walletAmount, walletLabel } from './payments';

type ChargeAnswer = NonNullable<CreateChargeMutation['createCharge']>;
type PurchaseAnswer = NonNullable<PurchaseServiceMutation['purchaseService']>;
type Answer =
  { kind: 'charge'; charge: ChargeAnswer } | { kind: 'purchase'; purchase: PurchaseAnswer };

/**
 * What a purchase asks to be fetched again: the service and the list (their active purchases),
 * and the services held for a session, so that a package bought from the booking screen is
 * offered there on return.
 */
const REFETCH = ['GetService', 'GetServices', 'GetCompatiblePurchasedServices'];

/** The service as buying it needs. */
export interface PurchasableServiceRecord {
  _id: string;
  type?: string | null;
  /** In minor units. */
  price?: number | null;
  currency?: string | null;
  creator?: { organisation?: string | null } | null;
}

export interface PurchaseServiceOptions {
  service: PurchasableServiceRecord;
  /** What is paid now, in minor units (price, joining fee and coupon worked out). */
  amountToPay: number;
  /** The applied coupon's id, for a membership. */
  couponId?: string;
  /** The payer's country, for the card's billing details and the wallets. */
  countryCode: string;
  /** Called once the purchase is complete (after the light tap). */
  onPurchased: () => void;
}

export interface PurchaseServiceFlow {
  /** A purchase request is in flight, or a purchase of this flow is under way. */
  busy: boolean;
  payByCard(): Promise<void>;
  payWithApplePay(): Promise<void>;
  payWithGooglePay(): Promise<void>;
  /** The card issuer's check is awaited: "Verify Payment" stands in for the pay buttons. */
  verificationRequired: boolean;
  /** The payment that "Verify Payment" checks. */
  paymentIntent: { clientSecret?: string | null };
  /** After the issuer's check: the server finishes the purchase. */
  finishVerifiedPurchase(): Promise<void>;
  finishing: boolean;
}

export function usePurchaseService({
  service,
  amountToPay,
  couponId,
  countryCode,
  onPurchased,
}: PurchaseServiceOptions): PurchaseServiceFlow {
  const flow = useBusyFlow();
  const offline = useOffline();
  const [pendingMembership, setPendingMembership] = useState('');
  const [verificationRequired, setVerificationRequired] = useState(false);
  const [lastCharge, setLastCharge] = useState<ChargeAnswer | null>(null);
  const user = useGetUserQuery({ fetchPolicy: 'cache-first' }).data?.getUser;

  const [createCharge, chargeState] = useCreateChargeMutation({ refetchQueries: REFETCH });
  const [purchaseService, purchaseState] = usePurchaseServiceMutation({
    refetchQueries: REFETCH,
  });
  const [getInvoicePaymentIntent, invoiceState] = useInvoicePaymentIntentLazyQuery({
    fetchPolicy: 'network-only',
  });
  const [confirmPurchasedServicePayment, confirmState] =
    useConfirmPurchasedServicePaymentMutation();

  const isPackage = service.type === 'PACKAGE';
  const currency = service.currency || 'EUR';

  const purchaseComplete = () => {
    void haptics.impactLight();
    onPurchased();
    setVerificationRequired(false);
  };

  const requestFailed = (error: unknown) => {
    void haptics.notificationError();
    const failure = describeOperationFailure(error);
    showAlert(failure.name, failure.message);
  };

  const paymentServiceFailed = (error: PaymentServiceError) => {
    errorReporting.captureException(error);
    showAlert(error.code, error.message);
  };

  const walletFailed = (error: unknown) => {
    errorReporting.captureException(error);
    showAlert(PURCHASE_FAILURE, describeOperationFailure(error).message);
  };

  /** Whether the server's answer already completes the purchase (the payment was taken). */
  const completes = (answer: Answer) =>
    answer.kind === 'charge'
      ? answer.charge.status === 'succeeded'
      : answer.purchase.stripeStatus === 'active' || answer.purchase.stripeStatus === 'succeeded';

  const onChargeAnswer = (charge: ChargeAnswer) => {
    setLastCharge(charge);
    if (charge.requiresAction) setVerificationRequired(true);
    if (charge.status === 'succeeded') purchaseComplete();
  };

  const onPurchaseAnswer = async (purchase: PurchaseAnswer) => {
    if (purchase._id && purchase.stripeStatus === 'incomplete') {
      setPendingMembership(purchase._id);
      const invoice = await getInvoicePaymentIntent({
        variables: { purchasedServiceId: purchase._id },
      });
      if (invoice.data?.invoicePaymentIntent) setVerificationRequired(true);
      else if (invoice.error) requestFailed(invoice.error);
    } else if (completes({ kind: 'purchase', purchase })) {
      purchaseComplete();
    }
  };

  /** What the server's answer leads to: complete, or the issuer's check. */
  const onAnswer = (answer: Answer) =>
    answer.kind === 'charge' ? onChargeAnswer(answer.charge) : onPurchaseAnswer(answer.purchase);

  /** Sends the purchase for a payment method: the answer, or undefined when the request failed. */
  const send = async (paymentMethodId: string): Promise<Answer | undefined> => {
    try {
      if (isPackage) {
        // A package costs its price: coupons apply to memberships only.
        const { data } = await createCharge({
          variables: {
            chargeDetails: {
              amount: service.price ?? 0,
              paymentMethod: paymentMethodId,
              serviceId: service._id,
              clientId: user?._id,
            },
          },
        });
        return data?.createCharge ? { kind: 'charge', charge: data.createCharge } : undefined;
      }
      const { data } = await purchaseService({
        variables: {
          serviceId: service._id,
          paymentMethodId,
          cardPayment: true,
          coupon: couponId ?? '',
        },
      });
      return data?.purchaseService
        ? { kind: 'purchase', purchase: data.purchaseService }
        : undefined;
    } catch (error) {
      requestFailed(error);
      return undefined;
    }
  };

  /** A package whose payment passed the issuer's check: the server is told to finish the charge. */
  const finishCharge = async (paymentIntentId: string | null | undefined) => {
    try {
      const { data } = await createCharge({
        variables: {
          chargeDetails: { paymentIntentId, serviceId: service._id, clientId: user?._id },
        },
      });
      if (data?.createCharge) onChargeAnswer(data.createCharge);
    } catch (error) {
      requestFailed(error);
    }
  };

  /** A membership whose first payment passed the check: the server starts it. */
  const finishMembership = async (purchasedServiceId: string) => {
    await confirmPurchasedServicePayment({ variables: { purchasedServiceId } });
    setPendingMembership('');
    purchaseComplete();
  };

  const payByCard = () =>
    flow.run(async () => {
      // The card is handed to the payment service before the purchase is sent: offline, neither.
      if (offline) return showAlert(PURCHASE_FAILURE, OFFLINE_MESSAGE);
      let paymentMethodId: string;
      try {
        const created = await payments.createCardPaymentMethod(billingDetailsOf(user, countryCode));
        if (created.error) return paymentServiceFailed(created.error);
        paymentMethodId = created.paymentMethod.id;
      } catch (error) {
        return paymentServiceFailed(paymentFailure(error));
      }
      const answer = await send(paymentMethodId);
      if (answer) await onAnswer(answer);
    });

  const payWithApplePay = () =>
    flow.run(async () => {
      try {
        if (!(await payments.isApplePaySupported())) return;
        const sheet = await payments.presentApplePay({
          cartItems: [
            {
              label: walletLabel(service.creator?.organisation),
              amount: walletAmount(amountToPay),
              paymentType: 'Immediate',
            },
          ],
          country: countryCode,
          currency,
        });
        if (sheet.error) {
          if (sheet.error.code !== CANCELED) paymentServiceFailed(sheet.error);
          return;
        }
        const answer = await send(sheet.paymentMethod.id);
        if (!answer) return;
        const clientSecret =
          answer.kind === 'charge' ? answer.charge.clientSecret : answer.purchase.clientSecret;
        if (completes(answer) || typeof clientSecret !== 'string') {
          await onAnswer(answer);
          return;
        }
        // The payment waits for the wallet's confirmation, which stands in for the issuer's
        // check: nothing is complete, and nothing else is asked, until it has answered.
        const confirmed = await payments.confirmApplePayPayment(clientSecret);
        if (confirmed.error) return paymentServiceFailed(confirmed.error);
        if (answer.kind === 'charge') await finishCharge(answer.charge.paymentIntentId);
        else if (answer.purchase._id) await finishMembership(answer.purchase._id);
      } catch (error) {
        walletFailed(error);
      }
    });

  const payWithGooglePay = () =>
    flow.run(async () => {
      try {
        const { paymentMethod, error } = await payments.createGooglePayPaymentMethod({
          amount: Math.round(amountToPay),
          currencyCode: currency,
        });
        if (error) {
          if (error.code !== CANCELED) paymentServiceFailed(error);
          return;
        }
        const answer = await send(paymentMethod.id);
        if (answer) await onAnswer(answer);
      } catch (error) {
        walletFailed(error);
      }
    });

  const finishVerifiedPurchase = async () => {
    if (isPackage) return finishCharge(lastCharge?.paymentIntentId);
    try {
      await finishMembership(pendingMembership);
    } catch {
      // The check stays on offer: "Verify Payment" can be pressed again.
    }
  };

  return {
    busy: flow.busy || chargeState.loading || purchaseState.loading || invoiceState.loading,
    payByCard,
    payWithApplePay,
    payWithGooglePay,
    verificationRequired,
    paymentIntent: isPackage ? (lastCharge ?? {}) : (invoiceState.data?.invoicePaymentIntent ?? {}),
    finishVerifiedPurchase,
    finishing: confirmState.loading || chargeState.loading,
  };
}
