/*
 * Exercises the service details screen against an in-process server and faked payments, network,
 * haptics and error reporting. A test usually sets a coupon or scripts the payment client, draws
 * the screen through showService, fills in the checkout and presses a pay button. It then compares
 * three views of the result: what the screen shows, which requests were sent and which rows the
 * purchased_services table holds. The platform is started and closed around each test, while the
 * coupon and the modal state live at module level and have to be reset by hand. Screen prices are
 * in euros and stored amounts in cents.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import type { ServiceType, ServicesStackScreenProps } from '@/core/navigation/routes';
import { errorReporting } from '@/core/platform/fakes/errorReporting';
import { haptics } from '@/core/platform/fakes/haptics';
import { network } from '@/core/platform/fakes/network';
import { payments } from '@/core/platform/fakes/payments';
import { paymentIntentIdOf } from '@/core/platform/paymentsClientSecret';
import { startPlatformRender, type PlatformRender } from '@/shell/testing/platformRender';
import { couponVar } from '@/components/checkout';
import { getInitialModalState, modalState } from '@/core/modals/modalState';
import { OFFLINE_MESSAGE, type CouponFragment } from '@/protocol';
import { DEMO_IDS } from '@/server/seed';
import { ServiceDetailsScreen } from './ServiceDetailsScreen';

/** The screen drawn outside a navigator: of its navigation it uses only `goBack`. */
const navigationWith = (methods: { goBack: () => void }) =>
  methods as unknown as ServicesStackScreenProps<'Service Details'>['navigation'];

/**
 * Assigned anew before each test, so the helpers below read them when called and work only inside
 * a running test.
 */
let platform: PlatformRender;
let alerts: jest.SpyInstance;
let goBack: jest.Mock;

// The platform has to start first, because the payment fake is pointed at its origin and fetch.
// Alert is replaced so that messages are recorded instead of shown.
beforeEach(async () => {
  platform = await startPlatformRender();
  payments.useProcessor(platform.inProcess.origin, platform.inProcess.fetch);
  modalState(getInitialModalState());
  couponVar(null);
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  goBack = jest.fn();
});

// Restoring mocks also puts back a replaced Platform.OS. The coupon is cleared here too, so it
// cannot reach another suite's price in the same module registry.
afterEach(async () => {
  jest.restoreAllMocks();
  couponVar(null);
  await platform.close();
});

/**
 * The given fields are spread last and override the defaults, so a coupon discounts nothing unless
 * a test names an amount or a percentage.
 */
const coupon = (fields: Partial<CouponFragment>): CouponFragment =>
  ({
    __typename: 'Coupon',
    id: 'CODE',
    amount_off: null,
    percent_off: null,
    ...fields,
  }) as CouponFragment;

/**
 * Returns once the checkout is on screen, so callers can query straight away. The route params are
 * handed back because the purchase modal is expected to receive the same ones plus the service
 * name.
 */
async function showService(serviceId: string, serviceType: ServiceType) {
  const params = { serviceId, serviceType, searchQuery: '', skip: 0, limit: 12 };
  await platform.show(
    <ServiceDetailsScreen
      route={{ key: 'details', name: 'Service Details', params }}
      navigation={navigationWith({ goBack })}
    />,
  );
  await screen.findByTestId('checkout');
  return params;
}

/**
 * Labels are matched exactly, including a trailing space as in "100% off ". A missing row throws,
 * so calling this also asserts that the row exists.
 */
const row = (label: string) => screen.getByTestId(`payment-summary-${label}`);

/**
 * The agreement is ticked first and the number field awaited, as it need not be there yet. The
 * card number decides the outcome: each test picks one that pays, asks for a check or is declined.
 */
async function tickAndType(number: string) {
  await fireEvent.press(screen.getByTestId('checkout-agree-text'));
  await fireEvent.changeText(await screen.findByTestId('card-field-number'), number);
  await fireEvent.changeText(screen.getByTestId('card-field-expiry'), '12 / 34');
  await fireEvent.changeText(screen.getByTestId('card-field-cvc'), '123');
}

/**
 * Reads the server's table rather than the screen, for the demo client only and oldest first.
 * Amounts are in cents, so 5400 is €54.
 */
const purchasesOf = (serviceId: string) =>
  platform.sql<{ stripe_status: string; amount_paid: number }>(
    'SELECT stripe_status, amount_paid FROM purchased_services WHERE service_id = ? AND client_id = ? ORDER BY created_at',
    serviceId,
    platform.userId('client@demo.local'),
  );

describe('prices', () => {
  // The first payment is 45 + 10 = €55. The summary row and the button must agree on it, and the
  // recurring price alone is not enough.
  test('a membership with a joining fee pays price and fee now', async () => {
    await showService(DEMO_IDS.membership8, 'MEMBERSHIP');
    expect(row('PRICE')).toHaveTextContent('PRICE€45 every 1 month');
    expect(row('SESSION QTY')).toHaveTextContent('SESSION QTY8 sessions every 1 month');
    expect(row('JOINING FEE')).toHaveTextContent('JOINING FEE€10');
    expect(row('TO PAY NOW')).toHaveTextContent('TO PAY NOW€55');
    await fireEvent.press(screen.getByTestId('checkout-agree-text'));
    expect(screen.getByTestId('pay-button')).toHaveTextContent('Pay €55');
  });

  // The discount applies to price and fee together, €55 here. 100 % leaves 0; €90 off would give
  // -35 and is held at 0; 20 % takes off 11 and leaves 44, whereas discounting the price alone
  // would leave 46.
  test.each([
    ['a 100 % coupon', { percent_off: 100, duration: 'once' }, '100% off ', 'Once', '€0'],
    [
      'a fixed coupon larger than price and fee',
      { amount_off: 9000, duration: 'forever' },
      '€90 off ',
      'Forever',
      '€0',
    ],
    [
      'a repeating coupon',
      { percent_off: 20, duration: 'repeating', duration_in_months: 3 },
      '20% off for ',
      '3 months',
      '€44',
    ],
  ])('%s: the discount row and what is paid now', async (_, fields, label, text, toPay) => {
    couponVar(coupon(fields));
    await showService(DEMO_IDS.membership8, 'MEMBERSHIP');
    // A row's text is its label directly followed by its value, with no separator.
    expect(row(label)).toHaveTextContent(`${label}${text}`);
    expect(row('TO PAY NOW')).toHaveTextContent(`TO PAY NOW${toPay}`);
    await fireEvent.press(screen.getByTestId('checkout-agree-text'));
    expect(screen.getByTestId('pay-button')).toHaveTextContent(`Pay ${toPay}`);
    // The four rows of the undiscounted membership plus one for the coupon, so the discount is
    // neither missing nor listed twice.
    expect(screen.getAllByTestId(/^payment-summary-/)).toHaveLength(5);
  });

  // The seed data already holds a purchase of the first package and none of the second, which
  // gives one case with the banner and one without. Neither package offers a coupon button.
  test.each([
    [DEMO_IDS.package10, 'EXPIRES90 Days', 'You have 1 active purchase'],
    [DEMO_IDS.packageForever, 'EXPIRESNever', null],
  ])('package %s: price, validity and the active-purchase banner', async (id, expires, banner) => {
    await showService(id, 'PACKAGE');
    expect(row('EXPIRES')).toHaveTextContent(expires);
    expect(screen.queryByTestId('add-coupon-button')).toBeNull();
    if (banner) {
      expect(screen.getByTestId('active-purchases-chip')).toHaveTextContent(
        new RegExp(`^${banner}View Details`),
      );
    } else {
      expect(screen.queryByTestId('active-purchases-chip')).toBeNull();
    }
  });

  // A second purchase is made by copying the seeded one in the database before the screen is
  // drawn, so the first load already counts both.
  test('the banner counts several purchases and opens what the client holds', async () => {
    const held = platform.sql<Record<string, unknown>>(
      'SELECT * FROM purchased_services WHERE id = ?',
      DEMO_IDS.heldPackage,
    )[0];
    const columns = Object.keys(held);
    platform.inProcess.platform.db
      .prepare(
        `INSERT INTO purchased_services (${columns.join(',')}) VALUES (${columns.map((c) => `@${c}`).join(',')})`,
      )
      .run({ ...held, id: '6600000000000000000000b1' });
    const params = await showService(DEMO_IDS.package10, 'PACKAGE');
    const chip = screen.getByTestId('active-purchases-chip');
    expect(chip).toHaveTextContent(/^You have 2 active purchasesView Details/);
    await fireEvent.press(chip);
    // The modal gets the screen's own route params plus the service name, which is why showService
    // returns them.
    expect(modalState().PURCHASED_SERVICE_DETAILS).toEqual({
      open: true,
      params: { ...params, serviceName: '10 Class Pack' },
    });
  });
});

describe('buying', () => {
  // With 10 % off, the €15 class would cost 1350. The request must say 1500 and carry no coupon,
  // because packages are sold at their own price even while a coupon is set.
  test('a package is charged its own price without the applied coupon, then the purchase completes', async () => {
    couponVar(coupon({ id: 'WELCOME10', percent_off: 10, duration: 'forever' }));
    const params = await showService(DEMO_IDS.packageDropIn, 'PACKAGE');
    await tickAndType('4242 4242 4242 4242');
    await fireEvent.press(screen.getByTestId('pay-button'));
    // Going back marks a completed purchase, so the requests and rows are read after it.
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));

    const [charge] = platform.named('CreateCharge');
    expect(charge.variables).toEqual({
      chargeDetails: {
        amount: 1500,
        paymentMethod: expect.stringMatching(/^pm_/),
        serviceId: DEMO_IDS.packageDropIn,
        clientId: platform.userId('client@demo.local'),
      },
    });
    expect(purchasesOf(DEMO_IDS.packageDropIn)).toEqual([
      { stripe_status: 'succeeded', amount_paid: 1500 },
    ]);
    // Exactly one light tap: an error haptic or a second tap would fail the comparison.
    expect(haptics.calls).toEqual(['impactLight']);
    // Completing a purchase clears the coupon, even one that this package did not use.
    expect(couponVar()).toBeNull();
    expect(modalState().PURCHASED_SERVICE_DETAILS).toEqual({
      open: true,
      params: { ...params, serviceName: 'Drop-in Class' },
    });
    // The service and the list are fetched again.
    await waitFor(() => expect(platform.named('GetService')).toHaveLength(2));
  });

  // The membership costs 6000, and 10 % off leaves 5400. The client sends the coupon's id and no
  // amount, so the stored figure shows that the server applied the discount.
  test('a membership with a code the card pays at once is sent with the code and completes', async () => {
    couponVar(coupon({ id: 'WELCOME10', percent_off: 10, duration: 'forever' }));
    await showService(DEMO_IDS.membershipUnlimited, 'MEMBERSHIP');
    await tickAndType('4242 4242 4242 4242');
    await fireEvent.press(screen.getByTestId('pay-button'));
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    expect(platform.named('PurchaseService')[0].variables).toEqual({
      serviceId: DEMO_IDS.membershipUnlimited,
      paymentMethodId: expect.stringMatching(/^pm_/),
      cardPayment: true,
      coupon: 'WELCOME10',
    });
    expect(purchasesOf(DEMO_IDS.membershipUnlimited)).toEqual([
      { stripe_status: 'active', amount_paid: 5400 },
    ]);
  });

  // This test card demands an extra check. The purchase row therefore exists as incomplete first,
  // and becomes active only after the card is confirmed and the server has been told.
  test("a membership's first invoice waits for the card check, then the server is told and the purchase completes", async () => {
    await showService(DEMO_IDS.membershipUnlimited, 'MEMBERSHIP');
    await tickAndType('4000 0025 0000 3155');
    await fireEvent.press(screen.getByTestId('pay-button'));
    await screen.findByTestId('verify-payment-button');
    expect(screen.queryByTestId('pay-button')).toBeNull();
    // Holds the purchase rows. If no purchase request had been sent it would be 0, and the
    // comparison below would fail.
    const pendingId =
      platform.named('PurchaseService').length && purchasesOf(DEMO_IDS.membershipUnlimited);
    expect(pendingId).toEqual([{ stripe_status: 'incomplete', amount_paid: 6000 }]);
    expect(platform.named('InvoicePaymentIntent')).toHaveLength(1);
    expect(goBack).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('verify-payment-button'));
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    // One confirmation with the payment client and one message to the server; a repeat of either
    // would be caught here.
    expect(payments.named('confirmCardPayment')).toHaveLength(1);
    expect(platform.named('ConfirmPurchasedServicePayment')).toHaveLength(1);
    expect(purchasesOf(DEMO_IDS.membershipUnlimited)).toEqual([
      { stripe_status: 'active', amount_paid: 6000 },
    ]);
  });

  // The first check is cancelled and the second approved on the same screen, which shows that the
  // pending payment survives a cancelled check.
  test('a package whose card asks for the check is finished with the payment id; a check left unanswered can be taken again', async () => {
    // The client closes the check without answering it.
    payments.script({ verification: 'cancel' });
    await showService(DEMO_IDS.packageDropIn, 'PACKAGE');
    await tickAndType('4000 0025 0000 3155');
    await fireEvent.press(screen.getByTestId('pay-button'));
    await fireEvent.press(await screen.findByTestId('verify-payment-button'));
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    expect(alerts.mock.calls[0][0]).toBe('Canceled');
    expect(screen.getByTestId('verify-payment-button')).toBeTruthy();
    // Unlike a membership, a package leaves no row behind while its payment is unfinished.
    expect(purchasesOf(DEMO_IDS.packageDropIn)).toEqual([]);

    payments.script({ verification: 'approve' });
    await fireEvent.press(screen.getByTestId('verify-payment-button'));
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    // The second request names the existing payment instead of an amount and a payment method, so
    // the payment already begun is finished and no new one is started.
    const [first, finish] = platform.named('CreateCharge');
    expect(finish.variables).toEqual({
      chargeDetails: {
        paymentIntentId: expect.stringMatching(/^pi_/),
        serviceId: DEMO_IDS.packageDropIn,
        clientId: platform.userId('client@demo.local'),
      },
    });
    expect(first.variables?.chargeDetails).toMatchObject({ amount: 1500 });
    // One for the cancelled check and one for the approved one.
    expect(payments.named('handleNextAction')).toHaveLength(2);
    expect(purchasesOf(DEMO_IDS.packageDropIn)).toEqual([
      { stripe_status: 'succeeded', amount_paid: 1500 },
    ]);
  });

  // The decline comes from the purchase itself, so the alert carries the server's text. Only title
  // and message are compared; further alert arguments are left out by the slice.
  test('a declined card buys nothing: error haptic and the failure, and the pay button stays usable', async () => {
    await showService(DEMO_IDS.packageDropIn, 'PACKAGE');
    await tickAndType('4000 0000 0000 0002');
    await fireEvent.press(screen.getByTestId('pay-button'));
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    expect(alerts.mock.calls[0].slice(0, 2)).toEqual(['Request failed', 'Your card was declined.']);
    expect(haptics.calls).toEqual(['notificationError']);
    expect(purchasesOf(DEMO_IDS.packageDropIn)).toEqual([]);
    // Awaited because the button may still be busy at the moment the alert appears.
    await waitFor(() => expect(screen.getByTestId('pay-button')).not.toBeDisabled());
    expect(goBack).not.toHaveBeenCalled();
  });

  // The last digit is changed from 2 to 1, so the card number's checksum comes to 79 instead of a
  // multiple of 10. The failure happens before any charge request is made.
  test('a card that cannot become a payment method is shown by its code, reported, and nothing is sent', async () => {
    await showService(DEMO_IDS.packageDropIn, 'PACKAGE');
    await tickAndType('4242 4242 4242 4241');
    await fireEvent.press(screen.getByTestId('pay-button'));
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    expect(errorReporting.exceptions).toHaveLength(1);
    expect(platform.named('CreateCharge')).toHaveLength(0);
  });

  // The connection is cut only after the form is filled, since the service itself must load first.
  // The empty createCardPaymentMethod list shows that paying stops before the card details reach
  // the payment client.
  test('offline, paying shows the purchase failure with the offline text; the card is not handed over and nothing is sent', async () => {
    await showService(DEMO_IDS.packageDropIn, 'PACKAGE');
    await tickAndType('4242 4242 4242 4242');
    await act(async () => network.setConnected(false));
    await fireEvent.press(screen.getByTestId('pay-button'));
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    expect(alerts.mock.calls[0].slice(0, 2)).toEqual(['Purchase Error', OFFLINE_MESSAGE]);
    expect(payments.named('createCardPaymentMethod')).toEqual([]);
    expect(platform.named('CreateCharge')).toHaveLength(0);
    expect(purchasesOf(DEMO_IDS.packageDropIn)).toEqual([]);
  });
});

describe('Apple Pay', () => {
  // Covers a closed sheet and a paid one in a single run, so it also shows that closing the sheet
  // leaves the button ready for another press.
  test('pays what is due now with the business named, and a closed sheet shows nothing', async () => {
    payments.script({ applePaySupported: true, sheet: 'cancel' });
    couponVar(coupon({ id: 'WELCOME10', percent_off: 10, duration: 'forever' }));
    await showService(DEMO_IDS.membershipUnlimited, 'MEMBERSHIP');
    await fireEvent.press(screen.getByTestId('checkout-agree-text'));
    await fireEvent.press(await screen.findByTestId('apple-pay-button'));
    await waitFor(() => expect(payments.named('presentApplePay')).toHaveLength(1));
    // The sheet takes a decimal string in euros: 6000 cents less 10 % is 5400, written as 54.00.
    // The sheet total and the stored amount below have to match.
    expect(payments.named('presentApplePay')[0].args[0]).toEqual({
      cartItems: [
        { label: 'Corvalen Fitness (via Quorvia)', amount: '54.00', paymentType: 'Immediate' },
      ],
      country: 'IE',
      currency: 'EUR',
    });
    // Lets pending promises settle, so that an alert or request arriving late would be seen by the
    // checks that follow.
    await act(async () => {});
    expect(alerts).not.toHaveBeenCalled();
    expect(platform.named('PurchaseService')).toHaveLength(0);

    payments.script({ sheet: 'pay' });
    await fireEvent.press(screen.getByTestId('apple-pay-button'));
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    expect(purchasesOf(DEMO_IDS.membershipUnlimited)).toEqual([
      { stripe_status: 'active', amount_paid: 5400 },
    ]);
  });
});

describe('one press, one purchase', () => {
  // Each row names the button, the payment client call it may make just once, and the platform on
  // which the button is offered.
  test.each([
    ['the pay button', 'pay-button', 'createCardPaymentMethod', 'ios'],
    ['Apple Pay', 'apple-pay-button', 'presentApplePay', 'ios'],
    ['Google Pay', 'google-pay-button', 'createGooglePayPaymentMethod', 'android'],
  ] as const)('%s pressed twice at once charges once', async (_, button, sheet, os) => {
    // Set before the screen is drawn, so the first render already sees the right platform.
    jest.replaceProperty(Platform, 'OS', os);
    payments.script({ applePaySupported: true, googlePaySupported: true });
    await showService(DEMO_IDS.packageDropIn, 'PACKAGE');
    await tickAndType('4242 4242 4242 4242');
    const pay = await screen.findByTestId(button);
    // Both presses fall within one act and neither is awaited, so the second arrives before a
    // re-render could disable the button. Awaiting the first would let the disabled state hide a
    // missing guard.
    await act(async () => {
      void fireEvent.press(pay);
      void fireEvent.press(pay);
    });
    // First waits for any completion, then for the button to be free again, and counts only
    // afterwards, so a second purchase has had time to show up.
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByTestId(button)).not.toBeDisabled());
    expect(payments.named(sheet)).toHaveLength(1);
    expect(platform.named('CreateCharge')).toHaveLength(1);
    expect(purchasesOf(DEMO_IDS.packageDropIn)).toHaveLength(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('Apple Pay confirmation', () => {
  // The same number as the typed card that asks for a check, here supplied by the wallet so that
  // the first membership payment stays pending.
  const VERIFYING_CARD = { number: '4000002500003155', exp_month: 12, exp_year: 2099, cvc: '123' };

  /** The wallet's confirmation, answered when the test says so (approving the card's check). */
  function holdConfirmation() {
    // Does nothing until a confirmation has been asked for, so a test must wait for asked() to
    // reach 1 before it answers.
    let answer: (outcome: 'approve' | { code: string; message: string }) => void = () => {};
    const confirmation = jest.spyOn(payments, 'confirmApplePayPayment').mockImplementation(
      (clientSecret) =>
        new Promise((resolve) => {
          answer = (outcome) => {
            // A refusal resolves with an error object instead of rejecting. Approval first has the
            // payment verified on the in-process server and resolves after that, so the payment is
            // settled by the time the screen carries on.
            if (outcome !== 'approve') return resolve({ error: outcome });
            const id = paymentIntentIdOf(clientSecret);
            void platform.inProcess
              .fetch(`${platform.inProcess.origin}/test-payments/v1/payment_intents/${id}/verify`, {
                method: 'POST',
                headers: { 'content-type': 'application/json' },
                body: JSON.stringify({ client_secret: clientSecret, approve: true }),
              })
              .then(() => resolve({}));
          };
        }),
    );
    // The answer is looked up when called, not when this object is built, so it reaches the latest
    // confirmation. Running it inside act lets the resulting screen updates be applied.
    return {
      asked: () => confirmation.mock.calls.length,
      answer: (outcome: Parameters<typeof answer>[0]) => act(async () => answer(outcome)),
    };
  }

  // Both cases run the same steps up to the wallet's answer and split there. Either way the row
  // keeps the full 6000, as no coupon is set; only its status differs.
  test.each([
    ['confirmed', 'approve', 'active'],
    ['refused', { code: 'Failed', message: 'The wallet refused the payment.' }, 'incomplete'],
  ] as const)(
    'a membership whose first payment waits completes only once the wallet has %s it',
    async (_, outcome, status) => {
      payments.script({ applePaySupported: true, walletCard: VERIFYING_CARD });
      const confirmation = holdConfirmation();
      await showService(DEMO_IDS.membershipUnlimited, 'MEMBERSHIP');
      await fireEvent.press(screen.getByTestId('checkout-agree-text'));
      await fireEvent.press(await screen.findByTestId('apple-pay-button'));
      await waitFor(() => expect(confirmation.asked()).toBe(1));
      // Nothing follows the purchase request until the wallet has answered.
      expect(platform.named('InvoicePaymentIntent')).toHaveLength(0);
      expect(goBack).not.toHaveBeenCalled();
      await confirmation.answer(outcome);
      if (outcome === 'approve') {
        await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
        expect(alerts).not.toHaveBeenCalled();
        expect(modalState().PURCHASED_SERVICE_DETAILS.open).toBe(true);
      } else {
        // The refusal is shown on this screen, which stays ready for another try.
        await waitFor(() =>
          expect(alerts).toHaveBeenCalledWith(
            'Failed',
            'The wallet refused the payment.',
            undefined,
          ),
        );
        expect(goBack).not.toHaveBeenCalled();
        // The modal must stay shut as well, since opening it belongs to a completed purchase.
        expect(modalState().PURCHASED_SERVICE_DETAILS.open).toBe(false);
        expect(screen.getByTestId('apple-pay-button')).not.toBeDisabled();
        expect(screen.queryByTestId('verify-payment-button')).toBeNull();
      }
      // A refused confirmation leaves the purchase row in place as incomplete; it is not removed.
      expect(purchasesOf(DEMO_IDS.membershipUnlimited)).toEqual([
        { stripe_status: status, amount_paid: 6000 },
      ]);
    },
  );

  // Here no wallet card with a check is scripted, so the charge succeeds directly. Waiting for the
  // button to be free again gives a stray confirmation the chance to raise an alert before the
  // check for none.
  test('a package paid at once completes with no confirmation left to fail after it', async () => {
    payments.script({ applePaySupported: true });
    await showService(DEMO_IDS.packageDropIn, 'PACKAGE');
    await fireEvent.press(screen.getByTestId('checkout-agree-text'));
    await fireEvent.press(await screen.findByTestId('apple-pay-button'));
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.getByTestId('apple-pay-button')).not.toBeDisabled());
    expect(alerts).not.toHaveBeenCalled();
    expect(purchasesOf(DEMO_IDS.packageDropIn)).toEqual([
      { stripe_status: 'succeeded', amount_paid: 1500 },
    ]);
  });
});

// The account is removed after the platform has started and before the screen is drawn, so the
// service loads with a creator who has none. The service card must still appear, while the payment
// client is never initialised.
test('a creator without a payment account leaves the payment client as it was', async () => {
  platform.inProcess.platform.db
    .prepare('UPDATE users SET stripe_account_id = NULL WHERE id = ?')
    .run(DEMO_IDS.corvalen);
  await showService(DEMO_IDS.packageDropIn, 'PACKAGE');
  expect(
    within(screen.getByTestId(`services-card-${DEMO_IDS.packageDropIn}`)).getByText(
      'Drop-in Class',
    ),
  ).toBeTruthy();
  expect(payments.named('initialise')).toHaveLength(0);
});

// Draws the screen directly, because showService waits for a checkout that does not appear without
// a service. The id is well formed but matches no service.
test('a service that cannot be read says why and can be asked for again', async () => {
  await platform.show(
    <ServiceDetailsScreen
      route={{
        key: 'details',
        name: 'Service Details',
        params: { serviceId: '0123456789abcdef01234567' },
      }}
      navigation={navigationWith({ goBack })}
    />,
  );
  await screen.findByText('This service does not exist.');
  await fireEvent.press(screen.getByTestId('service-details-retry'));
  // One request from the first load and one from the retry. The message is looked for again
  // because the second answer is the same.
  await waitFor(() => expect(platform.named('GetService')).toHaveLength(2));
  await screen.findByText('This service does not exist.');
});
