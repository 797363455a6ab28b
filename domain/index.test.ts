/*
 * Guards what callers get from the rules library through its index module. Name lists grouped by
 * topic generate one test per name, which checks by `typeof` that the export exists and is of the
 * right kind, without calling it. Further tests look at values, to show that the fee table and the
 * intended one of two formatters with the same name come through. The last two check for absence:
 * certain names must not be exported, and loading the library in a fresh Node process must pull in
 * no React package.
 */
import { spawnSync } from 'child_process';
import * as general from './dates/general';
import * as domain from './index';
import { loadTimeZoneData } from './dates';

beforeAll(() => loadTimeZoneData());

// Every rule, table and constant that the screens import from the rules library, by topic.
const EXPORTED_NAMES = {
  purchasedServices: [
    'isPurchasedServiceActive',
    'getPurchasedPackageStatus',
    'getPurchasedMembershipStatus',
    'purchasedServiceHasExpired',
    'serviceIsFrozen',
    'addAlterationsToInterval',
    'getIntervalsBetweenStartAndDate',
    'getTimeIntervalSurroundingDate',
    'getUsageIntervalRelativeToCurrentInterval',
    'getSessionsLimitModification',
    'getModifiedSessionsLimit',
    'getServiceUsageBetweenDates',
    'getMembershipUsageForInterval',
    'membershipUsageLimitReachedForInterval',
    'packageSessionLimitReached',
    'getRemainingSessionsForPurchasedService',
    'getPurchasedService',
    'serviceUseAuthorizedForSession',
    'clientHasServicePurchaseRights',
    'inferMembershipPayments',
  ],
  bookingWindow: [
    'bookingWindowIsOpenForEvent',
    'showBookingOptions',
    'timeWithinRange',
    'isTimeSameOrBefore',
    'purchasedServiceCreditIsRefundable',
    'bookingIsRefundable',
    'eligibleForAutoRefund',
    'getDefaultRefundSettings',
    'renderCancellationPolicy',
  ],
  dates: [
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
    // The date arithmetic and time-zone table the other rule groups build on.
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
  ],
  timetable: [
    'monthBounds',
    'monthFromDayBounds',
    'eventsBoundText',
    'eventDay',
    'buildDayMap',
    'sortedByStart',
    'isEventAdmin',
    'ownBookings',
    'isFull',
    'cardTapAction',
    'cardState',
    'instructorLabel',
  ],
  prices: [
    'displayPrice',
    'renderPrice',
    'renderDiscountDetails',
    'cardPaymentsAreEnabledForUser',
    'getFeeForUser',
    'calcTransactionFee',
    'calcTransactionFeeRaw',
    'calcMembershipFeePercentage',
    'getFeatureUsageFee',
  ],
  vocabulary: [
    'EVENT_CATEGORIES',
    'EVENT_CATEGORY_ICONS',
    'getActivityIcon',
    'getCategorySuggestions',
    'colors',
    'renderServiceTitle',
    'CARD_BRAND_ICONS',
    'renderCardIcon',
    'months',
    'validEmail',
    'validPhone',
    'validUrl',
    'verifiedUser',
    'nullsToUndefined',
    'getErrorMessage',
    'escapeSpecialCharacters',
    'cleanErrorMessage',
    'recursiveCapitalize',
    'bytesToKilobytes',
    'ModalIds',
    'ConfirmationModalIds',
  ],
};

// Constants and tables; every other name is a function.
const VALUES = new Set([
  'EVENT_CATEGORIES',
  'EVENT_CATEGORY_ICONS',
  'colors',
  'CARD_BRAND_ICONS',
  'months',
  'ModalIds',
  'ConfirmationModalIds',
]);

describe.each(Object.entries(EXPORTED_NAMES))(
  'domain/index.ts exports the %s rules',
  (_, names) => {
    // Each name is a test of its own, so a failure names the lost export instead of stopping at
    // the first one in its group.
    test.each(names)('%s', (name) => {
      const exported = (domain as Record<string, unknown>)[name];
      // A missing export has the type 'undefined' and fails either way. Arrays and plain objects
      // both give 'object', so a new constant must be listed in `VALUES` as well as in its topic.
      expect(typeof exported).toBe(VALUES.has(name) ? 'object' : 'function');
    });
  },
);

test('the fee schedule is exported', () => {
  expect(domain.FEE_SCHEDULE.GBP.BACS_DEBIT).toEqual({
    fixedFee: 20,
    percentageFee: 1,
    minimumCharge: 30,
  });
});

// 3,600,000 ms is one hour, and only the plural tells the two functions apart. The general form is
// therefore imported by its own path.
test('the library form of formatMillisToLargestTimeUnit is the screens form; the general form has its own path', () => {
  expect(domain.formatMillisToLargestTimeUnit(60 * 60 * 1000)).toBe('1 Hours');
  expect(general.formatMillisToLargestTimeUnit(60 * 60 * 1000)).toBe('1 Hour');
});

test('the animations and icon drawings stay out of the rules library', () => {
  for (const name of ['profileLottie', 'infoLottie', 'ActivityIcon', 'CardBrandIcon']) {
    expect(name in domain).toBe(false);
  }
});

test('the rules library loads in plain Node without React or React Native', () => {
  // The doubled backslashes leave a character class that matches both path separators. The
  // separator required after the package name keeps packages such as `react-is` from matching
  // `react`.
  const script = [
    "require('./domain');",
    'const loaded = Object.keys(require.cache).filter((p) => /node_modules[\\\\/](react|react-native|@expo|expo)[\\\\/]/.test(p));',
    'process.stdout.write(JSON.stringify(loaded));',
  ].join('\n');
  // A separate process starts with an empty module cache, unlike the test runner's. `tsx/cjs` lets
  // it require TypeScript, and './domain' resolves from the working directory, the parent of this
  // folder.
  const run = spawnSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
    cwd: `${__dirname}/..`,
    encoding: 'utf8',
  });
  // Checked before stdout is parsed, so a load error shows its own message rather than a JSON
  // syntax error.
  expect(run.stderr).toBe('');
  expect(JSON.parse(run.stdout)).toEqual([]);
}, 30000);
