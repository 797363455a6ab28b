// Session limits, sessions used and sessions remaining of a membership or package.
import { getTimeIntervalSurroundingDate } from './intervals';
import { cancelledBefore, isMembership, isPackage } from './status';
import { instantOf } from './time';
import type { DateValue } from '@/domain/dates';
import type { Interval, PurchasedServiceRecord, ServiceBooking } from './types';

const ONE_HOUR = 60 * 60 * 1000;

/**
 * Sessions added to the limit of the interval that starts at `intervalStart`. For a package, the
 * first modification. For a membership, the first modification whose interval start
 * (`startDate` + `millisFromStart`) is the given start, or one hour either side of it, so that a
 * daylight-saving change between the two still matches.
 */
export function getSessionsLimitModification(
  purchasedService: PurchasedServiceRecord,
  intervalStart?: DateValue,
): number {
  const modifications = purchasedService.sessionsLimitModifications ?? [];
  if (modifications.length === 0) return 0;
  if (isPackage(purchasedService)) return modifications[0]?.amount ?? 0;
  if (!isMembership(purchasedService)) return 0;
  const start = instantOf(purchasedService.startDate);
  const target = instantOf(intervalStart);
  if (Number.isNaN(start) || Number.isNaN(target)) return 0;
  for (const modification of modifications) {
    if (!modification) continue;
    const distance = Math.abs(start + (modification.millisFromStart ?? 0) - target);
    if (distance === 0 || distance === ONE_HOUR) return modification.amount ?? 0;
  }
  return 0;
}

/** The bought service's `quantity` (0 when absent) plus the modification for the interval. */
export function getModifiedSessionsLimit(
  purchasedService: PurchasedServiceRecord,
  intervalStart?: DateValue,
): number {
  return (
    (purchasedService.packageId?.quantity ?? 0) +
    getSessionsLimitModification(purchasedService, intervalStart)
  );
}

function countBookingsBetween(
  bookings: PurchasedServiceRecord['bookings'],
  from: number,
  to: number,
  includeRefunded: boolean,
  keep?: ServiceBooking[],
): number {
  let count = 0;
  for (const booking of bookings ?? []) {
    if (!booking || (booking.refunded && !includeRefunded)) continue;
    const start = instantOf(booking.event?.start);
    if (start > from && start <= to) {
      count += 1;
      keep?.push(booking);
    }
  }
  return count;
}

/**
 * The service's bookings whose session starts strictly after `from` and at or before `to`; refunded
 * bookings only when asked for. A session that starts exactly at an interval's start therefore
 * counts in the interval before.
 */
export function getServiceUsageBetweenDates<B extends ServiceBooking>(
  purchasedService: { bookings?: ReadonlyArray<B | null | undefined> | null },
  from: DateValue,
  to: DateValue,
  includeRefunded = false,
): B[] {
  const found: B[] = [];
  countBookingsBetween(
    purchasedService.bookings,
    instantOf(from),
    instantOf(to),
    includeRefunded,
    found as ServiceBooking[],
  );
  return found;
}

/** The usage interval that holds `date`, stretched by frozen periods (end-date edits are not used). */
function usageIntervalAt(
  purchasedService: PurchasedServiceRecord,
  date: DateValue,
): Interval | undefined {
  return getTimeIntervalSurroundingDate(
    purchasedService.startDate,
    purchasedService.packageId?.usageInterval,
    date,
    purchasedService.frozenPeriods,
  );
}

/**
 * Sessions used and the session limit in the membership's usage interval that holds `date`; nothing
 * for unlimited sessions. Without a usable interval, no sessions count as used.
 */
export function getMembershipUsageForInterval(
  purchasedService: PurchasedServiceRecord,
  date: DateValue,
): { used: number; limit: number } | undefined {
  if (purchasedService.packageId?.unlimitedQuantity) return undefined;
  const interval = usageIntervalAt(purchasedService, date);
  if (!interval) return { used: 0, limit: getModifiedSessionsLimit(purchasedService) };
  return {
    used: countBookingsBetween(
      purchasedService.bookings,
      interval.start.valueOf(),
      interval.end.valueOf(),
      false,
    ),
    limit: getModifiedSessionsLimit(purchasedService, interval.start),
  };
}

export function membershipUsageLimitReachedForInterval(
  purchasedService: PurchasedServiceRecord,
  date: DateValue,
): boolean {
  if (cancelledBefore(purchasedService, instantOf(date))) return true;
  const status = purchasedService.stripeStatus;
  if (status === 'incomplete' || status === 'incomplete_expired') return true;
  const usage = getMembershipUsageForInterval(purchasedService, date);
  if (!usage) return false;
  return usage.used >= usage.limit;
}

export function packageSessionLimitReached(purchasedService: PurchasedServiceRecord): boolean {
  if (purchasedService.packageId?.unlimitedQuantity) return false;
  const used = (purchasedService.timesUsed ?? 0) - (purchasedService.timesRefunded ?? 0);
  return used >= getModifiedSessionsLimit(purchasedService);
}

/**
 * The sessions left, as the screens show them: "0" for a cancelled membership past its end date,
 * "Unlimited" for unlimited sessions, otherwise the limit minus the sessions used (which can be
 * negative). For a membership this is within the usage interval that holds `date`.
 */
export function getRemainingSessionsForPurchasedService(
  purchasedService: PurchasedServiceRecord,
  date: DateValue,
): string {
  if (cancelledBefore(purchasedService, Date.now())) return '0';
  if (purchasedService.packageId?.unlimitedQuantity) return 'Unlimited';
  let used: number;
  let limit: number;
  if (isMembership(purchasedService)) {
    const interval = usageIntervalAt(purchasedService, date);
    used = interval
      ? countBookingsBetween(
          purchasedService.bookings,
          interval.start.valueOf(),
          interval.end.valueOf(),
          false,
        )
      : 0;
    limit = getModifiedSessionsLimit(purchasedService, interval?.start);
  } else {
    used = purchasedService.timesUsed ?? 0;
    limit = getModifiedSessionsLimit(purchasedService);
  }
  return String(limit - used);
}
