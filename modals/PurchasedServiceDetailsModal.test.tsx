/*
 * Tests the purchase sheet at two levels. The first group runs it against a test platform with a
 * signed-in client and a seeded database: a test may add rows, then opens the sheet and checks
 * both what it shows and which query variables it sent. The second group calls `purchaseInfo`
 * directly with hand-made rows and a fixed clock, so dates and periods can be compared exactly.
 * The platform is started afresh for each test of the first group and closed after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { startTestPlatform, type TestPlatform } from '@/shell/testing';
import { DEMO_IDS } from '@/server/seed';
import { PURCHASED_SERVICE_DETAILS } from '@/core/modals/modalIds';
import { getInitialModalState, modalState, setModalState } from '@/core/modals/modalState';
import {
  PurchasedServiceDetailsModal,
  purchaseInfo,
  type PurchaseRow,
} from './PurchasedServiceDetailsModal';

const DAY = 24 * 3600 * 1000;
/**
 * Assigned before each test of a group that calls `withSignedInClient`; the helpers below read it,
 * so they work only inside such a test.
 */
let harness: TestPlatform;

/**
 * Registers its hooks in the `describe` that calls it, which spares the pure `purchaseInfo` tests
 * from starting a platform.
 */
function withSignedInClient() {
  beforeEach(async () => {
    modalState(getInitialModalState());
    harness = await startTestPlatform();
    // Must follow the start of the platform and precede the rendering, because the sheet sends its
    // query as this client.
    await harness.signInDirectly('client@demo.local');
  });
  afterEach(async () => {
    await harness.close();
  });
}

/**
 * Renders the sheet while it is closed, then opens it through the modal state. The sheet reads
 * only the type and the name from the params; `serviceId` and `skip` have no effect on it.
 */
async function openFor(serviceType: string, serviceName: string) {
  await harness.render(<PurchasedServiceDetailsModal />);
  await act(() =>
    setModalState(PURCHASED_SERVICE_DETAILS, {
      open: true,
      params: { serviceType, serviceName, serviceId: 'ignored', skip: 0 },
    }),
  );
}

/**
 * Limits a text search to one grid cell, so the same text elsewhere on the sheet cannot satisfy an
 * assertion. It throws when the cell is absent, so absence is tested with `queryByTestId` instead.
 */
const cell = (label: string) => within(screen.getByTestId(`info-grid-cell-${label}`));

/** Two more purchases of the held package, started 10 and 20 days before the seeded one. */
function buyPackageTwiceMore() {
  const db = harness.inProcess.platform.db;
  const held = db
    .prepare('SELECT * FROM purchased_services WHERE id = ?')
    .get(DEMO_IDS.heldPackage) as Record<string, unknown> & { start_date: number };
  const columns = Object.keys(held);
  const insert = db.prepare(
    `INSERT INTO purchased_services (${columns.join(',')}) VALUES (${columns.map((c) => `@${c}`).join(',')})`,
  );
  // Each copy needs an id of its own, since the picker tells purchases apart by id. The differing
  // `times_used` values make the session count reveal which purchase is shown.
  insert.run({
    ...held,
    id: '6600000000000000000000a1',
    start_date: held.start_date - 10 * DAY,
    times_used: 9,
  });
  insert.run({
    ...held,
    id: '6600000000000000000000a2',
    start_date: held.start_date - 20 * DAY,
    times_used: 1,
  });
}

describe('the sheet', () => {
  withSignedInClient();

  test('a package bought three times offers each purchase, newest first, and shows the chosen one', async () => {
    buyPackageTwiceMore();
    await openFor('PACKAGE', '10 Class Pack');
    const picker = await screen.findByTestId('purchase-picker');
    expect(within(picker).getByText(/^Purchase 1 \(/)).toBeTruthy();
    // The seeded purchase has the latest start date, so it is selected before anything is pressed.
    expect(cell('Remaining Sessions').getByText('6')).toBeTruthy();
    expect(cell('Status').getByText('Active')).toBeTruthy();
    expect(cell('Amount Paid').getByText('€90')).toBeTruthy();

    await fireEvent.press(picker);
    // The option rows exist only while the list is open, hence the press on the picker first.
    expect(screen.getByTestId('purchase-option-2')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('purchase-option-3'));
    expect(within(screen.getByTestId('purchase-picker')).getByText(/^Purchase 3 \(/)).toBeTruthy();
    // Purchase 3 is the one started 20 days earlier, with one session used: 9 are left. The copy
    // with 9 sessions used sits at position 2.
    expect(cell('Remaining Sessions').getByText('9')).toBeTruthy();

    const [request] = harness.named('GetPurchasedServicesList');
    expect(request.variables).toEqual({
      serviceType: 'PACKAGE',
      sortField: 'startDate',
      sortDirection: 'desc',
      name: ['10 Class Pack'],
      status: null,
    });
  });

  test('one active membership shows its grid without a drop-down list', async () => {
    await openFor('MEMBERSHIP', '8 Classes a Month');
    await screen.findByTestId('info-grid-cell-Membership Start');
    expect(screen.queryByTestId('purchase-picker')).toBeNull();
    expect(cell('Billing Interval').getByText('1 month')).toBeTruthy();
    // The pattern fixes the form, such as "3 until 29th Mar 26", but leaves the count and the date
    // open.
    expect(cell('Remaining Sessions').getByText(/^\d+ until \d+\w\w \w{3} \d\d$/)).toBeTruthy();
    expect(harness.named('GetPurchasedServicesList')[0].variables).toMatchObject({
      status: ['Active'],
    });
  });

  test('holds the request back without a service, and the sheet stays empty without purchases', async () => {
    await openFor('PACKAGE', 'Drop-in Class');
    // Lets pending promises settle, so that the answer has arrived before the absence of a grid is
    // checked.
    await act(async () => {});
    expect(harness.named('GetPurchasedServicesList')).toHaveLength(1);
    expect(screen.queryByTestId('purchase-picker')).toBeNull();
    expect(screen.queryByTestId('info-grid-cell-Status')).toBeNull();
    await act(() =>
      setModalState(PURCHASED_SERVICE_DETAILS, {
        open: true,
        params: { serviceType: 'PACKAGE', serviceName: '' },
      }),
    );
    // Still the one request from the first opening: the empty name made the query skip.
    expect(harness.named('GetPurchasedServicesList')).toHaveLength(1);
  });
});

describe('purchaseInfo', () => {
  // A fixed moment, passed as `now`, keeps the period calculation independent of the day the tests
  // run.
  const now = new Date('2026-03-20T12:00:00Z');
  // The change is spread at the top level only, so a changed `payment` or `packageId` replaces the
  // whole nested object and must be given in full.
  const pack = (change: Partial<PurchaseRow>): PurchaseRow =>
    ({
      id: 'p',
      status: 'Active',
      startDate: '2026-03-01T10:00:00.000Z',
      endDate: '2026-03-31T10:00:00.000Z',
      remainingSessions: 4,
      payment: { amountPaid: 5500, currency: 'EUR', refundedAt: null },
      packageId: { _id: 's', type: 'PACKAGE', unlimitedDuration: false, usageInterval: null },
      frozenPeriods: [],
      ...change,
    }) as PurchaseRow;
  const value = (row: PurchaseRow, label: string) =>
    purchaseInfo(row, now).find((item) => item.label === label)?.value;

  it.each([
    ['a paid package', pack({}), 'Amount Paid', '€55'],
    [
      'a refunded package',
      pack({
        payment: {
          amountPaid: 5500,
          currency: 'EUR',
          refundedAt: '2026-03-02',
        } as PurchaseRow['payment'],
      }),
      'Amount Paid',
      'Refunded',
    ],
    ['a package with an end', pack({}), 'Package End', '31st Mar 26 11:00 AM'],
    [
      'a package of unlimited duration',
      pack({
        packageId: {
          _id: 's',
          type: 'PACKAGE',
          unlimitedDuration: true,
          usageInterval: null,
        } as PurchaseRow['packageId'],
      }),
      'Package End',
      'Unlimited',
    ],
  ])('%s', (_, row, label, expected) => {
    // Amounts are in cents, so 5500 reads €55. The end at 10:00 UTC reads 11:00 AM, which takes a
    // time zone one hour ahead of UTC on that date.
    expect(value(row, label)).toBe(expected);
  });

  it('ends the current period of a membership later by the time it was frozen', () => {
    const membership = (frozenPeriods: PurchaseRow['frozenPeriods']) =>
      pack({
        startDate: '2026-03-01T10:00:00.000Z',
        renewalDate: '2026-04-01T10:00:00.000Z',
        billingInterval: '1 month',
        remainingSessions: 3,
        packageId: {
          _id: 's',
          type: 'MEMBERSHIP',
          unlimitedDuration: false,
          usageInterval: { unit: 'week', quantity: 2 },
        } as PurchaseRow['packageId'],
        frozenPeriods,
      });
    // Two-week periods from 1 March run to 15 March and then to 29 March; 20 March falls in the
    // second. The renewal date of 1 April plays no part.
    expect(value(membership([]), 'Remaining Sessions')).toBe('3 until 29th Mar 26');
    expect(value({ ...membership([]), remainingSessions: null }, 'Remaining Sessions')).toBe(
      'Unlimited until 29th Mar 26',
    );
    const week = [
      {
        start: '2026-03-16T10:00:00.000Z',
        end: '2026-03-23T10:00:00.000Z',
        millisDuration: 7 * DAY,
      },
    ];
    // The seven frozen days move the end from 29 March to 5 April, even though `now` lies inside
    // the freeze.
    expect(value(membership(week as PurchaseRow['frozenPeriods']), 'Remaining Sessions')).toBe(
      '3 until 5th Apr 26',
    );
    expect(purchaseInfo(membership([]), now).map((item) => item.label)).toEqual([
      'Status',
      'Membership Start',
      'Billing Interval',
      'Next Billing',
      'Remaining Sessions',
    ]);
  });

  it('gives an empty grid for another kind of service', () => {
    expect(purchaseInfo(pack({ packageId: null }), now)).toEqual([]);
  });
});
