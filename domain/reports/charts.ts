import { calcTransactionFee } from '@/domain/prices';
import { dayjs, formatDate, toDayjs, toMillis, type DateValue, type Dayjs } from '@/domain/dates';

/** The width of one chart bucket. */
export type Increment = 'day' | 'week' | 'month';

/** The key pattern of a bucket of each increment: 03/07/2023, 10 2023 (ISO week and year), March 2023. */
export const incrementDateformats: Readonly<Record<Increment, string>> = {
  day: 'L',
  week: 'W GGGG',
  month: 'MMMM YYYY',
};

export interface ChartTimePeriod {
  value: number;
  name: 'weeks' | 'month' | 'year';
  increment: Increment;
}

/** The preset chart periods of the dashboard: how far back each reaches and its bucket width. */
export const chartTimePeriods = {
  '2W': { value: 2, name: 'weeks', increment: 'day' },
  '1M': { value: 1, name: 'month', increment: 'day' },
  '3M': { value: 3, name: 'month', increment: 'week' },
  '1Y': { value: 1, name: 'year', increment: 'month' },
} as const satisfies Record<string, ChartTimePeriod>;

export type ChartTimePeriodKey = keyof typeof chartTimePeriods;

export interface ChartMode {
  /** The value a chart's options carry in `mode` for this series. */
  mode: string;
  title: string;
}

export const paymentsChartModes = {
  GROSS_INCOME: { mode: 'GROSS_INCOME', title: 'Gross Income' },
  PAYMENTS_COUNT: { mode: 'PAYMENTS_COUNT', title: 'Successful Payments' },
} as const satisfies Record<string, ChartMode>;

export const bookingsChartModes = {
  bookings: { mode: 'BOOKINGS_COUNT', title: 'Bookings' },
  attendance: { mode: 'ATTENDANCE', title: 'Attendance' },
} as const satisfies Record<string, ChartMode>;

export interface ChartOptions {
  timePeriod: 'ALL' | 'CUSTOM' | ChartTimePeriodKey | (string & {});
  start?: DateValue;
  end?: DateValue;
  increment: Increment;
  mode?: string;
}

/** Items by bucket key, in key order (oldest bucket first). */
export type Buckets<T> = Record<string, T[]>;

/** A point of a line chart: `x` is the bucket's start in epoch milliseconds. */
export interface ChartPoint {
  x: number;
  y: number;
}

export interface Purchase {
  createdAt?: DateValue;
  category?: string | null;
}

const BUCKET_UNIT: Record<Increment, 'day' | 'isoWeek' | 'month'> = {
  day: 'day',
  week: 'isoWeek',
  month: 'month',
};

function bucketKey(date: DateValue, increment: Increment): string {
  return formatDate(date, incrementDateformats[increment]);
}

function bucketStart(date: Dayjs, increment: Increment): number {
  return date.startOf(BUCKET_UNIT[increment]).valueOf();
}

/** The bucket width for a range: "month" for a year or more, "week" for 60 days or more, else "day". */
export function getIncrementForDateRange(start: DateValue, end: DateValue): Increment {
  const days = toDayjs(end).diff(toDayjs(start), 'day');
  if (days >= 365) return 'month';
  if (days >= 60) return 'week';
  return 'day';
}

/**
 * Empty buckets from the start's bucket to the bucket after the end's bucket, in order. Unreadable
 * dates give no buckets.
 */
export function groupDatesByIncrement<T = never>(
  start: DateValue,
  end: DateValue,
  increment: Increment,
): Buckets<T> {
  let current = toDayjs(start);
  const last = toDayjs(end);
  const buckets: Buckets<T> = {};
  if (!current.isValid() || !last.isValid()) return buckets;
  buckets[bucketKey(current, increment)] = [];
  const lastBucket = bucketStart(last, increment);
  while (bucketStart(current, increment) <= lastBucket) {
    current = current.add(1, increment);
    buckets[bucketKey(current, increment)] = [];
  }
  return buckets;
}

/** The purchases created strictly after `start` and strictly before `end`. */
export function getPurchasesBetweenDates<T extends Purchase>(
  purchases: T[],
  start: DateValue,
  end: DateValue,
): T[] {
  const from = toMillis(start);
  const to = toMillis(end);
  return purchases.filter((purchase) => {
    const created = toMillis(purchase.createdAt);
    return created > from && created < to;
  });
}

/**
 * The purchases in the buckets of `start` to `end`, each appended in list order to the bucket of
 * its `createdAt`; an empty list when there are no purchases. A purchase outside every bucket is
 * left out.
 */
export function groupPurchasesByDate<T extends Purchase>(
  purchases: T[] | null | undefined,
  start: DateValue,
  end: DateValue,
  increment: Increment,
): Buckets<T> | [] {
  if (!purchases || purchases.length === 0) return [];
  const buckets = groupDatesByIncrement<T>(start, end, increment);
  for (const purchase of purchases) {
    buckets[bucketKey(purchase.createdAt, increment)]?.push(purchase);
  }
  return buckets;
}

/**
 * The purchases grouped for a chart: every purchase from the first to the last for "ALL", else
 * those between the options' `start` and `end`. An empty list when none is in range.
 */
export function getPurchasesGroupedByDate<T extends Purchase>(
  purchases: T[] | null | undefined,
  options: ChartOptions,
): Buckets<T> | [] {
  const list = purchases ?? [];
  if (options.timePeriod === 'ALL') {
    const sorted = [...list].sort((a, b) => toMillis(a.createdAt) - toMillis(b.createdAt));
    if (sorted.length === 0) return [];
    return groupPurchasesByDate(
      sorted,
      sorted[0].createdAt,
      sorted[sorted.length - 1].createdAt,
      options.increment,
    );
  }
  return groupPurchasesByDate(
    getPurchasesBetweenDates(list, options.start, options.end),
    options.start,
    options.end,
    options.increment,
  );
}

/** The purchases of the chart's period by `category` (purchases without one under the empty text). */
export function getPurchasesGroupedByCategory<T extends Purchase>(
  purchases: T[] | null | undefined,
  options: ChartOptions,
): Record<string, T[]> {
  const list = purchases ?? [];
  const inPeriod =
    options.timePeriod === 'ALL'
      ? list
      : getPurchasesBetweenDates(list, options.start, options.end);
  const groups: Record<string, T[]> = {};
  for (const purchase of inPeriod) {
    const category = purchase.category ?? '';
    (groups[category] ??= []).push(purchase);
  }
  return groups;
}

/** For a custom or one-year period, sets the bucket width that fits `start` to `end`. Changes and gives back `options`. */
export function getUpdatedChartOptions<O extends ChartOptions>(options: O): O {
  if (options.timePeriod === 'CUSTOM' || options.timePeriod === '1Y') {
    options.increment = getIncrementForDateRange(options.start, options.end);
  }
  return options;
}

export type ChartPointFunction<T> = (
  buckets: Buckets<T> | [],
  mode: string | undefined,
  increment: Increment,
) => ChartPoint[];

/** The line series of the purchases under the options, drawn by the point function. */
export function getLineSeriesData<T extends Purchase>(
  purchases: T[] | null | undefined,
  options: ChartOptions,
  pointFunction: ChartPointFunction<T>,
): ChartPoint[] {
  if (!purchases || purchases.length === 0) return [];
  return pointFunction(
    getPurchasesGroupedByDate(purchases, options),
    options.mode,
    options.increment,
  );
}

/** The start instant of a bucket, read back from its key; NaN for a key that cannot be read. */
export function bucketKeyToMillis(key: string, increment: Increment): number {
  if (increment === 'week') {
    const match = /^(\d{1,2}) (\d{4})$/.exec(key);
    if (!match) return NaN;
    const week = Number(match[1]);
    // ISO week 1 is the week that holds 4 January.
    const firstWeek = dayjs(new Date(Number(match[2]), 0, 4)).startOf('isoWeek');
    return firstWeek.add(week - 1, 'week').valueOf();
  }
  const pattern = increment === 'day' ? 'MM/DD/YYYY' : 'MMMM YYYY';
  const parsed = dayjs(key, pattern, 'en', true);
  return parsed.isValid() ? parsed.valueOf() : NaN;
}

function bucketPoints<T>(
  buckets: Buckets<T> | [],
  increment: Increment,
  value: (items: T[]) => number,
): ChartPoint[] {
  if (Array.isArray(buckets)) return [];
  return Object.entries(buckets)
    .map(([key, items]) => ({ x: bucketKeyToMillis(key, increment), y: value(items) }))
    .filter((point) => !Number.isNaN(point.x));
}

export interface ChartBooking {
  createdAt?: DateValue;
  status?: string | null;
  attendance?: boolean | null;
  canceledBy?: string | null;
  client?: string | { _id?: string | null } | null;
}

export interface BookingsByStatus<T> {
  cancelledByClient: T[];
  cancelledByPro: T[];
  notCancelled: T[];
}

function clientId(client: ChartBooking['client']): string | null | undefined {
  return typeof client === 'string' ? client : client?._id;
}

/** Bookings split into those the client cancelled, those the professional cancelled and the rest. */
export function getBookingsGroupedByStatus<T extends ChartBooking>(
  bookings: T[] | null | undefined,
): BookingsByStatus<T> {
  const groups: BookingsByStatus<T> = {
    cancelledByClient: [],
    cancelledByPro: [],
    notCancelled: [],
  };
  for (const booking of bookings ?? []) {
    if (booking.canceledBy && booking.canceledBy === clientId(booking.client)) {
      groups.cancelledByClient.push(booking);
    } else if (booking.status === 'CANCELED') {
      groups.cancelledByPro.push(booking);
    } else {
      groups.notCancelled.push(booking);
    }
  }
  return groups;
}

/** The share of bookings marked as attended, from 0 to 100, not rounded; 0 for no bookings. */
export function getAttendancePercentage(bookings: ChartBooking[] | null | undefined): number {
  if (!bookings || bookings.length === 0) return 0;
  return (bookings.filter((booking) => booking.attendance).length * 100) / bookings.length;
}

/** One point per bucket: the number of bookings ("BOOKINGS_COUNT") or their attendance percentage. */
export function getBookingLineChartCoords<T extends ChartBooking>(
  buckets: Buckets<T> | [],
  mode: string | undefined,
  increment: Increment,
): ChartPoint[] {
  return bucketPoints(buckets, increment, (items) =>
    mode === bookingsChartModes.bookings.mode ? items.length : getAttendancePercentage(items),
  );
}

export interface ChartPayment {
  createdAt?: DateValue;
  amountPaid?: number | null;
  paymentMethod?: string | null;
  percentageFee?: number | null;
  fixedFee?: number | null;
  stripeStatus?: string | null;
}

/** What the payments brought in, in major units: card payments less their processing fee. */
export function getSumOfPayments(payments: ChartPayment[] | null | undefined): number {
  let sum = 0;
  for (const payment of payments ?? []) {
    const amount = payment.amountPaid ?? 0;
    const fee =
      payment.paymentMethod === 'card'
        ? calcTransactionFee(amount, payment.percentageFee ?? 0, payment.fixedFee ?? 0)
        : 0;
    sum += amount - fee;
  }
  return sum / 100;
}

/** The payments that went through: card payments that succeeded and every other method. */
export function getSuccessfulPaymentCount(payments: ChartPayment[] | null | undefined): number {
  return (payments ?? []).filter(
    (payment) => payment.stripeStatus === 'succeeded' || payment.paymentMethod !== 'card',
  ).length;
}

/** One point per bucket: the income ("GROSS_INCOME") or the number of successful payments. */
export function getPaymentLineChartCoords<T extends ChartPayment>(
  buckets: Buckets<T> | [],
  mode: string | undefined,
  increment: Increment,
): ChartPoint[] {
  return bucketPoints(buckets, increment, (items) =>
    mode === paymentsChartModes.GROSS_INCOME.mode
      ? getSumOfPayments(items)
      : getSuccessfulPaymentCount(items),
  );
}
