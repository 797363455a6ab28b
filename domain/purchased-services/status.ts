// Whether a membership or package can be used, and the status word the screens show for it.
import { membershipStatusFor, packageStatusFor } from './statusTable';
import { timeInPast, instantOf } from './time';
import type {
  PurchasedMembershipStatus,
  PurchasedPackageStatus,
  PurchasedServiceRecord,
} from './types';

export function isMembership(purchasedService: PurchasedServiceRecord): boolean {
  return purchasedService.packageId?.type === 'MEMBERSHIP';
}

export function isPackage(purchasedService: PurchasedServiceRecord): boolean {
  return purchasedService.packageId?.type === 'PACKAGE';
}

/** A cancelled membership whose end date lies strictly before `instant`. */
export function cancelledBefore(
  purchasedService: PurchasedServiceRecord,
  instant: number,
): boolean {
  if (purchasedService.stripeStatus !== 'canceled') return false;
  const end = instantOf(purchasedService.endDate);
  return !Number.isNaN(end) && end < instant;
}

function isUnpaid(purchasedService: PurchasedServiceRecord): boolean {
  const status = purchasedService.stripeStatus;
  return status === 'incomplete' || status === 'incomplete_expired';
}

/**
 * True unless the service has expired (a package past its end date, or a cancelled membership past
 * its end date, unless the service has no time limit), is a package whose sessions are used up, or
 * is unpaid.
 */
export function isPurchasedServiceActive(purchasedService: PurchasedServiceRecord): boolean {
  const bought = purchasedService.packageId;
  const expired =
    !bought?.unlimitedDuration &&
    ((isPackage(purchasedService) && timeInPast(purchasedService.endDate)) ||
      (isMembership(purchasedService) && cancelledBefore(purchasedService, Date.now())));
  const usedUp =
    isPackage(purchasedService) &&
    !bought?.unlimitedQuantity &&
    typeof purchasedService.sessionsLimit === 'number' &&
    (purchasedService.timesUsed ?? 0) >= purchasedService.sessionsLimit;
  return !expired && !usedUp && !isUnpaid(purchasedService);
}

export function getPurchasedPackageStatus(
  purchasedService: PurchasedServiceRecord,
): PurchasedPackageStatus {
  return packageStatusFor({
    active: isPurchasedServiceActive(purchasedService),
    frozen: Boolean(purchasedService.currentFrozenPeriod),
  });
}

export function getPurchasedMembershipStatus(
  purchasedService: PurchasedServiceRecord,
): PurchasedMembershipStatus {
  return membershipStatusFor({
    stripeStatus: purchasedService.stripeStatus,
    endPassed: timeInPast(purchasedService.endDate),
    frozen: Boolean(purchasedService.currentFrozenPeriod),
  });
}

export function purchasedServiceHasExpired(purchasedService: PurchasedServiceRecord): boolean {
  if (isPackage(purchasedService)) {
    return !purchasedService.packageId?.unlimitedDuration && timeInPast(purchasedService.endDate);
  }
  if (isMembership(purchasedService)) {
    const status = purchasedService.stripeStatus;
    return (status === 'canceled' || status === 'unpaid') && timeInPast(purchasedService.endDate);
  }
  return false;
}

/**
 * True while now lies strictly inside the last frozen period of the list. A last period without an
 * end is taken as still running.
 */
export function serviceIsFrozen(purchasedService: PurchasedServiceRecord): boolean {
  const periods = purchasedService.frozenPeriods;
  const last = periods?.[periods.length - 1];
  if (!last) return false;
  const now = Date.now();
  const start = instantOf(last.start);
  const end = last.end === null || last.end === undefined ? Infinity : instantOf(last.end);
  return now > start && now < end;
}
