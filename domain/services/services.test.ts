/*
 * Checks the session text on a service card and the summary of what a purchase costs. The subtitle
 * cases cover packages and memberships with counted and unlimited sessions. The summary cases
 * start from one membership of €30 with a €5 joining fee, vary it or add a coupon, and compare the
 * tables and the amount due now. Packages are checked separately because their price goes into a
 * different table and coupons leave it unchanged.
 */
import { purchaseSummary, serviceSubtitle } from './index';

describe('serviceSubtitle', () => {
  // A usage interval of quantity 1 leaves the number out of the subtitle, giving "/ week"; the
  // two-month case shows it as "/ 2 month", with the unit not made plural.
  const week = { unit: 'week', quantity: 1 };
  it.each([
    ['a package', { type: 'PACKAGE', quantity: 10 }, '10 sessions'],
    ['an unlimited package', { type: 'PACKAGE', unlimitedQuantity: true }, '∞ sessions'],
    ['a package of one session', { type: 'PACKAGE', quantity: 1 }, '1 session'],
    [
      'a membership of one session a week',
      { type: 'MEMBERSHIP', quantity: 1, usageInterval: week },
      '1 session / week',
    ],
    [
      'a weekly membership',
      { type: 'MEMBERSHIP', quantity: 8, usageInterval: week },
      '8 sessions / week',
    ],
    [
      'a membership counted over two months',
      { type: 'MEMBERSHIP', quantity: 12, usageInterval: { unit: 'month', quantity: 2 } },
      '12 sessions / 2 month',
    ],
    [
      'an unlimited membership',
      { type: 'MEMBERSHIP', unlimitedQuantity: true, usageInterval: week },
      '∞ sessions ',
    ],
  ])('%s', (_, service, expected) => {
    expect(serviceSubtitle(service)).toBe(expected);
  });
});

describe('purchaseSummary', () => {
  const month = { unit: 'month', quantity: 1 };
  // Amounts are in cents, so the first payment is 3000 + 500 = 3500. The coupon cases below are
  // worked out from this sum, not from the price alone.
  const membership = {
    type: 'MEMBERSHIP',
    price: 3000,
    currency: 'EUR',
    quantity: 8,
    usageInterval: { unit: 'week', quantity: 1 },
    billingInterval: month,
    joiningFee: { unitAmount: 500 },
  };

  it('prices a membership with its joining fee, paid now with the first interval', () => {
    expect(purchaseSummary(membership)).toEqual({
      purchaseDetails: {
        PRICE: '€30 every 1 month',
        'SESSION QTY': '8 sessions every 1 week',
        'JOINING FEE': '€5',
      },
      paymentDetails: {},
      paymentTotal: { 'TO PAY NOW': '€35' },
      amountToPay: 3500,
      toPayNow: '€35',
    });
  });

  it('counts one session in the singular', () => {
    expect(purchaseSummary({ ...membership, quantity: 1 }).purchaseDetails['SESSION QTY']).toBe(
      '1 session every 1 week',
    );
  });

  it('lists no session count for unlimited sessions and charges only the price without a fee', () => {
    // The quantity of 8 is still set here, so this also shows that the unlimited flag wins over a
    // count.
    const { purchaseDetails, toPayNow } = purchaseSummary({
      ...membership,
      unlimitedQuantity: true,
      joiningFee: null,
    });
    expect(purchaseDetails).toEqual({ PRICE: '€30 every 1 month' });
    expect(toPayNow).toBe('€30');
  });

  it('shows a joining fee in the membership currency', () => {
    // The fee object has no currency of its own; the pound sign comes from the membership.
    expect(purchaseSummary({ ...membership, currency: 'GBP' }).purchaseDetails['JOINING FEE']).toBe(
      '£5',
    );
  });

  // A 10 percent coupon takes 350 off 3500 and leaves €31.50, so the joining fee is discounted
  // too. With both kinds set, 3500 - 1000 gives €25 and the 50 percent is ignored. €100 off would
  // go below zero and is held at €0. The labels end in a space that is part of the key, and a
  // repeating coupon uses the "off for" label with its months.
  it.each([
    [
      'a 100 % coupon',
      { id: 'FREE', percent_off: 100, duration: 'once' },
      { '100% off ': 'Once' },
      '€0',
    ],
    [
      'a fixed coupon larger than price and fee',
      { id: 'BIG', amount_off: 10000, duration: 'forever' },
      { '€100 off ': 'Forever' },
      '€0',
    ],
    [
      'a percentage repeating for 3 months',
      { id: 'SPRING3', percent_off: 10, duration: 'repeating', duration_in_months: 3 },
      { '10% off for ': '3 months' },
      '€31.50',
    ],
    [
      'a fixed amount used once',
      { id: 'FIVEOFF', amount_off: 500, duration: 'once' },
      { '€5 off ': 'Once' },
      '€30',
    ],
    [
      'both a fixed amount and a percentage (the fixed amount wins)',
      { id: 'BOTH', amount_off: 1000, percent_off: 50, duration: 'forever' },
      { '€10 off ': 'Forever' },
      '€25',
    ],
  ])('applies %s to what is paid now', (_, coupon, paymentDetails, toPayNow) => {
    const summary = purchaseSummary(membership, coupon);
    expect(summary.paymentDetails).toEqual(paymentDetails);
    expect(summary.toPayNow).toBe(toPayNow);
    expect(summary.amountToPay).toBeGreaterThanOrEqual(0);
  });

  // Validity is passed as text in milliseconds, which is how the service record holds it; 30 days
  // are 2592000000.
  it.each([
    ['never expires', '', 'Never'],
    ['is valid for 30 days', String(30 * 24 * 3600 * 1000), '30 Days'],
  ])('prices a package that %s, and ignores any coupon', (_, duration, expires) => {
    // With the 10 percent coupon applied, the amount would be 8100. The expected 9000 shows that
    // it has no effect on a package, and the exact match on paymentDetails shows that no discount
    // row is added.
    const summary = purchaseSummary(
      { type: 'PACKAGE', price: 9000, currency: 'EUR', quantity: 10, duration },
      { id: 'WELCOME10', percent_off: 10, duration: 'forever' },
    );
    expect(summary.purchaseDetails).toEqual({});
    expect(summary.paymentDetails).toEqual({ PRICE: '€90', EXPIRES: expires });
    expect(summary.paymentTotal).toEqual({ 'TO PAY NOW': '€90' });
    expect(summary.amountToPay).toBe(9000);
  });
});
