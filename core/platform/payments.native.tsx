/*
 * Carries out the app's payment operations on phones by calling the Stripe SDK and turning its
 * results into the app's own small shapes. Failures the SDK reports come back as an `error` field
 * rather than as exceptions, so callers have to look at the result. The two wallets work in steps
 * that share module-level state: Apple Pay is presented before it is confirmed, and Google Pay is
 * initialised before a payment method is made or a payment presented. The components at the end
 * wrap the SDK's provider, card field and wallet buttons in the props that the web build uses as
 * well.
 */
import {
  CardField as StripeCardField,
  confirmPayment,
  confirmPlatformPayPayment,
  createPaymentMethod,
  createPlatformPayPaymentMethod,
  handleNextAction,
  initStripe,
  isPlatformPaySupported,
  PlatformPay,
  PlatformPayButton,
  StripeProvider,
  type StripeError,
} from '@stripe/stripe-react-native';
import { Platform, StyleSheet } from 'react-native';

import type { PaymentsProviderProps, WalletButtonProps, CardFieldProps } from './payments';
import type { GooglePayInitOptions, Payments, PaymentServiceError } from './types';

export type { PaymentsProviderProps, WalletButtonProps, CardFieldProps } from './payments';

// Phones: the Stripe SDK. The card field is Stripe's own (the card never reaches the app); Apple
// Pay and Google Pay go through its platform-pay operations.

function serviceError(error: StripeError<string>): PaymentServiceError {
  // Absent codes may arrive as null; they become undefined, so that callers have one empty value
  // to test for.
  return {
    code: String(error.code),
    message: error.message,
    stripeErrorCode: error.stripeErrorCode ?? undefined,
    declineCode: error.declineCode ?? undefined,
  };
}

// What the wallet sheets need between their steps: the Apple Pay payment method made by the
// sheet, and the Google Pay settings of the last initialisation.
let applePayMethodId: string | null = null;
/**
 * Set only by a successful `initGooglePay` and read by both Google Pay operations; a later
 * initialisation that fails leaves the earlier settings in place.
 */
let googlePay: GooglePayInitOptions | null = null;

export const payments: Payments = {
  async initialise({ publishableKey, merchantIdentifier, stripeAccountId }) {
    // A missing key throws, unlike the failures below, which are returned: without a key the SDK
    // cannot be set up at all.
    if (!publishableKey) throw new Error('publishableKey not found');
    await initStripe({ publishableKey, merchantIdentifier, stripeAccountId });
  },

  async confirmCardPayment(clientSecret, billingDetails) {
    // No card data is passed here: the SDK takes it from the card field on screen, which must
    // therefore still be mounted and filled in.
    const { error, paymentIntent } = await confirmPayment(clientSecret, {
      paymentMethodType: 'Card',
      paymentMethodData: { billingDetails },
    });
    if (error) return { error: serviceError(error) };
    // No error does not mean paid: the intent's status is handed on as it is, and the caller
    // decides what it means.
    return { paymentIntent: { id: paymentIntent.id, status: String(paymentIntent.status) } };
  },

  async createCardPaymentMethod(billingDetails) {
    const { error, paymentMethod } = await createPaymentMethod({
      paymentMethodType: 'Card',
      paymentMethodData: { billingDetails },
    });
    if (error) return { error: serviceError(error) };
    return { paymentMethod: { id: paymentMethod.id } };
  },

  async handleNextAction(clientSecret) {
    // This calls the imported SDK function, not the method itself: a method's name is not a
    // variable inside its own body.
    const { error, paymentIntent } = await handleNextAction(clientSecret);
    if (error) return { error: serviceError(error) };
    return { paymentIntent: { id: paymentIntent.id, status: String(paymentIntent.status) } };
  },

  // The platform is checked first, because the SDK's question covers whichever wallet the phone
  // has and would also be answered on Android.
  isApplePaySupported: async () => Platform.OS === 'ios' && (await isPlatformPaySupported()),

  async presentApplePay({ cartItems, country, currency }) {
    const { error, paymentMethod } = await createPlatformPayPaymentMethod({
      applePay: {
        cartItems: cartItems.map((item) => ({
          label: item.label,
          amount: item.amount,
          paymentType: PlatformPay.PaymentType.Immediate,
        })),
        merchantCountryCode: country,
        currencyCode: currency,
      },
    });
    if (error) return { error: serviceError(error) };
    // Kept for `confirmApplePayPayment`, which receives only the client secret. Presenting the
    // sheet again replaces it.
    applePayMethodId = paymentMethod.id;
    return { paymentMethod: { id: paymentMethod.id } };
  },

  async confirmApplePayPayment(clientSecret) {
    // Reached when no sheet has succeeded since the last confirmation; the answer has the same
    // shape as an SDK failure.
    if (!applePayMethodId) {
      return { error: { code: 'Failed', message: 'Apple Pay has not been presented.' } };
    }
    const { error } = await confirmPayment(clientSecret, {
      paymentMethodType: 'Card',
      paymentMethodData: { paymentMethodId: applePayMethodId },
    });
    // Cleared whether the confirmation succeeded or returned an error, so each presented sheet
    // serves one attempt and a retry has to present it again.
    applePayMethodId = null;
    return error ? { error: serviceError(error) } : {};
  },

  isGooglePaySupported: async ({ testEnv }) =>
    Platform.OS === 'android' && (await isPlatformPaySupported({ googlePay: { testEnv } })),

  async initGooglePay(options) {
    const supported = await isPlatformPaySupported({
      googlePay: {
        testEnv: options.testEnv,
        existingPaymentMethodRequired: options.existingPaymentMethodRequired,
      },
    });
    // Checked before the settings are stored, so on an unsupported device the operations below
    // keep answering that nothing has been initialised.
    if (!supported) {
      return { error: { code: 'Failed', message: 'Google Pay is not available on this device.' } };
    }
    googlePay = options;
    return {};
  },

  // Only makes a payment method and charges nothing: no client secret is involved, and the caller
  // gets the id to pay with. `presentGooglePay` confirms an existing payment instead.
  async createGooglePayPaymentMethod({ amount, currencyCode }) {
    if (!googlePay) {
      return { error: { code: 'Failed', message: 'Google Pay has not been initialised.' } };
    }
    const { error, paymentMethod } = await createPlatformPayPaymentMethod({
      googlePay: {
        testEnv: googlePay.testEnv,
        merchantName: googlePay.merchantName,
        merchantCountryCode: googlePay.countryCode,
        currencyCode,
        amount,
      },
    });
    if (error) return { error: serviceError(error) };
    return { paymentMethod: { id: paymentMethod.id } };
  },

  async presentGooglePay({ clientSecret, currencyCode }) {
    if (!googlePay) {
      return { error: { code: 'Failed', message: 'Google Pay has not been initialised.' } };
    }
    // The currency falls back to EUR only when it is null or undefined. The address format is
    // `Full` for exactly 'FULL' and `Min` for any other value.
    const { error } = await confirmPlatformPayPayment(clientSecret, {
      googlePay: {
        testEnv: googlePay.testEnv,
        merchantName: googlePay.merchantName,
        merchantCountryCode: googlePay.countryCode,
        currencyCode: currencyCode ?? 'EUR',
        isEmailRequired: googlePay.isEmailRequired,
        existingPaymentMethodRequired: googlePay.existingPaymentMethodRequired,
        billingAddressConfig: {
          format:
            PlatformPay.BillingAddressFormat[
              googlePay.billingAddressConfig.format === 'FULL' ? 'Full' : 'Min'
            ],
          isPhoneNumberRequired: googlePay.billingAddressConfig.isPhoneNumberRequired,
          isRequired: googlePay.billingAddressConfig.isRequired,
        },
      },
    });
    return error ? { error: serviceError(error) } : {};
  },
};

/** Phones: the Stripe SDK, initialised with the build's publishable key and Apple Pay merchant. */
export function PaymentsProvider({
  publishableKey,
  merchantIdentifier,
  children,
}: PaymentsProviderProps) {
  // The provider gets only the key and the merchant; a connected account can be set only through
  // `payments.initialise`.
  return (
    <StripeProvider publishableKey={publishableKey} merchantIdentifier={merchantIdentifier}>
      <>{children}</>
    </StripeProvider>
  );
}

/** Stripe's card field, without a postal code. */
export function CardField({ onFocus, onBlur, testID }: CardFieldProps) {
  // The SDK reports focus with the name of the focused part, or null once none has it, so one
  // callback serves both props. Moving from the number to the expiry date calls `onFocus` again
  // without an `onBlur` of its own.
  return (
    <StripeCardField
      testID={testID}
      postalCodeEnabled={false}
      style={styles.cardField}
      onFocus={(field) => (field ? onFocus?.() : onBlur?.())}
    />
  );
}

export function ApplePayButton({
  mode = 'book',
  dark,
  disabled,
  onPress,
  testID,
}: WalletButtonProps) {
  // The button takes the opposite shade of the theme, white on dark and black on light, to stand
  // out from its background.
  return (
    <PlatformPayButton
      testID={testID}
      type={mode === 'buy' ? PlatformPay.ButtonType.Buy : PlatformPay.ButtonType.Book}
      appearance={dark ? PlatformPay.ButtonStyle.White : PlatformPay.ButtonStyle.Black}
      disabled={disabled}
      onPress={onPress}
      style={styles.walletButton}
    />
  );
}

export function GooglePayButton({ mode = 'book', disabled, onPress, testID }: WalletButtonProps) {
  // `dark` belongs to the shared props but is not read here, so this button looks the same in both
  // themes.
  return (
    <PlatformPayButton
      testID={testID}
      type={mode === 'buy' ? PlatformPay.ButtonType.Buy : PlatformPay.ButtonType.Book}
      disabled={disabled}
      onPress={onPress}
      style={styles.walletButton}
    />
  );
}

/**
 * Both wallet buttons share one size, so a checkout keeps its layout whichever of them it shows.
 */
const styles = StyleSheet.create({
  cardField: { width: '100%', height: 50, marginVertical: 12 },
  walletButton: { width: '100%', height: 50, marginTop: 12 },
});
