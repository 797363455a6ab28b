/*
 * Guards the public surface of the rules library: each listed name must be exported from its index
 * as a function, so a dropped or renamed export fails here under its own name. It also compares
 * one fee entry and the two forms of the elapsed-duration text.
 */
import * as library from '../index';
import * as general from './general';

// The names that screens, modals and the other rule groups import from the rules library.
const DATE_NAMES = [
  'time',
  'dateMonth',
  'dateMonthYear',
  'dayMonthDate',
  'displayFullDate',
  'monthFormat',
  'monthDate',
  'weekFormat',
  'renderDateRange',
  'formatDateRange',
  'timeStamp',
  'dateStamp',
  'relativeToDate',
  'timeInPast',
  'isFuture',
  'isValidDate',
  'formatDuration',
  'formatMillisToLargestTimeUnit',
  'getMillisecondsFromTextDuration',
  'getVisibleDateRange',
  'getMinMaxView',
  'formatDate',
  'addDuration',
  'subtractDuration',
  'calendarUnitsBetween',
  'toDayjs',
  'toMillis',
  'getTimeZoneOffset',
  'getTimeZoneAbbreviation',
  'listTimeZoneNames',
  'isDaylightSavingTime',
];
const BOOKING_WINDOW_NAMES = [
  'bookingWindowIsOpenForEvent',
  'showBookingOptions',
  'timeWithinRange',
  'isTimeSameOrBefore',
  'purchasedServiceCreditIsRefundable',
  'bookingIsRefundable',
  'eligibleForAutoRefund',
  'getDefaultRefundSettings',
  'renderCancellationPolicy',
];
const PRICE_NAMES = [
  'displayPrice',
  'renderPrice',
  'renderDiscountDetails',
  'cardPaymentsAreEnabledForUser',
  'getFeeForUser',
  'calcTransactionFee',
  'calcTransactionFeeRaw',
  'calcMembershipFeePercentage',
  'getFeatureUsageFee',
];

test.each([...DATE_NAMES, ...BOOKING_WINDOW_NAMES, ...PRICE_NAMES])(
  'the rules library exports %s',
  (name) => {
    // A missing export reads as undefined, so its type is "undefined" and the test fails. The cast
    // allows lookup by a plain string.
    expect(typeof (library as Record<string, unknown>)[name]).toBe('function');
  },
);

test('the fee schedule is exported', () => {
  expect(library.FEE_SCHEDULE.GBP.BACS_DEBIT).toEqual({
    fixedFee: 20,
    percentageFee: 1,
    minimumCharge: 30,
  });
});

test('the library form of formatMillisToLargestTimeUnit is the screens form; the general form has its own path', () => {
  // Exactly one hour tells the two forms apart: both round to a count of 1, but only the general
  // form uses the singular word. Swapping the exports would change the text on screens.
  expect(library.formatMillisToLargestTimeUnit(60 * 60 * 1000)).toBe('1 Hours');
  expect(general.formatMillisToLargestTimeUnit(60 * 60 * 1000)).toBe('1 Hour');
});
