// One membership or package: its card and description, what is paid now and later, and the
// payment block. A package is bought with a one-off charge, a membership as a subscription; either
// may wait for the card issuer's check ("Verify Payment") before the server finishes the purchase.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useReactiveVar } from '@apollo/client/react';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { useEnvVariables } from '@/core/config/settings';
import { useTextLines } from '@/core/hooks/useTextLines';
import type { ServiceDetailsScreenProps } from '@/core/navigation/routes';
import { makeStyles, useTheme } from '@/core/theme';
import { alertLottie } from '@/components/assets/vocabularyAssets';
import { Checkout, couponVar, PaymentSummary } from '@/components/checkout';
import { usePaymentsStart, usePurchaseService } from '@/components/flows';
import { Button } from '@/components/form';
import { Hyperlink } from '@/components/events/Hyperlink';
import { ServicesCard } from '@/components/services/ServicesCard';
import { purchaseSummary } from '@/domain/services';
import { PURCHASED_SERVICE_DETAILS } from '@/core/modals/modalIds';
import { setModalState } from '@/core/modals/modalState';
import { useGetServiceQuery, useGetUserQuery } from '@/protocol';
import { AlertChip } from './AlertChip';

/**
 * The route carries at least `serviceId`; the other route params are passed on to the
 * purchased-details modal.
 */
type Props = ServiceDetailsScreenProps;

/**
 * The query result and the coupon feed `purchaseSummary`, and its result feeds both the visible
 * totals and the amount handed to `usePurchaseService`. The hooks all run before the early
 * returns, because React needs the same hooks in the same order on each render. They therefore
 * have to accept a service that has not loaded yet.
 */
export function ServiceDetailsScreen({ route, navigation }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  // In React Native, 0 as a number of lines means no limit, so a missing value lets the title wrap
  // freely.
  const payTitleLines = useTextLines(1) ?? 0;
  const { STRIPE_TOKEN } = useEnvVariables();
  const { serviceId } = route.params;

  // `Checkout` sets this height, and an empty view of that height at the end of the scroll content
  // lets the payment fields scroll clear of the keyboard.
  const [keyboardPadding, setKeyboardPadding] = useState(0);
  // Reading the coupon through `useReactiveVar` renders the screen again when it changes, so the
  // totals, the amount to pay and the coupon id stay in step.
  const coupon = useReactiveVar(couponVar);

  // `network-only` asks the server when the screen opens instead of settling for a cached price or
  // purchase count. `notifyOnNetworkStatusChange` turns `loading` on again during a refetch. The
  // retry view and the refreshing layer both depend on that.
  const serviceQuery = useGetServiceQuery({
    variables: { serviceId },
    fetchPolicy: 'network-only',
    notifyOnNetworkStatusChange: true,
  });
  const service = serviceQuery.data?.getService;
  // The user supplies only the country here, so a cached record is enough, and the screen does not
  // wait for it.
  const { data: userData } = useGetUserQuery({ fetchPolicy: 'cache-first' });
  const user = userData?.getUser;

  // Null until the service is there. It is worked out on each render rather than stored, so it
  // can't lag behind the coupon.
  const summary = service ? purchaseSummary(service, coupon) : null;
  // `||` rather than `??` makes an empty country code fall back to `IE` as well as a missing one.
  const countryCode = user?.location?.countryCode || 'IE';

  // Shared by the active-purchases chip and the end of a purchase. The named fields come after the
  // spread so that they win over the route's values: the type is the route's if present, else the
  // loaded service's, else an empty string.
  const openPurchasedDetails = () =>
    setModalState(PURCHASED_SERVICE_DETAILS, {
      open: true,
      params: {
        ...route.params,
        serviceType: route.params.serviceType ?? service?.type ?? '',
        serviceName: service?.name ?? '',
      },
    });

  // Before the service loads, this gets a bare id and an amount of 0 just so the hook can be
  // called. The payment buttons are rendered only below the loading guard, where the real service
  // and summary exist.
  const purchase = usePurchaseService({
    service: service ?? { _id: serviceId },
    amountToPay: summary?.amountToPay ?? 0,
    couponId: coupon?.id,
    countryCode,
    // The screen is left first and the details are then opened over whatever lies beneath it. The
    // coupon is cleared last because the variable lives outside this component and would otherwise
    // still apply to the next service opened.
    onPurchased: () => {
      navigation.goBack();
      openPurchasedDetails();
      couponVar(null);
    },
  });

  // A missing or empty key stops the render with a clear message before a payment block can
  // appear.
  if (!STRIPE_TOKEN) throw new Error('STRIPE_TOKEN not found in environment');

  // Payments of this screen go to the business's own Stripe account.
  const stripeAccountId = service?.creator?.stripe?.id;
  // Both arguments are set or both are undefined, never one without the other. They stay undefined
  // until the loaded service has a string account id, while the hook itself is still called on
  // each render.
  usePaymentsStart(
    typeof stripeAccountId === 'string' ? serviceId : undefined,
    typeof stripeAccountId === 'string' ? stripeAccountId : undefined,
  );

  // Past this point TypeScript knows that the service, its creator and the summary exist. The
  // creator is required because its id stands in as the checkout owner when the service has none.
  // A refetch that keeps its data passes this guard, so the form is not unmounted.
  if (!service?.creator || !summary) {
    // The `loading` test makes "Try again" swap the message for the spinner at once. The retry
    // swallows its own rejection because the failure comes back through `serviceQuery.error`.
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

  // Passed to `Checkout` as `requiresServerConfirmation`, so it is true for a package and false
  // for any other type.
  const isPackage = service.type === 'PACKAGE';
  // A null count is treated as 0 and hides the chip. With 1 the title ends in "1 active purchase",
  // with 3 in "3 active purchases".
  const activePurchases = service.activePurchases ?? 0;

  // `keyboardShouldPersistTaps="handled"` lets a tap on a button work while the keyboard is open,
  // instead of only closing it. The refreshing layer comes after the scroll view so that it is
  // drawn on top and takes the touches, the payment buttons' included.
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
            titleNumberOfLines={payTitleLines}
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
              onPressSubmitButton={() => void purchase.payByCard()}
              onPressApplePay={() => void purchase.payWithApplePay()}
              onPressGooglePay={() => void purchase.payWithGooglePay()}
              countryCode={countryCode}
              loading={purchase.busy}
              disabled={purchase.busy}
              verificationRequired={purchase.verificationRequired}
              requiresServerConfirmation={isPackage}
              paymentIntent={purchase.paymentIntent}
              confirmPurchasedServiceSuccess={() => void purchase.finishVerifiedPurchase()}
              confirmPurchasedServiceLoading={purchase.finishing}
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

/**
 * `refreshing` is pinned to all four edges of the container and is translucent, so it covers the
 * content without moving or hiding it. `loading` fills the screen instead, since it is used when
 * there is no content to show.
 */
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
