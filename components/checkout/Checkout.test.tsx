/*
 * Runs the checkout block, its verification button and the payment summary against an in-process
 * platform that is started anew for each test. The payments fake is pointed at that platform, so a
 * confirmed card changes an intent that the test can read back from the database. showCheckout
 * renders the block with membership defaults that a test can override. The coupon variable lives
 * outside the rendered tree, so it is reset before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { payments } from '@/core/platform/fakes/payments';
import { startPlatformRender, type PlatformRender } from '@/shell/testing/platformRender';
import { clientSecretOf, createIntent, getIntent } from '@/server/payments/processor';
import { Checkout, type CheckoutProps } from './Checkout';
import { couponVar } from './couponVar';
import { PaymentSummary } from './PaymentSummary';

let platform: PlatformRender;
/**
 * Stands in for the native alert: it keeps dialogs from opening and records title, message and
 * buttons.
 */
let alerts: jest.SpyInstance;

// The platform has to be up first, because the payments fake takes its origin and fetch from it.
beforeEach(async () => {
  platform = await startPlatformRender();
  payments.useProcessor(platform.inProcess.origin, platform.inProcess.fetch);
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // A coupon left from an earlier test would otherwise show its chip in the next membership
  // checkout.
  couponVar(null);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await platform.close();
});

/**
 * Renders Checkout for a seller without terms and collects the heights passed to
 * setKeyboardPadding in call order. The given props are spread last, so even an explicit undefined
 * replaces a default.
 */
async function showCheckout(props: Partial<CheckoutProps> = {}) {
  const padding: number[] = [];
  const owner = {
    _id: platform.userId('pro@demo.local'),
    organisation: 'Corvalen Fitness',
    termsAndConditions: null,
  };
  const rendered = await platform.show(
    <Checkout
      owner={owner}
      type="MEMBERSHIP"
      applePayButtonMode="buy"
      paymentButtonContent="Buy now"
      countryCode="IE"
      onPressSubmitButton={() => undefined}
      onPressApplePay={() => undefined}
      onPressGooglePay={() => undefined}
      setKeyboardPadding={(height) => padding.push(height)}
      {...props}
    />,
  );
  return { rendered, padding };
}

describe('discount codes', () => {
  it('applies a code of the seller, shows its chip and clears it from the chip', async () => {
    const { padding } = await showCheckout();
    await fireEvent.press(await screen.findByTestId('add-coupon-button'));
    // With no code typed, the button closes the input instead of asking the server.
    expect(screen.getByTestId('coupon-apply-button')).toHaveTextContent('Cancel');
    await fireEvent(screen.getByTestId('coupon-input'), 'focus');
    await fireEvent.changeText(screen.getByTestId('coupon-input'), 'WELCOME10');
    await fireEvent(screen.getByTestId('coupon-input'), 'blur');
    // Focus gives 180 and blur gives 0, with nothing in between for typing.
    expect(padding).toEqual([180, 0]);
    await fireEvent.press(screen.getByTestId('coupon-apply-button'));
    expect(await screen.findByTestId('coupon-chip')).toHaveTextContent(/WELCOME10$/);
    expect(couponVar()).toMatchObject({ id: 'WELCOME10', percent_off: 10 });
    // The lookup carries the seller's id beside the code, which ties the code to that seller.
    expect(platform.named('GetCoupon')[0].variables).toEqual({
      couponCode: 'WELCOME10',
      productCreatorId: platform.userId('pro@demo.local'),
    });
    // The chip's close icon has to empty both the coupon variable and the typed code.
    await fireEvent.press(screen.getByLabelText('Remove discount code'));
    expect(couponVar()).toBeNull();
    expect(screen.getByTestId('coupon-input')).toHaveDisplayValue('');
    expect(screen.queryByTestId('coupon-chip')).toBeNull();
  });

  it.each(['NOSUCHCODE', 'EXPIRED20'])(
    'shows why %s is refused and keeps the applied coupon',
    async (code) => {
      await showCheckout();
      await fireEvent.press(await screen.findByTestId('add-coupon-button'));
      await fireEvent.changeText(screen.getByTestId('coupon-input'), 'FIVEOFF');
      await fireEvent.press(screen.getByTestId('coupon-apply-button'));
      // The first code must be in place before the second is typed, or there would be no applied
      // coupon to keep.
      await waitFor(() => expect(couponVar()?.id).toBe('FIVEOFF'));
      await fireEvent.changeText(screen.getByTestId('coupon-input'), code);
      await fireEvent.press(screen.getByTestId('coupon-apply-button'));
      const message = await screen.findByTestId('coupon-input-error');
      // Index 1 is the second lookup, after the one for FIVEOFF; the text on screen must be the
      // server's own.
      expect(message.props.children).toBe(platform.named('GetCoupon')[1].errors?.[0].message);
      expect(couponVar()?.id).toBe('FIVEOFF');
      expect(screen.getByTestId('coupon-apply-button')).not.toBeDisabled();
    },
  );

  it('closes the empty input with "Cancel" and clears the code with its close icon', async () => {
    await showCheckout();
    await fireEvent.press(await screen.findByTestId('add-coupon-button'));
    await fireEvent.changeText(screen.getByTestId('coupon-input'), 'WELCOME10');
    await fireEvent.press(screen.getByTestId('coupon-clear'));
    expect(screen.getByTestId('coupon-input')).toHaveDisplayValue('');
    // The code was just cleared, so this press is on "Cancel"; with a code still typed it would
    // send a lookup.
    await fireEvent.press(screen.getByTestId('coupon-apply-button'));
    expect(screen.getByTestId('add-coupon-button')).toBeTruthy();
  });

  it('offers no discount code for a booking', async () => {
    // The explicit undefined overrides the default "MEMBERSHIP", which is how a booking calls the
    // block.
    await showCheckout({ type: undefined });
    expect(await screen.findByTestId('checkout-agree-text')).toHaveTextContent(
      'Add payment method',
    );
    expect(screen.queryByTestId('add-coupon-button')).toBeNull();
  });
});

describe('Verify Payment', () => {
  // A function rather than a constant, since the platform exists only once beforeEach has run.
  function newIntent() {
    return createIntent(platform.inProcess.platform.db, {
      amount: 4500,
      currency: 'EUR',
      purpose: { kind: 'Membership', userId: platform.userId('client@demo.local') },
      now: Date.now(),
    });
  }

  // Each row holds the scripted answer, the status the intent must end in and the alert title.
  // Null stands for success: no alert is looked for and the success callback must run once.
  it.each([
    ['approve', 'succeeded', null],
    ['refuse', 'requires_payment_method', 'Failed'],
  ] as const)('with the check answered %s', async (verification, status, alertTitle) => {
    payments.script({ verification });
    const intent = newIntent();
    const success = jest.fn();
    await showCheckout({
      verificationRequired: true,
      requiresServerConfirmation: false,
      paymentIntent: { clientSecret: clientSecretOf(intent) },
      confirmPurchasedServiceSuccess: success,
    });
    // Ticking the agreement mounts the card field and the button, so nothing below can be found
    // before it.
    await fireEvent.press(await screen.findByTestId('checkout-agree-text'));
    expect(screen.queryByTestId('pay-button')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('card-field-number'), '4000 0025 0000 3155');
    await fireEvent.changeText(screen.getByTestId('card-field-expiry'), '12 / 34');
    await fireEvent.changeText(screen.getByTestId('card-field-cvc'), '123');
    await fireEvent.press(screen.getByTestId('verify-payment-button'));
    // The button is disabled while the confirmation runs, so its being enabled again marks the end
    // of it.
    await waitFor(() => expect(screen.getByTestId('verify-payment-button')).not.toBeDisabled());
    expect(getIntent(platform.inProcess.platform.db, intent.id)?.status).toBe(status);
    expect(success).toHaveBeenCalledTimes(alertTitle ? 0 : 1);
    if (alertTitle) expect(alerts).toHaveBeenCalledWith(alertTitle, expect.any(String), undefined);
    // Argument 0 is the client secret; argument 1 is the billing details, built from the signed-in
    // user's email, first name and last name.
    expect(payments.named('confirmCardPayment')[0].args[1]).toEqual({
      email: 'client@demo.local',
      name: 'Ciara Murphy',
    });
  });
});

describe('a payment client that throws', () => {
  // An error's own code becomes the alert title; an error without one gets "Request failed".
  it.each([
    [
      'an error with a code',
      Object.assign(new Error('The check could not start.'), { code: 'Failed' }),
      'Failed',
    ],
    ['a plain error', new Error('The payment client stopped.'), 'Request failed'],
  ])(
    '"Verify Payment" shows %s like an answered one and can be pressed again',
    async (_, thrown, title) => {
      // handleNextAction is the call to fail here, because the test sets
      // requiresServerConfirmation to true.
      jest.spyOn(payments, 'handleNextAction').mockRejectedValue(thrown);
      const success = jest.fn();
      await showCheckout({
        verificationRequired: true,
        requiresServerConfirmation: true,
        paymentIntent: { clientSecret: 'pi_1_secret_2' },
        confirmPurchasedServiceSuccess: success,
      });
      await fireEvent.press(await screen.findByTestId('checkout-agree-text'));
      await fireEvent.press(screen.getByTestId('verify-payment-button'));
      await waitFor(() => expect(alerts).toHaveBeenCalledWith(title, thrown.message, undefined));
      expect(success).not.toHaveBeenCalled();
      // The lock has to be released after a throw too, or the user could not try again.
      expect(screen.getByTestId('verify-payment-button')).not.toBeDisabled();
    },
  );
});

describe('PaymentSummary', () => {
  // A missing type and "CARD" give the same rows. LATER is in no list, as only the first entry of
  // paymentTotal is shown.
  it.each([
    [undefined, ['EMAIL', 'PRICE', 'DISCOUNT', 'TO PAY NOW']],
    ['CARD', ['EMAIL', 'PRICE', 'DISCOUNT', 'TO PAY NOW']],
    ['NONE', ['EMAIL']],
  ])('with payment type %s shows %j', async (paymentType, labels) => {
    await platform.show(
      <PaymentSummary
        purchaseDetails={{ EMAIL: 'a@b.c', PRICE: '€45' }}
        paymentDetails={{ DISCOUNT: '-€5' }}
        paymentTotal={{ 'TO PAY NOW': '€40', LATER: '€45' }}
        paymentType={paymentType}
      />,
    );
    // The hyphen at the end of the pattern keeps out the container, whose id is plain
    // "payment-summary".
    const rows = screen.getAllByTestId(/^payment-summary-/);
    expect(rows.map((row) => row.props.testID.replace('payment-summary-', ''))).toEqual(labels);
  });
});
