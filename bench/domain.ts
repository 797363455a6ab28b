// Times the interval rules on a long weekly membership: the booking screens walk the whole history on
// every render. Prints the median time per call at 1, 5 and 10 years of history.
//   npm run bench:domain        (TZ=Europe/Dublin)
import {
  getIntervalsBetweenStartAndDate,
  getRemainingSessionsForPurchasedService,
  getTimeIntervalSurroundingDate,
  type EndDateEdit,
  type FrozenPeriod,
  type PurchasedServiceRecord,
  type ServiceBooking,
} from '@/domain';
import { dayjs } from '@/domain/dates';

/**
 * Serves as usage and billing interval and as the argument of the timed calls. The loop in
 * `membership` steps by a fixed week, so the two must change together.
 */
const WEEK = { unit: 'week', quantity: 1 };

/**
 * A weekly membership started `years` ago at 18:30 local time, with 6 frozen periods, 4 end-date
 * edits and 50 bookings per year of history (60, 40 and 500 at ten years), laid out as the business
 * would make them: each edit moves the end of one interval, each pause starts inside one.
 */
function membership(years: number, now: number): PurchasedServiceRecord {
  const start = dayjs(now).subtract(years, 'year').hour(18).minute(30).second(0).millisecond(0);
  const intervals = Math.round(years * 52);
  // The years cancel out: 52 / 6 rounds down to 8 and 52 / 4 is 13. Pauses fall on k = 1, 9, 17
  // and so on, which would make 7 in one year, so the length check below stops them at 6.
  const frozenEvery = Math.floor(intervals / (6 * years));
  const editEvery = Math.floor(intervals / (4 * years));
  const frozenPeriods: FrozenPeriod[] = [];
  const endDateEdits: EndDateEdit[] = [];
  let intervalStart = start;
  let end = start;
  for (let k = 0; k < intervals; k += 1) {
    const originalEnd = intervalStart.add(1, 'week');
    end = originalEnd;
    if (k % editEvery === editEvery - 1 && endDateEdits.length < 4 * years) {
      end = originalEnd.add(2, 'day');
      endDateEdits.push({
        from: originalEnd.toISOString(),
        to: end.toISOString(),
        editedAt: intervalStart.toISOString(),
      });
    }
    if (k % frozenEvery === 1 && frozenPeriods.length < 6 * years) {
      const pauseStart = intervalStart.add(2, 'day');
      const pauseEnd = pauseStart.add(5, 'day');
      frozenPeriods.push({
        start: pauseStart.toISOString(),
        end: pauseEnd.toISOString(),
        millisDuration: pauseEnd.valueOf() - pauseStart.valueOf(),
      });
      // The pause is added after the edit's `to` was recorded, so the edit holds only its own two
      // days. At k = 25 both apply and the interval lasts 7 + 2 + 5 = 14 days. Adding the measured
      // milliseconds keeps the end in step with `millisDuration`.
      end = end.add(pauseEnd.valueOf() - pauseStart.valueOf(), 'millisecond');
    }
    // The next interval starts at the moved end, so each shift carries through the rest of the
    // history.
    intervalStart = end;
  }
  const bookings: ServiceBooking[] = [];
  const count = 50 * years;
  const span = now - start.valueOf();
  for (let i = 0; i < count; i += 1) {
    // Each booking sits in the middle of its equal slice of the span, so none falls exactly on the
    // start or on `now`.
    const at = start.valueOf() + Math.floor(((i + 0.5) * span) / count);
    bookings.push({ refunded: i % 17 === 0, event: { start: new Date(at).toISOString() } });
  }
  return {
    _id: 'bench',
    startDate: start.toISOString(),
    endDate: dayjs(now).add(3, 'day').toISOString(),
    stripeStatus: 'active',
    frozenPeriods,
    endDateEdits,
    bookings,
    packageId: {
      _id: 'weekly',
      type: 'MEMBERSHIP',
      quantity: 2,
      usageInterval: WEEK,
      billingInterval: WEEK,
    },
  };
}

/**
 * Twenty untimed runs warm the code up first. Sampling then goes on until both minimums are met:
 * at 0.01 ms a call the 400 ms decide, at 5 ms a call the 200 runs do. The median keeps a few slow
 * outliers from moving the figure.
 */
function medianMillis(run: () => unknown, minRuns = 200, minTime = 400): number {
  for (let i = 0; i < 20; i += 1) run();
  const samples: number[] = [];
  const until = performance.now() + minTime;
  while (samples.length < minRuns || performance.now() < until) {
    const t0 = process.hrtime.bigint();
    run();
    // The subtraction is done in BigInt nanoseconds, before Number could round the large clock
    // values.
    samples.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const now = Date.now();
const rows: Record<string, Record<string, string>> = {};
let check = '';
for (const years of [1, 5, 10]) {
  const service = membership(years, now);
  const label = `${years} year${years > 1 ? 's' : ''} (${service.frozenPeriods?.length} frozen, ${service.endDateEdits?.length} edits, ${service.bookings?.length} bookings)`;
  const intervals = getIntervalsBetweenStartAndDate(
    service.startDate,
    WEEK,
    service.frozenPeriods,
    service.endDateEdits,
    now,
  );
  // Keeps the results beside the times, so a faster rule that changes the interval count or the
  // remaining sessions shows up in the output.
  check += `${years}y: ${intervals.length} intervals, current ends ${intervals[intervals.length - 1].end.format('YYYY-MM-DD HH:mm')}, remaining ${getRemainingSessionsForPurchasedService(service, now)}\n`;
  rows[label] = {
    getIntervalsBetweenStartAndDate: medianMillis(() =>
      getIntervalsBetweenStartAndDate(
        service.startDate,
        WEEK,
        service.frozenPeriods,
        service.endDateEdits,
        now,
      ),
    ).toFixed(3),
    getTimeIntervalSurroundingDate: medianMillis(() =>
      getTimeIntervalSurroundingDate(
        service.startDate,
        WEEK,
        now,
        service.frozenPeriods,
        service.endDateEdits,
      ),
    ).toFixed(3),
    getRemainingSessionsForPurchasedService: medianMillis(() =>
      getRemainingSessionsForPurchasedService(service, now),
    ).toFixed(3),
  };
}

console.log(
  `Median milliseconds per call (TZ=${process.env.TZ ?? 'device'}, Node ${process.version}); target < 2 ms at 10 years`,
);
console.table(rows);
console.log(check.trimEnd());
