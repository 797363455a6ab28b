/*
 * Pins down how purchases, bookings and payments become chart series: a date range picks a bucket
 * width, items are sorted into keyed buckets, and each key is read back into the x value of a
 * point. The groups follow that path, from the increment and the empty buckets through filtering
 * and grouping to the points, then cover the status split and the totals that supply y values.
 * Bucket keys are the link between the two halves, so the format that writes them and the parser
 * that reads them must change together. Dates are built on the local clock, and several cases
 * depend on daylight saving in the test time zone.
 */
import {
  bucketKeyToMillis,
  getAttendancePercentage,
  getBookingLineChartCoords,
  getBookingsGroupedByStatus,
  getIncrementForDateRange,
  getLineSeriesData,
  getPaymentLineChartCoords,
  getPurchasesBetweenDates,
  getPurchasesGroupedByCategory,
  getPurchasesGroupedByDate,
  getSuccessfulPaymentCount,
  getSumOfPayments,
  getUpdatedChartOptions,
  groupDatesByIncrement,
  groupPurchasesByDate,
  type ChartOptions,
  type Increment,
} from '.';

/** A local date-time on the device clock (the tests run in Europe/Dublin). */
const at = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

describe('getIncrementForDateRange', () => {
  // The difference is cut to whole days before it meets the limits of 60 and 365, so 59 days and
  // 23:59 hours still give "day". March to 30 April is an hour short of 60 times 24 hours, yet
  // must count as 60 local days. A reversed range has a negative length and falls through to
  // "day".
  test.each([
    [at(2023, 1, 1), at(2023, 1, 2), 'day'],
    [at(2023, 1, 1), at(2023, 3, 1), 'day'], // 59 days
    [at(2023, 1, 1), at(2023, 3, 1, 23, 59), 'day'], // 59 days and a fraction
    [at(2023, 1, 1), at(2023, 3, 2), 'week'], // 60 days
    [at(2023, 3, 1), at(2023, 4, 30), 'week'], // 60 local days, one of them 23 hours long
    [at(2023, 1, 1), at(2023, 12, 31), 'week'], // 364 days
    [at(2023, 1, 1), at(2024, 1, 1), 'month'], // 365 days
    ['2023-01-01T00:00:00Z', '2025-06-01T00:00:00Z', 'month'],
    [at(2023, 3, 2), at(2023, 1, 1), 'day'],
  ])('%s to %s gives %s', (start, end, increment) => {
    expect(getIncrementForDateRange(start, end)).toBe(increment);
  });
});

describe('groupDatesByIncrement', () => {
  // The last key in each list lies one bucket past the end, because the loop steps forward first
  // and then adds the bucket. It compares bucket starts, not the dates themselves: from Sunday 5
  // March to Monday 6 March it steps to the 12th, whose week starts on the 6th and so still
  // passes, then to the 19th, giving weeks 9, 10 and 11. Stepping a month from 31 January lands on
  // 28 February, so no month is skipped.
  test.each<[string, Date, Date, Increment, string[]]>([
    [
      '1 to 3 March by day',
      at(2023, 3, 1),
      at(2023, 3, 3),
      'day',
      ['03/01/2023', '03/02/2023', '03/03/2023', '03/04/2023'],
    ],
    ['one day by day', at(2023, 3, 7, 9), at(2023, 3, 7, 18), 'day', ['03/07/2023', '03/08/2023']],
    [
      'across the spring change',
      at(2023, 3, 25, 12),
      at(2023, 3, 27),
      'day',
      ['03/25/2023', '03/26/2023', '03/27/2023', '03/28/2023'],
    ],
    [
      'Wednesday to a Tuesday two weeks on, by ISO week',
      at(2023, 3, 1),
      at(2023, 3, 14),
      'week',
      ['9 2023', '10 2023', '11 2023', '12 2023'],
    ],
    [
      'over the new year by ISO week',
      at(2022, 12, 28),
      at(2023, 1, 3),
      'week',
      ['52 2022', '1 2023', '2 2023'],
    ],
    [
      'Sunday to Monday by ISO week',
      at(2023, 3, 5),
      at(2023, 3, 6),
      'week',
      ['9 2023', '10 2023', '11 2023'],
    ],
    [
      '31 January to mid-March by month',
      at(2023, 1, 31),
      at(2023, 3, 15),
      'month',
      ['January 2023', 'February 2023', 'March 2023', 'April 2023'],
    ],
  ])('%s', (_label, start, end, increment, keys) => {
    const buckets = groupDatesByIncrement(start, end, increment);
    expect(Object.keys(buckets)).toEqual(keys);
    expect(
      Object.values(buckets).every((items) => Array.isArray(items) && items.length === 0),
    ).toBe(true);
  });

  // The start's bucket is created before the loop, so a reversed range still has that one.
  // Unreadable dates return before it is created.
  it('gives one bucket past the start when the end comes first, and none for unreadable dates', () => {
    expect(Object.keys(groupDatesByIncrement(at(2023, 3, 5), at(2023, 3, 1), 'day'))).toEqual([
      '03/05/2023',
    ]);
    expect(groupDatesByIncrement('not a date', at(2023, 3, 1), 'day')).toEqual({});
    expect(groupDatesByIncrement(at(2023, 3, 1), undefined, 'week')).toEqual({});
  });
});

/**
 * Leaving out `category` gives undefined, which the category grouping files under the empty text.
 */
const purchase = (id: string, createdAt: Date | string, category?: string) => ({
  id,
  createdAt,
  category,
});

describe('purchases by date', () => {
  const start = at(2023, 3, 1, 9);
  const end = at(2023, 3, 3, 9);

  // Both bounds are exclusive, so the cases sit on each bound and one millisecond to either side
  // of it where the result flips. A date that cannot be read must drop the purchase rather than
  // throw.
  test.each([
    ['exactly at start', start, false],
    ['a millisecond after start', new Date(start.getTime() + 1), true],
    ['inside', at(2023, 3, 2), true],
    ['a millisecond before end', new Date(end.getTime() - 1), true],
    ['exactly at end', end, false],
    ['before start', at(2023, 2, 28), false],
    ['without a readable date', 'soon', false],
  ])('getPurchasesBetweenDates counts a purchase %s: %s', (_label, createdAt, counted) => {
    expect(getPurchasesBetweenDates([purchase('p', createdAt)], start, end)).toHaveLength(
      counted ? 1 : 0,
    );
  });

  // The point functions recognise "nothing to draw" by `Array.isArray`, so an empty record here
  // would be treated as buckets instead.
  it('groupPurchasesByDate gives an empty list, not a record, for no purchases', () => {
    expect(groupPurchasesByDate([], start, end, 'day')).toEqual([]);
    expect(groupPurchasesByDate(undefined, start, end, 'day')).toEqual([]);
  });

  // `b` stays ahead of `c` although it was created later that day, since nothing is sorted here.
  // `x` falls in a day without a bucket and is dropped silently.
  it('groupPurchasesByDate appends each purchase, in list order, to the bucket of its creation day', () => {
    const buckets = groupPurchasesByDate(
      [
        purchase('b', at(2023, 3, 3, 8)),
        purchase('a', at(2023, 3, 1, 10)),
        purchase('c', at(2023, 3, 3, 1)),
        purchase('x', at(2023, 5, 1)),
      ],
      start,
      end,
      'day',
    );
    expect(buckets).toEqual({
      '03/01/2023': [expect.objectContaining({ id: 'a' })],
      '03/02/2023': [],
      '03/03/2023': [expect.objectContaining({ id: 'b' }), expect.objectContaining({ id: 'c' })],
      '03/04/2023': [],
    });
  });

  // With "ALL" the range comes from the data: 1 March is in week 9 and 20 March in week 12, so the
  // keys run from 9 to the extra 13, with week 11 kept empty.
  it('getPurchasesGroupedByDate for "ALL" sorts from the oldest and groups from the first to the last purchase', () => {
    const purchases = [
      purchase('late', at(2023, 3, 20)),
      purchase('early', at(2023, 3, 1, 12)),
      purchase('mid', at(2023, 3, 8)),
    ];
    const grouped = getPurchasesGroupedByDate(purchases, { timePeriod: 'ALL', increment: 'week' });
    expect(grouped).toEqual({
      '9 2023': [expect.objectContaining({ id: 'early' })],
      '10 2023': [expect.objectContaining({ id: 'mid' })],
      '11 2023': [],
      '12 2023': [expect.objectContaining({ id: 'late' })],
      '13 2023': [],
    });
    // The sort works on a copy, so the caller's list keeps its order.
    expect(purchases.map((p) => p.id)).toEqual(['late', 'early', 'mid']);
  });

  // A purchase exactly at the start is removed by the strict filter, and the list left empty gives
  // `[]` instead of a month of empty buckets.
  test.each([
    ['no purchases', 'ALL', []],
    ['no purchases', '2W', []],
    ['none in range', 'CUSTOM', [purchase('old', at(2022, 1, 1))]],
    ['one exactly at start', '1M', [purchase('edge', at(2023, 3, 1))]],
  ])(
    'getPurchasesGroupedByDate with %s (period %s) gives an empty list',
    (_label, timePeriod, purchases) => {
      const options: ChartOptions = {
        timePeriod,
        start: at(2023, 3, 1),
        end: at(2023, 3, 31),
        increment: 'day',
      };
      expect(getPurchasesGroupedByDate(purchases, options)).toEqual([]);
    },
  );

  it('getPurchasesGroupedByDate for a period groups only the purchases between start and end', () => {
    const grouped = getPurchasesGroupedByDate(
      [purchase('in', at(2023, 3, 2, 12)), purchase('out', at(2023, 4, 2))],
      { timePeriod: 'CUSTOM', start, end, increment: 'day' },
    );
    expect(Object.keys(grouped)).toEqual(['03/01/2023', '03/02/2023', '03/03/2023', '03/04/2023']);
    expect(Object.values(grouped).flat()).toEqual([expect.objectContaining({ id: 'in' })]);
  });

  // The period's name does not set the range: "1M" still filters by `start` and `end`. Within a
  // category the list order is kept, so `y2` follows `y1` despite its earlier hour.
  it('getPurchasesGroupedByCategory groups the period by category', () => {
    const purchases = [
      purchase('y1', at(2023, 3, 2), 'YOGA'),
      purchase('p1', at(2023, 3, 2), 'PILATES'),
      purchase('y2', at(2023, 3, 2, 5), 'YOGA'),
      purchase('old', at(2022, 3, 2), 'YOGA'),
      purchase('none', at(2023, 3, 2)),
    ];
    const ids = (groups: Record<string, { id: string }[]>) =>
      Object.fromEntries(
        Object.entries(groups).map(([key, items]) => [key, items.map((p) => p.id)]),
      );
    expect(
      ids(
        getPurchasesGroupedByCategory(purchases, {
          timePeriod: '1M',
          start,
          end,
          increment: 'day',
        }),
      ),
    ).toEqual({
      YOGA: ['y1', 'y2'],
      PILATES: ['p1'],
      '': ['none'],
    });
    // "ALL" skips the date filter and does not sort, so the oldest purchase stays last.
    expect(
      ids(getPurchasesGroupedByCategory(purchases, { timePeriod: 'ALL', increment: 'day' })).YOGA,
    ).toEqual(['y1', 'y2', 'old']);
  });
});

describe('getUpdatedChartOptions', () => {
  // Only "CUSTOM" and "1Y" recompute the width. The "2W" and "ALL" rows span 365 days, which would
  // give "month", but keep the "day" they came with.
  test.each([
    ['CUSTOM', at(2023, 1, 1), at(2023, 3, 2), 'week'],
    ['CUSTOM', at(2023, 1, 1), at(2023, 1, 5), 'day'],
    ['1Y', at(2022, 3, 1), at(2023, 3, 1), 'month'],
    ['2W', at(2022, 3, 1), at(2023, 3, 1), 'day'],
    ['ALL', at(2022, 3, 1), at(2023, 3, 1), 'day'],
  ])('%s from %s to %s uses %s', (timePeriod, start, end, increment) => {
    const options: ChartOptions = {
      timePeriod,
      start,
      end,
      increment: 'day',
      mode: 'BOOKINGS_COUNT',
    };
    const updated = getUpdatedChartOptions(options);
    // The options are changed in place, so callers holding the same object see the new increment
    // too.
    expect(updated).toBe(options);
    expect(updated.increment).toBe(increment);
  });
});

describe('bucket keys and points', () => {
  // Week keys carry the ISO year, and week 1 is found from 4 January. For "10 2023" that day is a
  // Wednesday, so week 1 starts on 2 January and nine weeks later is 6 March. "1 2021" and "53
  // 2020" cover the turn of a year where 1 January still belongs to the old ISO year.
  test.each<[string, Increment, Date]>([
    ['03/07/2023', 'day', at(2023, 3, 7)],
    ['07/01/2023', 'day', at(2023, 7, 1)],
    ['10 2023', 'week', at(2023, 3, 6)],
    ['1 2023', 'week', at(2023, 1, 2)],
    ['52 2022', 'week', at(2022, 12, 26)],
    ['1 2021', 'week', at(2021, 1, 4)],
    ['53 2020', 'week', at(2020, 12, 28)],
    ['March 2023', 'month', at(2023, 3, 1)],
    ['July 2023', 'month', at(2023, 7, 1)],
  ])('key %j of a %s bucket starts at %s', (key, increment, start) => {
    expect(bucketKeyToMillis(key, increment)).toBe(start.getTime());
  });

  const booking = (attendance: boolean) => ({ attendance, status: 'BOOKED' });

  it('getBookingLineChartCoords counts bookings or gives their attendance, one point per bucket in key order', () => {
    // One of three attended gives 100 / 3, unrounded. The empty bucket must give 0 in both modes,
    // since dividing by its length would give NaN.
    const buckets = {
      '03/07/2023': [booking(true), booking(false), booking(false)],
      '03/08/2023': [],
      '03/09/2023': [booking(true)],
    };
    const xs = [at(2023, 3, 7), at(2023, 3, 8), at(2023, 3, 9)].map((d) => d.getTime());
    expect(getBookingLineChartCoords(buckets, 'BOOKINGS_COUNT', 'day')).toEqual([
      { x: xs[0], y: 3 },
      { x: xs[1], y: 0 },
      { x: xs[2], y: 1 },
    ]);
    const attendance = getBookingLineChartCoords(buckets, 'ATTENDANCE', 'day');
    expect(attendance.map((p) => p.y)).toEqual([100 / 3, 0, 100]);
    expect(getBookingLineChartCoords([], 'BOOKINGS_COUNT', 'day')).toEqual([]);
  });

  it('getLineSeriesData feeds the grouped purchases, mode and increment to the point function', () => {
    // The first point lies before `start`: 2 and 3 March belong to the week that began on 27
    // February, and x is the bucket's start. The last point, 20 March, is the extra bucket after
    // the week of the end date.
    const options: ChartOptions = {
      timePeriod: '3M',
      start: at(2023, 3, 1),
      end: at(2023, 3, 14),
      increment: 'week',
      mode: 'BOOKINGS_COUNT',
    };
    const bookings = [
      { createdAt: at(2023, 3, 2), attendance: true },
      { createdAt: at(2023, 3, 3), attendance: false },
      { createdAt: at(2023, 3, 13), attendance: true },
    ];
    expect(getLineSeriesData(bookings, options, getBookingLineChartCoords)).toEqual([
      { x: at(2023, 2, 27).getTime(), y: 2 },
      { x: at(2023, 3, 6).getTime(), y: 0 },
      { x: at(2023, 3, 13).getTime(), y: 1 },
      { x: at(2023, 3, 20).getTime(), y: 0 },
    ]);
    expect(getLineSeriesData([], options, getBookingLineChartCoords)).toEqual([]);
    // A list with purchases but none in range must end the same way as an empty one, not as a line
    // of zeros.
    expect(
      getLineSeriesData([{ createdAt: at(2024, 1, 1) }], options, getBookingLineChartCoords),
    ).toEqual([]);
  });
});

describe('bookings', () => {
  // A cancellation is the client's only when `canceledBy` is set and equals the client's id,
  // whether `client` is an object or the id itself. Any other "CANCELED" booking counts as the
  // professional's, even with no `canceledBy`. The booking without a client guards the check that
  // `canceledBy` is set: without it, two undefined ids would match and a live booking would count
  // as cancelled.
  it('getBookingsGroupedByStatus tells client cancellations from the professional’s', () => {
    const byClient = { status: 'CANCELED', canceledBy: 'c1', client: { _id: 'c1' } };
    const byClientId = { status: 'CANCELED', canceledBy: 'c2', client: 'c2' };
    const byPro = { status: 'CANCELED', canceledBy: 'pro', client: { _id: 'c1' } };
    const byNobody = { status: 'CANCELED', client: { _id: 'c1' } };
    const booked = { status: 'BOOKED', client: { _id: 'c1' } };
    const bookedNoClient = { status: 'BOOKED' };
    expect(
      getBookingsGroupedByStatus([byClient, byClientId, byPro, byNobody, booked, bookedNoClient]),
    ).toEqual({
      cancelledByClient: [byClient, byClientId],
      cancelledByPro: [byPro, byNobody],
      notCancelled: [booked, bookedNoClient],
    });
  });

  // Null or missing attendance counts as not attended but stays in the total, so two attended out
  // of four gives 50.
  test.each([
    [[], 0],
    [[{ attendance: true }], 100],
    [[{ attendance: true }, { attendance: false }, { attendance: null }], 100 / 3],
    [[{ attendance: true }, { attendance: true }, {}, {}], 50],
  ])('getAttendancePercentage of %j is %s', (bookings, percentage) => {
    expect(getAttendancePercentage(bookings)).toBe(percentage);
  });
});

describe('payments', () => {
  const card = (amountPaid: number, stripeStatus = 'succeeded') => ({
    amountPaid,
    paymentMethod: 'card',
    percentageFee: 2.75,
    fixedFee: 30,
    stripeStatus,
  });

  // Amounts are in minor units and the sum in major ones. For 1000 the fee is 27.5 plus 30, or
  // 57.5, and the expected 9.42 corresponds to a fee of 58. Adding 550 in cash gives 942 + 550 =
  // 1492, or 14.92. A card payment of 0 must not turn negative through the fixed fee.
  test.each([
    ['a card payment of 1000 at 2.75 % plus 30', [card(1000)], 9.42],
    ['a cash payment, which carries no fee', [{ amountPaid: 1000, paymentMethod: 'cash' }], 10],
    ['card and cash together', [card(1000), { amountPaid: 550, paymentMethod: 'cash' }], 14.92],
    ['a card payment of 0', [card(0)], 0],
    ['no payments', [], 0],
    ['a payment without an amount', [{ paymentMethod: 'cash' }], 0],
  ])('getSumOfPayments of %s', (_label, payments, sum) => {
    expect(getSumOfPayments(payments)).toBeCloseTo(sum, 10);
  });

  // `stripeStatus` matters only for cards: cash and package payments have none and still count,
  // while the card still awaiting a payment method does not, which leaves three of four.
  it('getSuccessfulPaymentCount counts succeeded card payments and every other method', () => {
    expect(
      getSuccessfulPaymentCount([
        card(1000),
        card(500, 'requires_payment_method'),
        { paymentMethod: 'cash' },
        { paymentMethod: 'package' },
      ]),
    ).toBe(3);
    expect(getSuccessfulPaymentCount([])).toBe(0);
  });

  // An empty month keeps its point with y at 0 in both modes, so the line has no gap.
  it('getPaymentLineChartCoords gives income or successful payments per bucket', () => {
    const buckets = { 'March 2023': [card(1000), card(1000, 'failed')], 'April 2023': [] };
    expect(getPaymentLineChartCoords(buckets, 'GROSS_INCOME', 'month')).toEqual([
      { x: at(2023, 3, 1).getTime(), y: 18.84 },
      { x: at(2023, 4, 1).getTime(), y: 0 },
    ]);
    expect(getPaymentLineChartCoords(buckets, 'PAYMENTS_COUNT', 'month').map((p) => p.y)).toEqual([
      1, 0,
    ]);
  });
});
