/*
 * Checks how sessions are counted against limits for memberships and packages, with the clock held
 * at one instant so that results do not depend on the day of the run. Small builders make a
 * record, each test overrides the fields it is about, and the expected values follow from that
 * record's dates and amounts. Membership cases turn on which usage interval holds the date passed
 * in, while package cases turn on running totals. The later groups add session limit modifications
 * and the string form of the remaining sessions.
 */
import {
  getMembershipUsageForInterval,
  getModifiedSessionsLimit,
  getRemainingSessionsForPurchasedService,
  getServiceUsageBetweenDates,
  getSessionsLimitModification,
  membershipUsageLimitReachedForInterval,
  packageSessionLimitReached,
  type PurchasedServiceRecord,
} from './index';

/**
 * The clock matters as well as the date argument: getRemainingSessionsForPurchasedService compares
 * a cancelled membership's end date with Date.now(), while membershipUsageLimitReachedForInterval
 * compares it with the date it is given. Using one instant for both keeps the cases consistent.
 */
const NOW = '2023-03-15T12:00:00Z';
beforeAll(() => jest.useFakeTimers({ now: new Date(NOW) }));
afterAll(() => jest.useRealTimers());

/**
 * Fixed lengths of time, not calendar steps, so a DAY multiple drifts from local time by an hour
 * across a clock change.
 */
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

const booking = (start: string, refunded = false) => ({ refunded, event: { start } });

/** A weekly membership of 3 sessions started on Monday 6 March 2023 at 10:00 (GMT). */
const weekly = (extra: PurchasedServiceRecord = {}): PurchasedServiceRecord => ({
  startDate: '2023-03-06T10:00:00Z',
  endDate: '2023-04-06T10:00:00Z',
  stripeStatus: 'active',
  packageId: {
    _id: 'svc-1',
    type: 'MEMBERSHIP',
    quantity: 3,
    usageInterval: { unit: 'week', quantity: 1 },
  },
  ...extra,
});

describe('usage within an interval', () => {
  // The interval that holds now runs from 13 March 10:00 to 20 March 10:00.
  const bookings = [
    booking('2023-03-13T10:00:00Z'), // exactly at the interval start: belongs to the week before
    booking('2023-03-14T18:00:00Z'),
    booking('2023-03-15T18:00:00Z', true), // refunded
    booking('2023-03-20T10:00:00Z'), // exactly at the interval end: belongs to this week
    booking('2023-03-20T10:00:01Z'), // next week
  ];

  test('getServiceUsageBetweenDates excludes the start, includes the end and leaves out refunds unless asked', () => {
    const service = weekly({ bookings });
    const from = '2023-03-13T10:00:00Z';
    const to = '2023-03-20T10:00:00Z';
    expect(getServiceUsageBetweenDates(service, from, to).map((b) => b.event?.start)).toEqual([
      '2023-03-14T18:00:00Z',
      '2023-03-20T10:00:00Z',
    ]);
    // The refunded booking of 15 March joins the two above. The ones at the interval start and one
    // second past the end stay out even with refunds included.
    expect(getServiceUsageBetweenDates(service, from, to, true)).toHaveLength(3);
    expect(getServiceUsageBetweenDates(weekly(), from, to)).toEqual([]);
  });

  test('getMembershipUsageForInterval and the limit check count the interval that holds the date', () => {
    const service = weekly({ bookings });
    expect(getMembershipUsageForInterval(service, NOW)).toEqual({ used: 2, limit: 3 });
    // A date exactly on a boundary belongs to the interval that ends there, just as a booking
    // does. The interval is therefore 6 to 13 March, whose one booking is the one at 13 March
    // 10:00; the following week would give 2.
    expect(getMembershipUsageForInterval(service, '2023-03-13T10:00:00Z')).toEqual({
      used: 1,
      limit: 3,
    });
    expect(membershipUsageLimitReachedForInterval(service, NOW)).toBe(false);
    // A third unrefunded booking in the week makes used 3 against a limit of 3, and reaching the
    // limit is enough: the comparison is >=.
    expect(
      membershipUsageLimitReachedForInterval(
        weekly({ bookings: [...bookings, booking('2023-03-16T09:00:00Z')] }),
        NOW,
      ),
    ).toBe(true);
  });

  test('a frozen period stretches the interval, so a later booking still counts in it', () => {
    // The two frozen days move the first end from 13 to 15 March, and the second interval starts
    // from that moved end. The booking of 14 March thus falls in the first interval and that of 21
    // March in the second, where an unstretched week would have ended on 20 March.
    const service = weekly({
      bookings: [booking('2023-03-14T18:00:00Z'), booking('2023-03-21T18:00:00Z')],
      frozenPeriods: [{ start: '2023-03-08T00:00:00Z', end: '2023-03-10T00:00:00Z' }],
    });
    // Interval 0 ends on 15 March 10:00, interval 1 on 22 March 10:00.
    expect(getMembershipUsageForInterval(service, '2023-03-20T00:00:00Z')).toEqual({
      used: 1,
      limit: 3,
    });
    expect(getRemainingSessionsForPurchasedService(service, '2023-03-20T00:00:00Z')).toBe('2');
  });

  test('end-date edits do not move the usage interval', () => {
    const service = weekly({
      bookings: [booking('2023-03-14T18:00:00Z')],
      endDateEdits: [{ from: '2023-03-13T10:00:00Z', to: '2023-03-16T10:00:00Z' }],
    });
    expect(getMembershipUsageForInterval(service, NOW)).toEqual({ used: 1, limit: 3 });
  });

  test('unlimited sessions give no usage and never reach the limit', () => {
    // An override replaces packageId as a whole, so the default one is spread in first to keep its
    // type and usage interval.
    const service = weekly({
      packageId: { ...weekly().packageId, unlimitedQuantity: true },
      bookings,
    });
    expect(getMembershipUsageForInterval(service, NOW)).toBeUndefined();
    expect(membershipUsageLimitReachedForInterval(service, NOW)).toBe(false);
  });

  // The payment status is looked at before usage, which is why the last row is true although
  // unlimited sessions alone would give false.
  test.each([
    [
      'cancelled, ended before the date',
      { stripeStatus: 'canceled', endDate: '2023-03-14T00:00:00Z' },
      true,
    ],
    [
      'cancelled, ending after the date',
      { stripeStatus: 'canceled', endDate: '2023-03-16T00:00:00Z' },
      false,
    ],
    ['incomplete', { stripeStatus: 'incomplete' }, true],
    [
      'incomplete_expired, even with unlimited sessions',
      { stripeStatus: 'incomplete_expired', packageId: { unlimitedQuantity: true } },
      true,
    ],
  ])('membershipUsageLimitReachedForInterval: %s', (_, extra, expected) => {
    expect(
      membershipUsageLimitReachedForInterval(weekly(extra as PurchasedServiceRecord), NOW),
    ).toBe(expected);
  });
});

describe('session limit modifications', () => {
  // A monthly membership from 1 March 2023 10:00 GMT: the second interval starts on 1 April at 10:00 IST
  // (09:00 UTC), 31 days less one hour later.
  const monthly = (millisFromStart: number, type = 'MEMBERSHIP'): PurchasedServiceRecord => ({
    startDate: '2023-03-01T10:00:00Z',
    packageId: { type, quantity: 4, usageInterval: { unit: 'month', quantity: 1 } },
    sessionsLimitModifications: [
      { amount: 5, millisFromStart: 0 },
      { amount: 2, millisFromStart },
    ],
  });
  const aprilStart = '2023-04-01T09:00:00Z';

  // The distance to the April start must be exactly zero or exactly one hour. The rows give 0, 1
  // hour, 1 hour and 30 minutes, so the last finds no match and adds 0. The modification at 0 lies
  // a month away and does not interfere.
  test.each([
    ['exactly at the interval start', 31 * DAY - HOUR, 2],
    ['one hour later (counted on a day of 24 hours)', 31 * DAY, 2],
    ['one hour earlier', 31 * DAY - 2 * HOUR, 2],
    ['30 minutes away', 31 * DAY - HOUR / 2, 0],
  ])('a membership modification %s', (_, millisFromStart, expected) => {
    expect(getSessionsLimitModification(monthly(millisFromStart), aprilStart)).toBe(expected);
    expect(getModifiedSessionsLimit(monthly(millisFromStart), aprilStart)).toBe(4 + expected);
  });

  test('the first interval matches the modification at 0; no interval start matches none', () => {
    // Both modifications sit at 0 here, and the first in the list wins: 5, not 2, and not their
    // sum.
    expect(getSessionsLimitModification(monthly(0), '2023-03-01T10:00:00Z')).toBe(5);
    expect(getSessionsLimitModification(monthly(0))).toBe(0);
  });

  test('a package takes its first modification whatever the start; no modifications or no quantity count as 0', () => {
    expect(getSessionsLimitModification(monthly(123, 'PACKAGE'))).toBe(5);
    expect(getModifiedSessionsLimit({ packageId: { type: 'PACKAGE' } })).toBe(0);
    expect(
      getSessionsLimitModification({
        packageId: { type: 'MEMBERSHIP' },
        sessionsLimitModifications: null,
      }),
    ).toBe(0);
  });

  test('the remaining sessions of a membership use the modification of their interval', () => {
    const service: PurchasedServiceRecord = {
      ...monthly(31 * DAY),
      bookings: [booking('2023-04-02T10:00:00Z')],
    };
    // The April interval has 4 + 2 = 6 sessions less one booking, giving 5. The March date below
    // gets 4 + 5 = 9, and the April booking does not count there.
    expect(getRemainingSessionsForPurchasedService(service, '2023-04-10T10:00:00Z')).toBe('5');
    expect(getRemainingSessionsForPurchasedService(service, '2023-03-10T10:00:00Z')).toBe('9');
  });
});

describe('packages', () => {
  // No start date is needed, because packages are counted from timesUsed and not from bookings in
  // an interval.
  const pack = (extra: PurchasedServiceRecord): PurchasedServiceRecord => ({
    endDate: '2023-06-01T00:00:00Z',
    packageId: { type: 'PACKAGE', quantity: 10 },
    ...extra,
  });

  // The results are 10 - 4, 10 + 1 - 4 and 10 - 11. The last is not clamped at zero, and unlimited
  // sessions return before any subtraction.
  test.each([
    ['sessions left', { timesUsed: 4 }, '6'],
    ['with an added session', { timesUsed: 4, sessionsLimitModifications: [{ amount: 1 }] }, '7'],
    ['over-used', { timesUsed: 11 }, '-1'],
    [
      'unlimited',
      { timesUsed: 40, packageId: { type: 'PACKAGE', unlimitedQuantity: true } },
      'Unlimited',
    ],
  ])('getRemainingSessionsForPurchasedService: %s', (_, extra, expected) => {
    expect(getRemainingSessionsForPurchasedService(pack(extra), NOW)).toBe(expected);
  });

  // Refunds are taken off the used count, so 10 - 1 = 9 stays below 10. An added session raises
  // the limit instead: 10 used against 11.
  test.each([
    ['all used', { timesUsed: 10, timesRefunded: 0 }, true],
    ['one given back', { timesUsed: 10, timesRefunded: 1 }, false],
    ['one added', { timesUsed: 10, sessionsLimitModifications: [{ amount: 1 }] }, false],
    [
      'unlimited',
      { timesUsed: 99, packageId: { type: 'PACKAGE', unlimitedQuantity: true } },
      false,
    ],
  ])('packageSessionLimitReached: %s', (_, extra, expected) => {
    expect(packageSessionLimitReached(pack(extra))).toBe(expected);
  });
});

describe('remaining sessions of a membership', () => {
  // Cancellation is tested before unlimited sessions, so the ended membership gives "0" and not
  // "Unlimited". A cancelled one that still runs keeps its full 3.
  test.each([
    [
      'two of three used this week',
      weekly({ bookings: [booking('2023-03-14T18:00:00Z'), booking('2023-03-15T08:00:00Z')] }),
      '1',
    ],
    [
      'unlimited sessions',
      weekly({
        packageId: {
          type: 'MEMBERSHIP',
          unlimitedQuantity: true,
          usageInterval: { unit: 'week', quantity: 1 },
        },
      }),
      'Unlimited',
    ],
    [
      'cancelled and past its end date, even with unlimited sessions',
      weekly({
        stripeStatus: 'canceled',
        endDate: '2023-03-14T00:00:00Z',
        packageId: { type: 'MEMBERSHIP', unlimitedQuantity: true },
      }),
      '0',
    ],
    [
      'cancelled but not yet ended',
      weekly({ stripeStatus: 'canceled', endDate: '2023-03-20T00:00:00Z' }),
      '3',
    ],
    [
      'without a usage interval nothing counts as used',
      weekly({
        packageId: { type: 'MEMBERSHIP', quantity: 3 },
        bookings: [booking('2023-03-14T18:00:00Z')],
      }),
      '3',
    ],
  ])('%s', (_, service, expected) => {
    expect(getRemainingSessionsForPurchasedService(service, NOW)).toBe(expected);
  });
});
