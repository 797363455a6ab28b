import { membershipStatusFor, packageStatusFor } from '@/domain/purchased-services/statusTable';
import { addInterval, type Interval } from './time';

// How the platform reads a purchased membership or package: its current billing period, the usage
// interval that a date falls in, what is left of it, and whether it may pay for a session.
//
// These are the app's purchased-service rules (domain/purchased-services) read from stored rows
// rather than answered records, with three deliberate differences that the rows need:
// - the clock is the request's (`now`/`at` arguments), not the device's, so that one request
//   judges every row at the same instant and the in-process tests can set the platform's clock;
// - calendar steps run in the business's zone (SERVICE_ZONE), not the device's local zone;
// - a row's limit falls back to its service's quantity (see `sessionsLimitOf`), and the answered
//   `sessionsLimit` carries that figure, so the app's rule, which reads `sessionsLimit` alone,
//   sees the same limit the platform enforces.

export interface ServiceRow {
  id: string;
  owner_id: string;
  creator_id: string;
  type: 'MEMBERSHIP' | 'PACKAGE';
  name: string;
  description: string | null;
  category: string | null;
  price: number;
  currency: string;
  quantity: number | null;
  unlimited_quantity: number;
  unlimited_duration: number;
  usage_interval: string | null;
  billing_interval: string | null;
  duration_ms: number | null;
  status: string;
  share_option: string;
  open_access: number;
  joining_fee: number | null;
  position: number;
  created_at: number;
}

export interface PurchasedServiceRow {
  id: string;
  service_id: string;
  client_id: string;
  start_date: number;
  end_date: number | null;
  sessions_limit: number | null;
  times_used: number;
  times_refunded: number;
  stripe_status: string;
  amount_paid: number;
  currency: string;
  payment_method: string | null;
  professional_assigned: number;
  payment_intent_id: string | null;
  coupon_id: string | null;
  frozen_periods: string;
  created_at: number;
}

export interface Period {
  start: number;
  end: number;
}

export function readInterval(json: string | null): Interval | null {
  if (!json) return null;
  try {
    const value = JSON.parse(json) as Interval;
    return value && typeof value.unit === 'string' && Number(value.quantity) > 0 ? value : null;
  } catch {
    return null;
  }
}

export function frozenPeriods(ps: PurchasedServiceRow): Period[] {
  try {
    const list = JSON.parse(ps.frozen_periods) as Period[];
    return Array.isArray(list) ? list.filter((p) => p.end > p.start) : [];
  } catch {
    return [];
  }
}

export function frozenAt(ps: PurchasedServiceRow, at: number): Period | undefined {
  return frozenPeriods(ps).find((p) => at > p.start && at < p.end);
}

const SERVICE_ZONE = 'Europe/Dublin';

/**
 * The usage interval of a membership that holds `at`: intervals follow each other from the start
 * date, each one usage interval long and stretched by the frozen periods that begin inside it.
 */
export function usageIntervalAt(
  ps: PurchasedServiceRow,
  service: ServiceRow,
  at: number,
): Period | undefined {
  const usage = readInterval(service.usage_interval);
  if (!usage || at < ps.start_date) return undefined;
  const pauses = frozenPeriods(ps).sort((a, b) => a.start - b.start);
  let start = ps.start_date;
  let pauseIndex = 0;
  for (let step = 0; step < 10000; step += 1) {
    let end = addInterval(start, usage, SERVICE_ZONE);
    while (pauseIndex < pauses.length && pauses[pauseIndex].start <= end) {
      if (pauses[pauseIndex].start >= start)
        end += pauses[pauseIndex].end - pauses[pauseIndex].start;
      pauseIndex += 1;
    }
    if (at <= end) return { start, end };
    start = end;
  }
  return undefined;
}

/** A running membership's current billing period ends at the first renewal after now. */
export function currentPeriodEnd(
  ps: PurchasedServiceRow,
  service: ServiceRow,
  now: number,
): number | null {
  if (service.type !== 'MEMBERSHIP') return ps.end_date;
  if (ps.stripe_status !== 'active') return ps.end_date;
  const billing = readInterval(service.billing_interval);
  let end = ps.end_date ?? ps.start_date;
  if (!billing) return end;
  for (let step = 0; end <= now && step < 10000; step += 1)
    end = addInterval(end, billing, SERVICE_ZONE);
  return end;
}

export function isUnpaid(ps: PurchasedServiceRow): boolean {
  return ps.stripe_status === 'incomplete' || ps.stripe_status === 'incomplete_expired';
}

/**
 * As the app's `purchasedServiceHasExpired`, except that a row without an end date never expires
 * by date: the platform stores no end for purchases of services without a duration.
 */
export function hasExpired(ps: PurchasedServiceRow, service: ServiceRow, at: number): boolean {
  if (service.unlimited_duration) return false;
  if (service.type === 'PACKAGE') return ps.end_date !== null && ps.end_date < at;
  return (
    (ps.stripe_status === 'canceled' || ps.stripe_status === 'unpaid') &&
    ps.end_date !== null &&
    ps.end_date < at
  );
}

/**
 * The session limit a purchase holds. Purchases store their service's quantity when bought, but
 * `sessions_limit` is nullable and rows without it exist (bought while the service was unlimited,
 * or seeded so): those take the service's quantity now, and none at all counts as 0 sessions.
 */
export function sessionsLimitOf(ps: PurchasedServiceRow, service: ServiceRow): number {
  return ps.sessions_limit ?? service.quantity ?? 0;
}

export function packageUsedUp(ps: PurchasedServiceRow, service: ServiceRow): boolean {
  return (
    service.type === 'PACKAGE' &&
    !service.unlimited_quantity &&
    ps.times_used >= sessionsLimitOf(ps, service)
  );
}

export function isActive(ps: PurchasedServiceRow, service: ServiceRow, now: number): boolean {
  return !hasExpired(ps, service, now) && !packageUsedUp(ps, service) && !isUnpaid(ps);
}

/** The status text the screens show for a purchase, from the app's status tables. */
export function statusText(ps: PurchasedServiceRow, service: ServiceRow, now: number): string {
  const frozen = frozenAt(ps, now) !== undefined;
  if (service.type === 'PACKAGE')
    return packageStatusFor({ active: isActive(ps, service, now), frozen });
  return membershipStatusFor({
    stripeStatus: ps.stripe_status,
    // A row without an end date has not ended.
    endPassed: ps.end_date !== null && ps.end_date < now,
    frozen,
  });
}

export interface Usage {
  used: number;
  limit: number | null;
  remaining: number | null;
  interval?: Period;
}

/**
 * Sessions used and left at `at`: a package counts all its sessions, a membership those of the
 * usage interval that holds `at`. `countUsed` gives the sessions booked in an interval. An
 * unlimited service has no limit and nothing "remaining" to count.
 */
export function usageAt(
  ps: PurchasedServiceRow,
  service: ServiceRow,
  at: number,
  countUsed: (from: number, to: number) => number,
): Usage {
  if (service.type === 'PACKAGE') {
    const limit = service.unlimited_quantity ? null : sessionsLimitOf(ps, service);
    return { used: ps.times_used, limit, remaining: limit === null ? null : limit - ps.times_used };
  }
  const interval = usageIntervalAt(ps, service, at);
  const used = interval ? countUsed(interval.start, interval.end) : 0;
  const limit = service.unlimited_quantity ? null : sessionsLimitOf(ps, service);
  return { used, limit, remaining: limit === null ? null : limit - used, interval };
}
