// One membership or package: its card and description, what is paid now and later, and the
// payment block. A package is bought with a one-off charge, a membership as a subscription; either
// may wait for the card issuer's check ("Verify Payment") before the server finishes the purchase.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useReactiveVar } from '@apollo/client/react';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { useEnvVariables } from '@/core/config/settings';
import type { ServiceDetailsScreenProps } from '@/core/navigation/routes';
import { showAlert } from '@/core/platform/alerts';
import { errorReporting } from '@/core/platform/errorReporting';
import { haptics } from '@/core/platform/haptics';
import { payments } from '@/core/platform/payments';
import type { BillingDetails, PaymentServiceError } from '@/core/platform/types';
import { makeStyles, useTheme } from '@/core/theme';
import { alertLottie } from '@/components/assets/vocabularyAssets';
import { Checkout, couponVar, PaymentSummary } from '@/components/checkout';
import { Button } from '@/components/form';
import { Hyperlink } from '@/components/events/Hyperlink';
import { ServicesCard } from '@/components/services/ServicesCard';
import { purchaseSummary } from '@/domain/services';
import { PURCHASED_SERVICE_DETAILS } from '@/core/modals/modalIds';
import { setModalState } from '@/core/modals/modalState';
import {
  describeOperationFailure,
  useConfirmPurchasedServicePaymentMutation,
  useCreateChargeMutation,
  useGetServiceQuery,
  useGetUserQuery,
  useInvoicePaymentIntentLazyQuery,
  usePurchaseServiceMutation,
  type CreateChargeMutation,
  type PurchaseServiceMutation,
} from '@/protocol';
import { AlertChip } from './AlertChip';

type Props = ServiceDetailsScreenProps;

type ChargeAnswer = NonNullable<CreateChargeMutation['createCharge']>;
type PurchaseAnswer = NonNullable<PurchaseServiceMutation['purchaseService']>;

/** Both purchase requests ask for the service and the services list to be fetched again. */
const REFETCH = ['GetService', 'GetServices'];

export function ServiceDetailsScreen({ route, navigation }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  const { STRIPE_TOKEN, MERCHANT_ID } = useEnvVariables();
  const { serviceId } = route.params;

  const [pendingMembership, setPendingMembership] = useState('');
  const [verificationRequired, setVerificationRequired] = useState(false);
  const [keyboardPadding, setKeyboardPadding] = useState(0);
  const [lastCharge, setLastCharge] = useState<ChargeAnswer | null>(null);
  const coupon = useReactiveVar(couponVar);

  const serviceQuery = useGetServiceQuery({
    variables: { serviceId },
    fetchPolicy: 'network-only',
    notifyOnNetworkStatusChange: true,
  });
  const service = serviceQuery.data?.getService;
  const { data: userData } = useGetUserQuery({ fetchPolicy: 'cache-first' });
  const user = userData?.getUser;

  const [createCharge, chargeState] = useCreateChargeMutation({ refetchQueries: REFETCH });
  const [purchaseService, purchaseState] = usePurchaseServiceMutation({
    refetchQueries: REFETCH,
  });
  const [getInvoicePaymentIntent, invoiceState] = useInvoicePaymentIntentLazyQuery({
    fetchPolicy: 'network-only',
  });
  const [confirmPurchasedServicePayment, confirmState] =
    useConfirmPurchasedServicePaymentMutation();

  if (!STRIPE_TOKEN) throw new Error('STRIPE_TOKEN not found in environment');

  // Payments of this screen go to the business's own Stripe account.
  const stripeAccountId = service?.creator?.stripe?.id;
  useEffect(() => {
    if (typeof stripeAccountId !== 'string') return;
    payments
      .initialise({
        publishableKey: STRIPE_TOKEN,
        merchantIdentifier: MERCHANT_ID,
        stripeAccountId,
      })
      .catch((error: unknown) => errorReporting.captureException(error));
  }, [STRIPE_TOKEN, MERCHANT_ID, stripeAccountId]);

  if (!service?.creator) {
    if (serviceQuery.error && !serviceQuery.loading) {
      return (
        <View style={styles.loading} testID="service-details-error">
          <Text style={styles.errorText}>{serviceQuery.error.message}</Text>
          <Button
            variant="outline"
            onPress={() => void serviceQuery.refetch().catch(() => undefined)}
            accessibilityLabel="Try again"
            testID="service-details-retry"
          >
            Try again
          </Button>
        </View>
      );
    }
    return (
      <View style={styles.loading} testID="service-details-loading">
        {serviceQuery.loading ? <ActivityIndicator color={theme.colors.primaryText} /> : null}
      </View>
    );
  }

  const isPackage = service.type === 'PACKAGE';
  const summary = purchaseSummary(service, coupon);
  const countryCode = user?.location?.countryCode || 'IE';
  const currency = service.currency || 'EUR';
  const billingDetails: BillingDetails = {
    email: user?.email ?? '',
    name: `${user?.firstName ?? ''} ${user?.lastName ?? ''}`,
    address: { country: countryCode },
  };
  const busy = chargeState.loading || purchaseState.loading || invoiceState.loading;
  const activePurchases = service.activePurchases ?? 0;

  const openPurchasedDetails = () =>
    setModalState(PURCHASED_SERVICE_DETAILS, {
      open: true,
      params: {
        ...route.params,
        serviceType: route.params.serviceType ?? service.type,
        serviceName: service.name,
      },
    });

  const purchaseComplete = () => {
    void haptics.impactLight();
    navigation.goBack();
    openPurchasedDetails();
    setVerificationRequired(false);
    couponVar(null);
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

  const onPurchaseAnswer = async (answer: PurchaseAnswer) => {
    if (answer._id && answer.stripeStatus === 'incomplete') {
      setPendingMembership(answer._id);
      const invoice = await getInvoicePaymentIntent({
        variables: { purchasedServiceId: answer._id },
      });
      if (invoice.data?.invoicePaymentIntent) setVerificationRequired(true);
      else if (invoice.error) requestFailed(invoice.error);
    } else if (answer.stripeStatus === 'active' || answer.stripeStatus === 'succeeded') {
      purchaseComplete();
    }
  };

  const onChargeAnswer = (answer: ChargeAnswer) => {
    setLastCharge(answer);
    if (answer.requiresAction) setVerificationRequired(true);
    if (answer.status === 'succeeded') purchaseComplete();
  };

  /** Sends the purchase for a payment method; the answer, or undefined when the request failed. */
  const buyWith = async (
    paymentMethodId: string,
  ): Promise<ChargeAnswer | PurchaseAnswer | undefined> => {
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
        if (data?.createCharge) onChargeAnswer(data.createCharge);
        return data?.createCharge ?? undefined;
      }
      const { data } = await purchaseService({
        variables: {
          serviceId: service._id,
          paymentMethodId,
          cardPayment: true,
          coupon: coupon?.id ?? '',
        },
      });
      if (data?.purchaseService) await onPurchaseAnswer(data.purchaseService);
      return data?.purchaseService ?? undefined;
    } catch (error) {
      requestFailed(error);
      return undefined;
    }
  };

  const payByCard = async () => {
    if (busy) return;
    const { paymentMethod, error } = await payments.createCardPaymentMethod(billingDetails);
    if (error) {
      paymentServiceFailed(error);
      return;
    }
    await buyWith(paymentMethod.id);
  };

  const walletFailed = (error: unknown) => {
    errorReporting.captureException(error);
    const message =
      error instanceof Error
        ? error.message
        : String((error as { message?: unknown })?.message ?? error);
    showAlert('Purchase Error', message);
  };

  const payWithApplePay = async () => {
    if (busy) return;
    try {
      if (!(await payments.isApplePaySupported())) return;
      const { paymentMethod, error } = await payments.presentApplePay({
        cartItems: [
          {
            label: `${service.creator?.organisation ?? ''} (via Quorvia)`,
            amount: (summary.amountToPay / 100).toFixed(2),
            paymentType: 'Immediate',
          },
        ],
        country: countryCode,
        currency,
      });
      if (error) {
        if (error.code !== 'Canceled') paymentServiceFailed(error);
        return;
      }
      const answer = await buyWith(paymentMethod.id);
      if (answer && typeof answer.clientSecret === 'string') {
        const confirmed = await payments.confirmApplePayPayment(answer.clientSecret);
        if (confirmed.error) paymentServiceFailed(confirmed.error);
      }
    } catch (error) {
      walletFailed(error);
    }
  };

  const payWithGooglePay = async () => {
    if (busy) return;
    try {
      const { paymentMethod, error } = await payments.createGooglePayPaymentMethod({
        amount: Math.round(summary.amountToPay),
        currencyCode: currency,
      });
      if (error) {
        if (error.code !== 'Canceled') paymentServiceFailed(error);
        return;
      }
      await buyWith(paymentMethod.id);
    } catch (error) {
      walletFailed(error);
    }
  };

  /** After the issuer's check: the server finishes the purchase. */
  const finishVerifiedPurchase = async () => {
    if (isPackage) {
      try {
        const { data } = await createCharge({
          variables: {
            chargeDetails: {
              paymentIntentId: lastCharge?.paymentIntentId,
              serviceId: service._id,
              clientId: user?._id,
            },
          },
        });
        if (data?.createCharge) onChargeAnswer(data.createCharge);
      } catch (error) {
        requestFailed(error);
      }
      return;
    }
    try {
      await confirmPurchasedServicePayment({
        variables: { purchasedServiceId: pendingMembership },
      });
    } catch {
      // The check stays on offer: "Verify Payment" can be pressed again.
      return;
    }
    setPendingMembership('');
    purchaseComplete();
  };

  const paymentIntent = isPackage
    ? (lastCharge ?? {})
    : (invoiceState.data?.invoicePaymentIntent ?? {});

  return (
    <View style={styles.container}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="service-details"
      >
        {activePurchases > 0 ? (
          <AlertChip
            leftIcon={alertLottie}
            rightIcon="chevron-right"
            title={`You have ${activePurchases} active purchase${activePurchases === 1 ? '' : 's'}`}
            subtitle="View Details"
            onPress={openPurchasedDetails}
            testID="active-purchases-chip"
          />
        ) : null}
        <ServicesCard service={service} showDescription />
        {service.description ? (
          <Hyperlink>
            <Text style={styles.description}>{service.description}</Text>
          </Hyperlink>
        ) : null}
        <Card mode="contained" style={styles.payCard}>
          <Card.Title
            title="Pay with Card"
            titleStyle={styles.payTitle}
            left={({ size }) => (
              <MaterialCommunityIcons name="credit-card" size={size} color={theme.colors.text} />
            )}
          />
          <Card.Content>
            <PaymentSummary
              purchaseDetails={summary.purchaseDetails}
              paymentDetails={summary.paymentDetails}
              paymentTotal={summary.paymentTotal}
            />
            <Checkout
              owner={service.owner ?? { _id: service.creator._id }}
              type={service.type}
              applePayButtonMode="buy"
              paymentButtonContent={`Pay ${summary.toPayNow}`}
              onPressSubmitButton={() => void payByCard()}
              onPressApplePay={() => void payWithApplePay()}
              onPressGooglePay={() => void payWithGooglePay()}
              countryCode={countryCode}
              loading={busy}
              disabled={busy}
              verificationRequired={verificationRequired}
              requiresServerConfirmation={isPackage}
              paymentIntent={paymentIntent}
              confirmPurchasedServiceSuccess={() => void finishVerifiedPurchase()}
              confirmPurchasedServiceLoading={confirmState.loading || chargeState.loading}
              setKeyboardPadding={setKeyboardPadding}
            />
          </Card.Content>
        </Card>
        <View style={{ height: keyboardPadding }} />
      </ScrollView>
      {serviceQuery.loading ? (
        // A fresh copy of the service is on its way: the content stays in place (the card
        // field keeps what was typed) under a spinner until it is in.
        <View style={styles.refreshing} testID="service-details-refreshing">
          <ActivityIndicator color={theme.colors.primaryText} />
        </View>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  container: { flex: 1, backgroundColor: theme.colors.background },
  content: { paddingBottom: 32 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.background,
  },
  errorText: {
    fontSize: 15,
    color: theme.colors.primaryDescriptionFont,
    textAlign: 'center',
    marginHorizontal: 32,
    marginBottom: 16,
  },
  refreshing: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
  description: {
    marginHorizontal: 16,
    marginVertical: 8,
    fontSize: 14,
    lineHeight: 20,
    color: theme.colors.primaryDescriptionFont,
  },
  payCard: {
    marginHorizontal: 12,
    marginTop: 8,
    backgroundColor: theme.colors.surface,
  },
  payTitle: { fontSize: 16, fontWeight: '600' },
}));
