import type { DateValue, Dayjs, DurationRecord } from '@/domain/dates';

/** A pause of a membership or package. */
export interface FrozenPeriod {
  start?: DateValue;
  end?: DateValue;
  millisDuration?: number | null;
}

/** A moved interval end: the end `from` became `to`. */
export interface EndDateEdit {
  from?: DateValue;
  to?: DateValue;
  editedAt?: DateValue;
}

/** Sessions added to (or taken from) a session limit. */
export interface SessionsLimitModification {
  amount?: number | null;
  /** For a membership, the start of the interval changed, in milliseconds after `startDate`. */
  millisFromStart?: number | null;
}

/** A booking paid with a purchased service. */
export interface ServiceBooking {
  refunded?: boolean | null;
  event?: { start?: DateValue } | null;
}

/** The service that was bought (`packageId` holds the whole record). */
export interface PurchasedServicePackage {
  _id?: string | null;
  name?: string | null;
  type?: string | null;
  quantity?: number | null;
  unlimitedQuantity?: boolean | null;
  unlimitedDuration?: boolean | null;
  usageInterval?: DurationRecord | null;
  billingInterval?: DurationRecord | null;
}

type List<T> = ReadonlyArray<T | null | undefined> | null | undefined;

/** The fields of a purchased service (membership or package) that the usage and status rules read. */
export interface PurchasedServiceRecord {
  _id?: string | null;
  startDate?: DateValue;
  endDate?: DateValue;
  stripeStatus?: string | null;
  paymentStatus?: string | null;
  timesUsed?: number | null;
  timesRefunded?: number | null;
  sessionsLimit?: number | null;
  billingInterval?: DurationRecord | null;
  frozenPeriods?: List<FrozenPeriod>;
  currentFrozenPeriod?: FrozenPeriod | null;
  endDateEdits?: List<EndDateEdit>;
  sessionsLimitModifications?: List<SessionsLimitModification>;
  bookings?: List<ServiceBooking>;
  packageId?: PurchasedServicePackage | null;
}

/** A stretch of time between two local date-times. */
export interface Interval {
  start: Dayjs;
  end: Dayjs;
}

/** `addAlterationsToInterval`'s answer: the altered interval and the positions of the next pending alterations. */
export interface AlteredInterval {
  interval: Interval;
  frozenPeriodIndex: number;
  endDateEditIndex: number;
}

export type PurchasedPackageStatus = 'Frozen' | 'Active' | 'Expired';
export type PurchasedMembershipStatus =
  'Pending Payment' | 'Expired' | 'Frozen' | 'Ending' | 'Active';

/** A service on sale, as read for purchase rights. */
export interface ServiceForSale {
  status?: string | null;
  shareWith?: {
    option?: string | null;
    clients?: ReadonlyArray<string | { _id?: string | null } | null> | null;
  } | null;
}

/** An event, as read for which services may pay for it. */
export interface EventForService {
  packages?: {
    accept?: boolean | null;
    selectedPackages?: ReadonlyArray<string | { _id?: string | null } | null> | null;
  } | null;
}

/** A payment that a membership must have made: a copy of the purchased service dated at the start of its billing interval. */
export type InferredMembershipPayment<T extends PurchasedServiceRecord> = T & { createdAt: string };
