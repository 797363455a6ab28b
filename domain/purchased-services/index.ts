// Status, intervals, usage, limits, rights and payments of purchased memberships and packages.
export {
  addAlterationsToInterval,
  getIntervalsBetweenStartAndDate,
  getTimeIntervalSurroundingDate,
  getUsageIntervalRelativeToCurrentInterval,
} from './intervals';
export { inferMembershipPayments } from './payments';
export {
  clientHasServicePurchaseRights,
  getPurchasedService,
  serviceUseAuthorizedForSession,
} from './rights';
export {
  getPurchasedMembershipStatus,
  getPurchasedPackageStatus,
  isPurchasedServiceActive,
  purchasedServiceHasExpired,
  serviceIsFrozen,
} from './status';
export {
  getMembershipUsageForInterval,
  getModifiedSessionsLimit,
  getRemainingSessionsForPurchasedService,
  getServiceUsageBetweenDates,
  getSessionsLimitModification,
  membershipUsageLimitReachedForInterval,
  packageSessionLimitReached,
} from './usage';
export type {
  AlteredInterval,
  EndDateEdit,
  EventForService,
  FrozenPeriod,
  InferredMembershipPayment,
  Interval,
  PurchasedMembershipStatus,
  PurchasedPackageStatus,
  PurchasedServicePackage,
  PurchasedServiceRecord,
  ServiceBooking,
  ServiceForSale,
  SessionsLimitModification,
} from './types';
