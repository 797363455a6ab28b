/*
 * Checks what a purchased membership or package counts as at one fixed moment, who may use or buy
 * a service, and which payments a membership has produced. The clock is frozen for the whole file,
 * so results that depend on the present time stay the same on each run. Two builders supply a
 * healthy membership and a healthy package, and a table row overrides just the fields its case is
 * about. The payment tests use a builder of their own, because they need a start date and a
 * billing interval.
 */
import {
  clientHasServicePurchaseRights,
  getPurchasedMembershipStatus,
  getPurchasedPackageStatus,
  getPurchasedService,
  inferMembershipPayments,
  isPurchasedServiceActive,
  purchasedServiceHasExpired,
  serviceIsFrozen,
  serviceUseAuthorizedForSession,
  type PurchasedServiceRecord,
} from './index';

/**
 * Several cases place a boundary exactly on this instant, so moving it changes their results.
 */
const NOW = '2023-03-15T12:00:00Z';
// Fake timers also replace `Date`, so `Date.now()` inside the tested functions returns this
// instant. The tables are built before this hook runs, which does no harm because they hold fixed
// texts.
beforeAll(() => jest.useFakeTimers({ now: new Date(NOW) }));
afterAll(() => jest.useRealTimers());

const PAST = '2023-03-01T00:00:00Z';
const FUTURE = '2023-04-01T00:00:00Z';
/**
 * Runs from five days before the fixed present to five days after it, so the present lies well
 * inside the period.
 */
const frozenNow = { start: '2023-03-10T00:00:00Z', end: '2023-03-20T00:00:00Z' };

/**
 * `extra` is spread last and replaces whole fields. A row that passes its own `packageId`
 * therefore loses the default quantity and has to repeat the type.
 */
const membership = (extra: PurchasedServiceRecord): PurchasedServiceRecord => ({
  packageId: { type: 'MEMBERSHIP', quantity: 2 },
  endDate: FUTURE,
  stripeStatus: 'active',
  ...extra,
});
/**
 * Two of ten sessions are used, so eight remain. No `stripeStatus` is set, and a package without
 * one still counts as active.
 */
const pack = (extra: PurchasedServiceRecord): PurchasedServiceRecord => ({
  packageId: { type: 'PACKAGE', quantity: 10 },
  sessionsLimit: 10,
  timesUsed: 2,
  endDate: FUTURE,
  ...extra,
});

describe('getPurchasedMembershipStatus', () => {
  // The rows fix which condition wins when several hold. A pending payment comes before a freeze
  // and before a passed end date. A cancelled membership shows as ending or expired even while
  // frozen, depending on its end date, whereas `incomplete_expired` with a later end date lets the
  // freeze show.
  test.each([
    ['active', {}, 'Active'],
    [
      'past due, even when frozen',
      { stripeStatus: 'past_due', currentFrozenPeriod: frozenNow },
      'Pending Payment',
    ],
    ['incomplete', { stripeStatus: 'incomplete', endDate: PAST }, 'Pending Payment'],
    ['cancelled and ended', { stripeStatus: 'canceled', endDate: PAST }, 'Expired'],
    [
      'incomplete_expired and ended',
      { stripeStatus: 'incomplete_expired', endDate: PAST },
      'Expired',
    ],
    ['incomplete_expired with a future end date', { stripeStatus: 'incomplete_expired' }, 'Active'],
    [
      'incomplete_expired, frozen',
      { stripeStatus: 'incomplete_expired', currentFrozenPeriod: frozenNow },
      'Frozen',
    ],
    ['frozen', { currentFrozenPeriod: frozenNow }, 'Frozen'],
    [
      'cancelled and frozen, before its end date',
      { stripeStatus: 'canceled', currentFrozenPeriod: frozenNow },
      'Ending',
    ],
    [
      'cancelled and frozen, after its end date',
      { stripeStatus: 'canceled', currentFrozenPeriod: frozenNow, endDate: PAST },
      'Expired',
    ],
  ])('%s', (_, extra, expected) => {
    expect(getPurchasedMembershipStatus(membership(extra))).toBe(expected);
  });
});

describe('isPurchasedServiceActive and getPurchasedPackageStatus', () => {
  // Each row gives the expected activity and then the expected status. A frozen package still
  // counts as active, so the two answers are not interchangeable. The unlimited row keeps the
  // default limit of 10 with 50 uses, which shows that the flag overrides the limit.
  test.each([
    ['a package with sessions left', pack({}), true, 'Active'],
    ['a frozen package', pack({ currentFrozenPeriod: frozenNow }), true, 'Frozen'],
    ['a package past its end date with sessions left', pack({ endDate: PAST }), false, 'Expired'],
    [
      'a package without a time limit past its end date',
      pack({ endDate: PAST, packageId: { type: 'PACKAGE', unlimitedDuration: true } }),
      true,
      'Active',
    ],
    ['a package with every session used', pack({ timesUsed: 10 }), false, 'Expired'],
    [
      'an unlimited package with many sessions used',
      pack({ timesUsed: 50, packageId: { type: 'PACKAGE', unlimitedQuantity: true } }),
      true,
      'Active',
    ],
    ['an unpaid package', pack({ stripeStatus: 'incomplete' }), false, 'Expired'],
  ])('%s', (_, service, active, status) => {
    expect(isPurchasedServiceActive(service)).toBe(active);
    expect(getPurchasedPackageStatus(service)).toBe(status);
  });

  // For a membership, a passed end date alone does not end it, since that date may be just the
  // next billing date. It ends once the subscription is also cancelled, unless it has no time
  // limit. An `incomplete_expired` membership is inactive even with a later end date, although its
  // status text in the earlier table is 'Active'.
  test.each([
    ['active', membership({}), true],
    ['cancelled, ending later', membership({ stripeStatus: 'canceled' }), true],
    ['cancelled and ended', membership({ stripeStatus: 'canceled', endDate: PAST }), false],
    [
      'cancelled and ended, without a time limit',
      membership({
        stripeStatus: 'canceled',
        endDate: PAST,
        packageId: { type: 'MEMBERSHIP', unlimitedDuration: true },
      }),
      true,
    ],
    [
      'incomplete_expired with a future end date',
      membership({ stripeStatus: 'incomplete_expired' }),
      false,
    ],
    ['past its billing date but still renewing', membership({ endDate: PAST }), true],
  ])('a membership %s', (_, service, active) => {
    expect(isPurchasedServiceActive(service)).toBe(active);
  });
});

describe('purchasedServiceHasExpired', () => {
  // A package expires by its date alone, while the memberships here need both a passed date and a
  // subscription that is cancelled or unpaid.
  test.each([
    ['a package past its end date', pack({ endDate: PAST }), true],
    [
      'a package without a time limit',
      pack({ endDate: PAST, packageId: { type: 'PACKAGE', unlimitedDuration: true } }),
      false,
    ],
    [
      'a cancelled membership past its end date',
      membership({ stripeStatus: 'canceled', endDate: PAST }),
      true,
    ],
    [
      'an unpaid membership past its end date',
      membership({ stripeStatus: 'unpaid', endDate: PAST }),
      true,
    ],
    ['an active membership past its billing date', membership({ endDate: PAST }), false],
    ['a cancelled membership not yet ended', membership({ stripeStatus: 'canceled' }), false],
  ])('%s', (_, service, expected) => {
    expect(purchasedServiceHasExpired(service)).toBe(expected);
  });
});

describe('serviceIsFrozen', () => {
  // The last period in the list decides, so an earlier period that holds the present is ignored
  // once a later one follows it. Both boundaries are exclusive, and a period without an end stays
  // open. These rows set `frozenPeriods`, whereas the status tables set `currentFrozenPeriod`.
  test.each([
    ['no frozen periods', [], false],
    ['now inside the last period', [frozenNow], true],
    [
      'now inside an earlier period only',
      [frozenNow, { start: '2023-04-01T00:00:00Z', end: '2023-04-05T00:00:00Z' }],
      false,
    ],
    ['the last period starts exactly now', [{ start: NOW, end: FUTURE }], false],
    ['the last period ends exactly now', [{ start: PAST, end: NOW }], false],
    ['the last period has no end yet', [{ start: PAST }], true],
  ])('%s', (_, frozenPeriods, expected) => {
    expect(serviceIsFrozen(membership({ frozenPeriods }))).toBe(expected);
  });
});

describe('rights', () => {
  // The id that counts is that of the package which was bought, not the id of the purchase record.
  const service = { packageId: { _id: 'svc-1' } };

  // Entries may be objects or bare ids. The row that does not accept services still lists the
  // right id, so it proves that the `accept` flag is required as well.
  test.each([
    [
      'accepting the service',
      { packages: { accept: true, selectedPackages: [{ _id: 'svc-2' }, { _id: 'svc-1' }] } },
      true,
    ],
    ['listing it by bare id', { packages: { accept: true, selectedPackages: ['svc-1'] } }, true],
    [
      'not accepting services',
      { packages: { accept: false, selectedPackages: [{ _id: 'svc-1' }] } },
      false,
    ],
    [
      'accepting other services',
      { packages: { accept: true, selectedPackages: [{ _id: 'svc-2' }] } },
      false,
    ],
    ['without packages', {}, false],
  ])('serviceUseAuthorizedForSession for an event %s', (_, event, expected) => {
    expect(serviceUseAuthorizedForSession(service, event)).toBe(expected);
  });

  // The sale status is checked before the sharing option, so a withdrawn service is refused even
  // when shared with all clients. Missing sharing settings mean no right to buy.
  test.each([
    ['on sale to all clients', { status: 'ACTIVE', shareWith: { option: 'allClients' } }, true],
    [
      'on sale to a selection holding the client',
      { status: 'ACTIVE', shareWith: { option: 'selectClients', clients: [{ _id: 'c-1' }] } },
      true,
    ],
    [
      'on sale to a selection without the client',
      { status: 'ACTIVE', shareWith: { option: 'selectClients', clients: ['c-2'] } },
      false,
    ],
    ['withdrawn from sale', { status: 'INACTIVE', shareWith: { option: 'allClients' } }, false],
    ['without sharing settings', { status: 'ACTIVE' }, false],
  ])('clientHasServicePurchaseRights: %s', (_, forSale, expected) => {
    expect(clientHasServicePurchaseRights(forSale, 'c-1')).toBe(expected);
  });

  test('getPurchasedService finds the first with the id', () => {
    // The id 'b' appears twice with different `n` values, so the result shows which of the
    // duplicates was returned.
    const list = [
      { _id: 'a', n: 1 },
      { _id: 'b', n: 2 },
      { _id: 'b', n: 3 },
    ];
    expect(getPurchasedService(list, 'b')).toEqual({ _id: 'b', n: 2 });
    expect(getPurchasedService(list, 'z')).toBeUndefined();
    expect(getPurchasedService(null, 'a')).toBeUndefined();
  });
});

describe('inferMembershipPayments', () => {
  // Monthly billing from 15 December 2022 12:00; the current period ends on the next billing date,
  // 15 April at 12:00 Irish summer time.
  const billed = (extra: PurchasedServiceRecord = {}): PurchasedServiceRecord => ({
    _id: 'ps-1',
    startDate: '2022-12-15T12:00:00Z',
    endDate: '2023-04-15T11:00:00Z',
    stripeStatus: 'active',
    packageId: { type: 'MEMBERSHIP', billingInterval: { unit: 'month', quantity: 1 } },
    ...extra,
  });
  // Reduces each payment to its creation time, which is the start of the billing interval it
  // stands for.
  const dates = (service: PurchasedServiceRecord) =>
    inferMembershipPayments(service).map((p) => p.createdAt);

  test('one payment per billing interval up to the current one, as copies of the record', () => {
    const payments = inferMembershipPayments(billed());
    // The end date equals the end of the fourth interval. Interval ends are inclusive, so the walk
    // stops there and adds no fifth interval from 15 April. The fourth starts exactly at the fixed
    // present and is kept, because only a start later than now is dropped.
    expect(payments.map((p) => p.createdAt)).toEqual([
      '2022-12-15T12:00:00.000Z',
      '2023-01-15T12:00:00.000Z',
      '2023-02-15T12:00:00.000Z',
      '2023-03-15T12:00:00.000Z',
    ]);
    expect(payments[0]).toMatchObject({ _id: 'ps-1', stripeStatus: 'active' });
  });

  test.each([
    ['the latest payment failed', { paymentStatus: 'failed' }],
    ['the subscription is past due', { stripeStatus: 'past_due' }],
  ])('leaves out the last payment when %s', (_, extra) => {
    // Four intervals come out of the default record, and either condition alone removes the last
    // one.
    expect(dates(billed(extra))).toHaveLength(3);
  });

  test('leaves out a last interval that has not started, and falls back to the record’s own billing interval', () => {
    // Start and end coincide one day after the fixed present, so the single interval lies in the
    // future and its payment is dropped. The package carries no billing interval, which makes the
    // weekly one on the record apply.
    const service = billed({
      startDate: '2023-03-16T12:00:00Z',
      endDate: '2023-03-16T12:00:00Z',
      packageId: { type: 'MEMBERSHIP' },
      billingInterval: { unit: 'week', quantity: 1 },
    });
    expect(dates(service)).toEqual([]);
    // With the earlier start, the interval that holds 16 March begins on 15 March at 12:00,
    // exactly now, so its payment stays.
    expect(dates({ ...service, startDate: '2023-03-01T12:00:00Z' })).toEqual([
      '2023-03-01T12:00:00.000Z',
      '2023-03-08T12:00:00.000Z',
      '2023-03-15T12:00:00.000Z',
    ]);
  });

  test('a membership without an end date is billed up to now', () => {
    // With a null end date the present takes its place. It falls in the interval that starts on 10
    // March, which gives the fourth and last payment.
    expect(dates(billed({ startDate: '2022-12-10T12:00:00Z', endDate: null }))).toEqual([
      '2022-12-10T12:00:00.000Z',
      '2023-01-10T12:00:00.000Z',
      '2023-02-10T12:00:00.000Z',
      '2023-03-10T12:00:00.000Z',
    ]);
  });

  test('frozen periods push the billing dates back', () => {
    // The seven frozen days move the first interval's end from 15 to 22 January, and the second
    // payment is dated from that moved end.
    const service = billed({
      frozenPeriods: [{ start: '2022-12-20T12:00:00Z', end: '2022-12-27T12:00:00Z' }],
    });
    expect(dates(service).slice(0, 2)).toEqual([
      '2022-12-15T12:00:00.000Z',
      '2023-01-22T12:00:00.000Z',
    ]);
  });
});
