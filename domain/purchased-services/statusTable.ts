// The status words of a purchased membership or package from the facts they depend on. The app
// reads those facts from an answered record at the device's clock, the platform from its stored
// rows at the request's clock; both take the words from these tables.
import type { PurchasedMembershipStatus, PurchasedPackageStatus } from './types';

export interface MembershipStatusFacts {
  stripeStatus: string | null | undefined;
  /** The end date lies in the past. */
  endPassed: boolean;
  /** A frozen period is in force now. */
  frozen: boolean;
}

/** The first row that holds: pending payment, expired, frozen, ending, active. */
export function membershipStatusFor({
  stripeStatus,
  endPassed,
  frozen,
}: MembershipStatusFacts): PurchasedMembershipStatus {
  if (stripeStatus === 'past_due' || stripeStatus === 'incomplete') return 'Pending Payment';
  if ((stripeStatus === 'canceled' || stripeStatus === 'incomplete_expired') && endPassed)
    return 'Expired';
  if (stripeStatus !== 'canceled' && frozen) return 'Frozen';
  if (stripeStatus === 'canceled') return 'Ending';
  return 'Active';
}

/** "Expired" unless the package is active; an active one is "Frozen" during a frozen period. */
export function packageStatusFor({
  active,
  frozen,
}: {
  active: boolean;
  frozen: boolean;
}): PurchasedPackageStatus {
  if (!active) return 'Expired';
  return frozen ? 'Frozen' : 'Active';
}
