/*
 * Renders the payment block shared by memberships and bookings, and gets the wallets ready in the
 * background. Ticking the agreement mounts the card field, followed either by the pay and wallet
 * buttons, whose presses go to the caller, or by the verification button, which talks to the
 * payment client itself. An applied coupon is kept in couponVar, outside the component, while the
 * typed code is state of Checkout, so that the input and the chip can both clear it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useReactiveVar } from '@apollo/client/react';
import { useEffect, useState } from 'react';
import { Keyboard, Platform, Pressable, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { PaperIcon } from '@/components/icons/PaperIcon';
import { useEnvVariables } from '@/core/config/settings';
import { showAlert } from '@/core/platform/alerts';
import { ApplePayButton, CardField, GooglePayButton, payments } from '@/core/platform/payments';
import { makeStyles, useTheme } from '@/core/theme';
import { Button, TextInput } from '@/components/form';
import { setModalState } from '@/core/modals/modalState';
import { markupAsText } from '@/domain';
import { useGetCouponLazyQuery, useGetUserQuery } from '@/protocol';
import { couponVar } from './couponVar';
import { PaymentVerificationButton } from './PaymentVerificationButton';

/** The seller as checkout needs it. */
export interface CheckoutOwner {
  /**
   * Sent as productCreatorId when a discount code is looked up.
   */
  _id: string;
  organisation?: string | null;
  /**
   * When null or empty, the agreement line reads "Add payment method" and has no link to open.
   */
  termsAndConditions?: string | null;
}

/**
 * With verificationRequired set, the three onPress callbacks go unused and the
 * confirmPurchasedService props take over.
 */
export interface CheckoutProps {
  owner: CheckoutOwner;
  /** What is bought: "MEMBERSHIP" offers discount codes; absent for bookings. */
  type?: string | null;
  /**
   * Used for the Google Pay button as well as the Apple Pay one.
   */
  applePayButtonMode: 'book' | 'buy';
  paymentButtonContent: string;
  onPressSubmitButton: () => void;
  onPressApplePay: () => void;
  onPressGooglePay: () => void;
  countryCode: string;
  /**
   * Puts the spinner on the pay button only; it does not lock anything here, so callers pass
   * disabled along with it.
   */
  loading?: boolean;
  /**
   * Locks the pay button and both wallet buttons, but not "Verify Payment", which tracks its own
   * state.
   */
  disabled?: boolean;
  /** Called with 180 when a field of the block gains focus and with 0 when it loses it. */
  setKeyboardPadding: (height: number) => void;
  verificationRequired?: boolean;
  /**
   * Needed for verification: without a client secret, a press on "Verify Payment" does nothing.
   */
  paymentIntent?: { clientSecret?: string | null } | null;
  requiresServerConfirmation?: boolean;
  /**
   * Runs only after a check or confirmation that came back without an error.
   */
  confirmPurchasedServiceSuccess?: () => void;
  /**
   * Keeps "Verify Payment" busy while the caller finishes its own work after the success callback.
   */
  confirmPurchasedServiceLoading?: boolean;
}

export const KEYBOARD_PADDING = 180;

/** Terms as plain text: the tags removed, paragraphs and line breaks kept as new lines. */
export function stripMarkup(text: string): string {
  return markupAsText(text);
}

/** Google Pay is made ready when checkout shows and again when the country or test flag changes. */
function useGooglePaySetUp(countryCode: string, testEnv: boolean) {
  useEffect(() => {
    // Belongs to one run of the effect, so an error that arrives after unmounting, or after the
    // country has changed, raises no alert.
    let live = true;
    void (async () => {
      // Where Google Pay is not supported, set-up ends here without telling the user.
      if (!(await payments.isGooglePaySupported({ testEnv }))) return;
      const { error } = await payments.initGooglePay({
        testEnv,
        merchantName: 'Quorvia',
        countryCode,
        billingAddressConfig: { format: 'FULL', isPhoneNumberRequired: true, isRequired: false },
        existingPaymentMethodRequired: false,
        isEmailRequired: true,
      });
      if (error && live) showAlert(error.code, error.message);
    })();
    // Silences the alert only; a set-up call already under way still runs to its end.
    return () => {
      live = false;
    };
  }, [countryCode, testEnv]);
}

/**
 * Reports false until the payment client has answered, so the Apple Pay button may appear a moment
 * after the card field.
 */
function useApplePaySupported(): boolean {
  const [supported, setSupported] = useState(false);
  useEffect(() => {
    let live = true;
    // A rejected check is swallowed and leaves the answer at false, which hides the button rather
    // than showing an error.
    payments.isApplePaySupported().then(
      (answer) => live && setSupported(answer),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return supported;
}

/**
 * Starts as an "Add Coupon" button and opens into an input with one button that applies or
 * cancels. The code comes from Checkout; whether the input is open and the last failure are kept
 * here.
 */
function CouponInput({
  ownerId,
  code,
  setCode,
  setKeyboardPadding,
}: {
  ownerId: string;
  code: string;
  setCode: (code: string) => void;
  setKeyboardPadding: (height: number) => void;
}) {
  const styles = useStyles();
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // Goes to the server for each press, so a code's validity is not judged from an earlier cached
  // answer.
  const [getCoupon, { loading, error }] = useGetCouponLazyQuery({ fetchPolicy: 'network-only' });
  const [failure, setFailure] = useState<string | null>(null);

  // Has to stay below the hooks: React needs the same hooks to run in each render, whether the
  // input is open or not.
  if (!open) {
    return (
      <Button
        variant="outline"
        style={styles.addCoupon}
        testID="add-coupon-button"
        accessibilityLabel="Add Coupon"
        onPress={() => setOpen(true)}
      >
        Add Coupon
      </Button>
    );
  }

  // Looks the typed code up for this seller and, on success, stores the coupon in couponVar, which
  // makes the chip appear in Checkout.
  const apply = async () => {
    try {
      const result = await getCoupon({
        variables: { couponCode: code, productCreatorId: ownerId },
      });
      // An error may come back inside the result instead of as a rejection; throwing it sends both
      // kinds through the one catch.
      if (result.error) throw result.error;
      setFailure(null);
      // An answer without a coupon leaves the applied one as it was.
      if (result.data?.coupon) couponVar(result.data.coupon);
      Keyboard.dismiss();
    } catch (caught) {
      // couponVar is not touched, so a refused code does not cost the user a coupon applied
      // before: with FIVEOFF in place, a failed second code shows its message and FIVEOFF stays.
      setFailure(caught instanceof Error ? caught.message : String(caught));
    }
  };
  // Drops the applied coupon along with the typed text, so the close icon in the input also
  // removes the chip.
  const clear = () => {
    setCode('');
    couponVar(null);
  };
  // The message caught by apply comes first, then the error held by the query hook; null leaves
  // the input unmarked.
  const message = failure ?? error?.message ?? null;

  return (
    <View style={styles.couponRow}>
      <View style={styles.grow}>
        <TextInput
          testID="coupon-input"
          accessibilityLabel="Discount Code"
          placeholder="Discount Code"
          autoCapitalize="characters"
          autoCorrect={false}
          value={code}
          onChangeText={setCode}
          isInvalid={Boolean(message)}
          errorMessage={message ?? undefined}
          onFocus={() => setKeyboardPadding(KEYBOARD_PADDING)}
          onBlur={() => setKeyboardPadding(0)}
          style={styles.couponInput}
        />
        {code ? (
          <Pressable
            testID="coupon-clear"
            accessibilityRole="button"
            accessibilityLabel="Clear discount code"
            onPress={clear}
            style={styles.clearIcon}
            hitSlop={8}
          >
            <MaterialCommunityIcons name="close-circle" size={20} color={theme.colors.outline} />
          </Pressable>
        ) : null}
      </View>
      <Button
        testID="coupon-apply-button"
        accessibilityLabel={code ? 'Apply' : 'Cancel'}
        style={styles.applyButton}
        isLoading={loading}
        isDisabled={loading}
        onPress={code ? apply : () => setOpen(false)}
      >
        {code ? 'Apply' : 'Cancel'}
      </Button>
    </View>
  );
}

/**
 * The payment block: discount code (memberships only), the agreement box, and once it is ticked
 * the card field with the pay button and the wallets, or "Verify Payment".
 */
export function Checkout({
  owner,
  type,
  applePayButtonMode,
  paymentButtonContent,
  onPressSubmitButton,
  onPressApplePay,
  onPressGooglePay,
  countryCode,
  loading = false,
  disabled = false,
  setKeyboardPadding,
  verificationRequired = false,
  paymentIntent,
  requiresServerConfirmation = false,
  confirmPurchasedServiceSuccess = () => undefined,
  confirmPurchasedServiceLoading = false,
}: CheckoutProps) {
  const styles = useStyles();
  const theme = useTheme();
  const { APP_ENV } = useEnvVariables();
  // Subscribes to couponVar, so a coupon set or cleared in CouponInput redraws the chip here.
  const coupon = useReactiveVar(couponVar);
  // Starts unticked on each mount. Unticking removes the card field and the payment buttons from
  // the tree again.
  const [agreed, setAgreed] = useState(false);
  const [code, setCode] = useState('');
  const { data: userData } = useGetUserQuery({ fetchPolicy: 'cache-first' });
  const user = userData?.getUser;
  const applePaySupported = useApplePaySupported();
  // Google Pay runs in its test environment for the "staging" setting only; any other value uses
  // the live one.
  useGooglePaySetUp(countryCode, APP_ENV === 'staging');

  // Guards the chip as well as the input, so a coupon still held in couponVar does not show in a
  // booking's checkout.
  const isMembership = type === 'MEMBERSHIP';
  // Shared by the box and the text beside it; it flips the latest state rather than the value of
  // the last render.
  const toggle = () => setAgreed((ticked) => !ticked);
  const terms = owner.termsAndConditions;
  // The modal gets plain text, so the markup is removed first. The link sits inside the pressable
  // agreement text but has its own handler, so opening the terms does not tick the box.
  const openTerms = () =>
    setModalState('TERMS_AND_CONDITIONS', {
      open: true,
      termsAndConditions: stripMarkup(terms ?? ''),
      organisation: owner.organisation ?? '',
    });

  return (
    <View testID="checkout">
      {isMembership ? (
        <CouponInput
          ownerId={owner._id}
          code={code}
          setCode={setCode}
          setKeyboardPadding={setKeyboardPadding}
        />
      ) : null}

      <View style={styles.agreement}>
        <Pressable
          testID="checkout-agree-box"
          accessibilityRole="checkbox"
          aria-checked={agreed}
          onPress={toggle}
          accessibilityLabel={terms ? 'Agree to the terms and conditions' : 'Add payment method'}
          style={styles.agreeBox}
        >
          <PaperIcon
            name={agreed ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={theme.colors.primaryText}
            direction="ltr"
          />
        </Pressable>
        <Text style={styles.agreementText} onPress={toggle} testID="checkout-agree-text">
          {terms ? (
            <>
              {`Agree to ${owner.organisation ?? ''} `}
              <Text
                style={styles.link}
                onPress={openTerms}
                accessibilityRole="link"
                testID="checkout-terms-link"
              >
                Terms and Conditions
              </Text>
            </>
          ) : (
            'Add payment method'
          )}
        </Text>
      </View>

      {isMembership && coupon ? (
        <Chip
          testID="coupon-chip"
          icon="tag"
          style={styles.chip}
          onClose={() => {
            // The code is emptied too, or the input would still hold the removed coupon's code,
            // ready to be applied again.
            setCode('');
            couponVar(null);
          }}
          closeIconAccessibilityLabel="Remove discount code"
        >
          {coupon.id}
        </Chip>
      ) : null}

      {agreed ? (
        <View>
          <CardField
            testID="card-field"
            onFocus={() => setKeyboardPadding(KEYBOARD_PADDING)}
            onBlur={() => setKeyboardPadding(0)}
          />
          {verificationRequired ? (
            <PaymentVerificationButton
              paymentIntent={paymentIntent}
              billingDetails={{
                email: user?.email ?? undefined,
                name: `${user?.firstName ?? ''} ${user?.lastName ?? ''}`,
              }}
              requiresServerConfirmation={requiresServerConfirmation}
              confirmPurchasedServiceSuccess={confirmPurchasedServiceSuccess}
              confirmPurchasedServiceLoading={confirmPurchasedServiceLoading}
            />
          ) : (
            <>
              <Button
                testID="pay-button"
                accessibilityLabel={paymentButtonContent}
                isLoading={loading}
                isDisabled={disabled}
                onPress={onPressSubmitButton}
              >
                {paymentButtonContent}
              </Button>
              {applePaySupported ? (
                <>
                  <Text style={styles.or}>- or -</Text>
                  <ApplePayButton
                    testID="apple-pay-button"
                    mode={applePayButtonMode}
                    dark={theme.dark}
                    disabled={disabled}
                    onPress={onPressApplePay}
                  />
                </>
              ) : null}
              {Platform.OS === 'android' ? (
                <GooglePayButton
                  testID="google-pay-button"
                  mode={applePayButtonMode}
                  disabled={disabled}
                  onPress={onPressGooglePay}
                />
              ) : null}
            </>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The input's right padding of 36 makes room for the clear icon: 20 wide and 10 from the edge
 * takes up 30, which leaves 6 between text and icon.
 */
const useStyles = makeStyles((theme) => ({
  addCoupon: { alignSelf: 'flex-start', marginVertical: 8 },
  couponRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginVertical: 8 },
  grow: { flex: 1 },
  couponInput: { paddingRight: 36 },
  clearIcon: { position: 'absolute', right: 10, top: 14 },
  applyButton: { minWidth: 90 },
  // The size and touch area of paper's check box.
  agreeBox: { padding: 6 },
  agreement: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  agreementText: { flex: 1, fontSize: 15, color: theme.colors.onSurface },
  link: { color: theme.colors.primaryText, textDecorationLine: 'underline' },
  chip: { alignSelf: 'flex-start', marginBottom: 8 },
  or: { textAlign: 'center', marginVertical: 8, color: theme.colors.onSurfaceVariant },
}));
