// What the event booking screen works out from the event and the client's held services.
import { dateMonthYear, formatDate, subtractDuration, type DurationRecord } from '@/domain/dates';
import {
  getTimeIntervalSurroundingDate,
  sessionCount,
  type EndDateEdit,
  type FrozenPeriod,
} from '@/domain';

export interface HeldServicePackage {
  _id?: string | null;
  type?: string | null;
  unlimitedDuration?: boolean | null;
  unlimitedQuantity?: boolean | null;
  usageInterval?: DurationRecord | null;
}

export interface HeldService {
  _id: string;
  packageId?: HeldServicePackage | null;
  remainingSessions?: number | null;
  startDate?: string | number | null;
  endDate?: string | number | null;
  frozenPeriods?: readonly FrozenPeriod[] | null;
  endDateEdits?: readonly EndDateEdit[] | null;
  currentFrozenPeriod?: unknown;
}

export interface BookableEvent {
  start?: string | number | null;
  packages?: {
    accept?: boolean | null;
    selectedPackages?: readonly ({ _id?: string | null } | null)[] | null;
  } | null;
}

function selectedIds(event: BookableEvent): Set<string> {
  return new Set(
    (event.packages?.selectedPackages ?? []).flatMap((pkg) => (pkg?._id ? [pkg._id] : [])),
  );
}

/** The held services, in their order, whose package is one of the event's selected packages. */
export function getCompatibleServicesForEvent<S extends HeldService>(
  services: readonly S[] | null | undefined,
  event: BookableEvent | null | undefined,
): S[] {
  if (!event) return [];
  const ids = selectedIds(event);
  return (services ?? []).filter((service) => ids.has(service.packageId?._id ?? ''));
}

/** Compatible services first, then the others, each group in the server's order. */
export function orderHeldServices<S extends HeldService>(
  services: readonly S[],
  event: BookableEvent,
): { service: S; compatible: boolean }[] {
  const ids = selectedIds(event);
  const marked = services.map((service) => ({
    service,
    compatible: ids.has(service.packageId?._id ?? ''),
  }));
  return [...marked.filter((s) => s.compatible), ...marked.filter((s) => !s.compatible)];
}

/** The line under a held service's name: what is left of it for this event. */
export function heldServiceInfo(
  service: HeldService,
  event: BookableEvent,
  compatible: boolean,
): string {
  if (!compatible) return 'Not enabled for this session';
  const pkg = service.packageId;
  const tail = (count: string, date: string | number | null | undefined) =>
    `${sessionCount(count)} left` +
    (pkg?.unlimitedDuration ? '' : ` until ${dateMonthYear(date ?? service.endDate ?? '')}`);
  const remaining = service.remainingSessions;
  if (pkg?.type === 'MEMBERSHIP') {
    const interval = getTimeIntervalSurroundingDate(
      service.startDate ?? '',
      pkg.usageInterval,
      event.start ?? '',
      service.frozenPeriods ?? undefined,
      service.endDateEdits ?? undefined,
    );
    const count = pkg.unlimitedQuantity ? '∞' : remaining ? String(remaining) : '';
    return tail(count, interval?.end.valueOf());
  }
  if (pkg?.type === 'PACKAGE') {
    if (pkg.unlimitedQuantity) return tail('∞', service.endDate);
    if (!pkg.usageInterval && remaining && remaining > 0) {
      return tail(String(remaining), service.endDate);
    }
  }
  return '';
}

/** When bookings open under the owner's booking-in-advance limit, or null without one. */
export function bookingOpeningTime(
  start: string | number | null | undefined,
  limit: { timeLimit?: DurationRecord | null } | null | undefined,
): number | null {
  if (!limit?.timeLimit || start === null || start === undefined) return null;
  const opening = subtractDuration(start, limit.timeLimit);
  return opening.isValid() ? opening.valueOf() : null;
}

/** "Bookings for this session will open on Friday, January 2nd 2027, 9:00 AM". */
export function bookingOpensText(opening: number): string {
  return `Bookings for this session will open on ${formatDate(opening, 'dddd, MMMM Do YYYY, LT')}`;
}
