/*
 * Pins the price and fee rules with tables of inputs and expected results, all reached through the
 * index module of the prices folder. Amounts are in minor units, so 1250 reads as 12.50. The
 * display tests pass a locale or a formatter where the output depends on it, which keeps them
 * independent of the machine's settings. The fee tests cover the chain from choosing a schedule
 * row, through the rounded and raw fee, to the percentage and minimum charge built on them.
 */
import {
  calcMembershipFeePercentage,
  calcTransactionFee,
  calcTransactionFeeRaw,
  cardPaymentsAreEnabledForUser,
  displayPrice,
  getFeatureUsageFee,
  getFeeForUser,
  renderDiscountDetails,
  renderPrice,
} from './index';

describe('displayPrice', () => {
  // In English a whole amount drops its decimals (1000 is €10) but 1050 keeps both. Below half a
  // cent the minus sign goes too: -0.4 shows €0, while -0.6 rounds to a full cent and shows
  // -€0.01. An unknown code stands in front as it is.
  test.each([
    [1250, 'EUR', '€12.50'],
    [1000, 'GBP', '£10'],
    [123456, 'USD', '$1,234.56'],
    [1005, undefined, '€10.05'],
    [1050, undefined, '€10.50'],
    [0, undefined, '€0'],
    [100000000, 'EUR', '€1,000,000'],
    [1000, 'gbp', '£10'],
    [1000, null, '€10'],
    [null, 'EUR', '€0'],
    [1234.5, 'EUR', '€12.35'],
    [-500, 'EUR', '-€5'],
    [-8.881784197001252e-16, 'EUR', '€0'],
    [-0.4, 'EUR', '€0'],
    [-0.6, 'EUR', '-€0.01'],
    [1000, 'XYZ', 'XYZ10'],
  ])('%p in %p in English is %s', (amount, currency, expected) => {
    expect(displayPrice(amount, currency, 2, { locale: 'en-IE' })).toBe(expected);
  });

  test('no arguments give the euro sign and 0 on the device format', () => {
    expect(displayPrice()).toBe('€0');
  });

  // Only the separators follow the locale: the symbol stays in front, and 1000 keeps its ",00"
  // here although English drops it.
  test.each([
    [1000, 'EUR', '€10,00'],
    [1250, 'EUR', '€12,50'],
    [123456, 'EUR', '€1.234,56'],
    [100000, 'GBP', '£1.000,00'],
  ])('on a comma-decimal device (de-DE) %d %s is %s', (amount, currency, expected) => {
    expect(displayPrice(amount, currency, 2, { locale: 'de-DE' })).toBe(expected);
  });

  test('the decimals argument has no effect on the locale form', () => {
    expect(displayPrice(1234, 'EUR', 0, { locale: 'en-IE' })).toBe('€12.34');
  });

  // With `numberFormat: null` the plain form is used: no grouping, and the decimals argument
  // counts. That is why -0.4 (-0.004 euro) loses its sign at two decimals but shows in full at
  // three.
  test.each([
    [1000, 2, '€10.00'],
    [1234, 2, '€12.34'],
    [123456, 2, '€1234.56'],
    [1234, 0, '€12'],
    [1234, 3, '€12.340'],
    [-500, 2, '-€5.00'],
    [-0.4, 2, '€0.00'],
    [-0.4, 3, '-€0.004'],
  ])('without number formatting, %d with %d decimals is %s', (amount, decimals, expected) => {
    expect(displayPrice(amount, 'EUR', decimals, { numberFormat: null })).toBe(expected);
  });

  test('a formatter that fails falls back to the plain form', () => {
    // A function expression, unlike an arrow function, can also be called with `new`, so the
    // RangeError is thrown either way.
    const failing = function () {
      throw new RangeError('no locale data');
    } as unknown as typeof Intl.NumberFormat;
    expect(displayPrice(1000, 'EUR', 2, { numberFormat: failing })).toBe('€10.00');
  });
});

describe('renderPrice', () => {
  // A fixed discount wins over a percentage (2000 - 500, not half of 2000), but a fixed discount
  // of 0 lets the percentage apply. The result is neither rounded nor held at zero: 500 - 800
  // gives -300.
  test.each([
    [{ amount: 2000 }, 2000],
    [{ amount: 2000, couponDiscountAmount: 500 }, 1500],
    [{ amount: 2000, couponDiscountPercent: 25 }, 1500],
    [{ amount: 2000, couponDiscountAmount: 500, couponDiscountPercent: 50 }, 1500],
    [{ amount: 2000, couponDiscountAmount: 0, couponDiscountPercent: 10 }, 1800],
    [{ amount: 999, couponDiscountPercent: 15 }, 999 - 149.85],
    [{ amount: 500, couponDiscountAmount: 800 }, -300],
    [{ amount: null, couponDiscountAmount: null, couponDiscountPercent: null }, 0],
  ])('%j gives %d', (record, expected) => {
    expect(renderPrice(record)).toBeCloseTo(expected, 9);
  });
});

describe('renderDiscountDetails', () => {
  test.each([
    [{ percentOff: 20, duration: 'forever' }, '20% off forever'],
    [{ amountOff: 500, currency: 'eur', duration: 'once' }, '€5 off once'],
    [{ amountOff: 250, currency: 'gbp', duration: 'once' }, '£2.50 off once'],
    [{ percentOff: 10, duration: 'repeating', durationInMonths: 3 }, '10% off for 3 months'],
    [{ percentOff: 10, duration: 'repeating', durationInMonths: 1 }, '10% off for 1 month'],
    [{ percentOff: 10, duration: 'repeating', durationInMonths: 12 }, '10% off for 12 months'],
    [{ amountOff: 0, percentOff: 15, duration: 'once' }, '15% off once'],
    [null, ''],
    [undefined, ''],
  ])('%j reads "%s"', (discount, expected) => {
    expect(renderDiscountDetails(discount)).toBe(expected);
  });
});

describe('cardPaymentsAreEnabledForUser', () => {
  test.each([
    [{ stripe: { capabilities: { card_payments: 'active' } } }, true],
    [{ stripe: { capabilities: { card_payments: 'inactive' } } }, false],
    [{ stripe: { capabilities: { card_payments: 'pending' } } }, false],
    [{ stripe: { capabilities: null } }, false],
    [{ stripe: null }, false],
    [{}, false],
    [null, false],
  ])('%j: %p', (user, expected) => {
    expect(cardPaymentsAreEnabledForUser(user)).toBe(expected);
  });
});

describe('processing fees', () => {
  // An unlisted pair falls back to the EUR card row as a whole, so USD gets the fixed fee of 30.
  // The empty argument list exercises the parameter defaults.
  test.each([
    [[], { percentageFee: 2.75, fixedFee: 30 }],
    [['EUR', 'CARD'], { percentageFee: 2.75, fixedFee: 30 }],
    [['GBP', 'CARD'], { percentageFee: 2.75, fixedFee: 20 }],
    [['GBP', 'BACS_DEBIT'], { percentageFee: 1, fixedFee: 20 }],
    [['USD', 'CARD'], { percentageFee: 2.75, fixedFee: 30 }],
    [['EUR', 'BACS_DEBIT'], { percentageFee: 2.75, fixedFee: 30 }],
  ] as const)('getFeeForUser(%j)', (args, expected) => {
    expect(getFeeForUser(...(args as unknown as [string, string]))).toEqual(expected);
  });

  // 1018 at 2.75 % is 27.995, rounded to 28 before the 30 is added. For 0 or less the rounded fee
  // is 0, whereas the raw one still adds the fixed part: -27.5 + 30 = 2.5.
  test.each([
    [1000, 2.75, 30, 58, 57.5],
    [1018, 2.75, 30, 58, 57.995],
    [1020, 2.75, 30, 58, 58.05],
    [200, 1, 20, 22, 22],
    [0, 2.75, 30, 0, 30],
    [-1000, 2.75, 30, 0, 2.5],
  ])('%d at %d%% with %d: fee %d, raw %d', (amount, percentage, fixed, fee, raw) => {
    expect(calcTransactionFee(amount, percentage, fixed)).toBe(fee);
    expect(calcTransactionFeeRaw(amount, percentage, fixed)).toBeCloseTo(raw, 9);
  });

  test('halves round upward', () => {
    // 1000 × 2.75 % is 27.5, which rounds to 28.
    expect(calcTransactionFee(1000, 2.75, 0)).toBe(28);
    // 3000 × 1.15 % is 34.5 (34.49999… in binary), which still rounds to 35.
    expect(calcTransactionFee(3000, 1.15, 0)).toBe(35);
  });

  // For 10000 the raw fee is 305; less 1.23 × 40 = 49.2 that leaves 255.8, or 2.558 % of the
  // amount, rounded to 2.56.
  test.each([
    [10000, 2.75, 30, 2.56],
    [0, 2.75, 30, 0],
    [5000, 1, 20, 0.91],
  ])('calcMembershipFeePercentage(%d, %d, %d) is %d', (amount, percentage, fixed, expected) => {
    expect(calcMembershipFeePercentage(amount, percentage, fixed)).toBe(expected);
  });

  // The minimum itself is not below the minimum, so 50 passes and 49 is raised. For unlisted USD
  // the raised amount is the EUR minimum and the currency changes to EUR with it, but 80 passes
  // and stays USD.
  test.each([
    [20, 'USD', { isMin: true, amount: 50, currency: 'EUR' }],
    [20, 'GBP', { isMin: true, amount: 30, currency: 'GBP' }],
    [40, 'GBP', { isMin: false, amount: 40, currency: 'GBP' }],
    [49, 'EUR', { isMin: true, amount: 50, currency: 'EUR' }],
    [50, 'EUR', { isMin: false, amount: 50, currency: 'EUR' }],
    [80, 'USD', { isMin: false, amount: 80, currency: 'USD' }],
  ])('getFeatureUsageFee(%d, %s)', (amount, currency, expected) => {
    expect(getFeatureUsageFee(amount, currency)).toEqual(expected);
  });
});
