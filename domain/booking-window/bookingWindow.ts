import {
  displayFullDate,
  durationQuantity,
  durationUnit,
  formatDuration,
  subtractDuration,
  timeInPast,
  toDayjs,
  type DateValue,
  type Dayjs,
  type DurationRecord,
} from '@/domain/dates';

/** A time limit as the server records it on an event or on its owner. */
export interface TimeLimitSetting {
  active?: boolean | null;
  timeLimit?: DurationRecord | null;
}

/** The professional who runs an event, with the limits that apply to all of their events. */
export interface EventOwnerSettings {
  defaultBookingInAdvanceLimit?: TimeLimitSetting | null;
  autoRefundCancelledSessions?: { SERVICE?: TimeLimitSetting | null } | null;
}

/** The fields of an event that the booking-window and refund rules read. */
export interface BookingWindowEvent {
  start?: DateValue;
  end?: DateValue;
  bookingTimeLimit?: TimeLimitSetting | null;
  owner?: EventOwnerSettings | null;
}

/** The fields of a purchased service that decide whether its credit can be given back. */
export interface RefundablePurchasedService {
  packageId?: {
    type?: string | null;
    name?: string | null;
    unlimitedQuantity?: boolean | null;
  } | null;
}

/** The fields of a booking that the refund rules read. */
export interface RefundableBooking {
  _id: string;
  refunded?: boolean | null;
  packageUsed?: RefundablePurchasedService | null;
  event?: BookingWindowEvent | null;
}

const ONLINE_JOIN_LEAD_MILLIS = 15 * 60 * 1000;

const REFUNDED_TEXT = 'This booking has already been refunded.';
const NOT_ELIGIBLE_TEXT = 'This booking is not eligible for automatic refunding. ';
const CLIENT_POLICY_TEXT =
  'Rescheduling/Refund options for this booking are subject to the professionals own cancellation policy.';
const PROFESSIONAL_POLICY_TEXT =
  'The client will be made aware that rescheduling/refunding options for this booking are subject to your personal cancellation policy.';

function hasUsableLimit(limit: DurationRecord | null | undefined): boolean {
  return durationUnit(limit) !== null && !!durationQuantity(limit);
}

function start(event: BookingWindowEvent | null | undefined): Dayjs {
  return toDayjs(event?.start);
}

/**
 * Whether the event can still be booked now: not once it has started, and, with an active booking
 * time limit, not after the start minus that limit (open up to and including the deadline).
 */
export function bookingWindowIsOpenForEvent(event: BookingWindowEvent | null | undefined): boolean {
  const eventStart = start(event);
  if (!eventStart.isValid() || timeInPast(eventStart)) return false;
  const limit = event?.bookingTimeLimit;
  if (limit?.active !== true) return true;
  const deadline = subtractDuration(eventStart, limit.timeLimit);
  return Date.now() <= deadline.valueOf();
}

/**
 * Whether the booking options may be shown now. With the owner's active advance-booking limit, a
 * client sees them only from the start minus that limit on; everyone else always sees them. An
 * active limit without a usable time limit restricts nothing.
 */
export function showBookingOptions({
  event,
  userRole,
}: {
  event: BookingWindowEvent | null | undefined;
  userRole?: string | null;
}): boolean {
  const limit = event?.owner?.defaultBookingInAdvanceLimit;
  if (limit?.active !== true || !hasUsableLimit(limit.timeLimit)) return true;
  if (userRole !== 'client') return true;
  const opening = subtractDuration(start(event), limit.timeLimit);
  return !opening.isValid() || Date.now() >= opening.valueOf();
}

/**
 * Whether the join button of an online session is enabled: now lies strictly between 15 minutes
 * before the start and the end.
 */
export function timeWithinRange(event: BookingWindowEvent | null | undefined): boolean {
  const eventStart = start(event);
  const eventEnd = toDayjs(event?.end);
  if (!eventStart.isValid() || !eventEnd.isValid()) return false;
  const now = Date.now();
  return now > eventStart.valueOf() - ONLINE_JOIN_LEAD_MILLIS && now < eventEnd.valueOf();
}

/** Whether the session has not started yet: now is earlier than or equal to its start. */
export function isTimeSameOrBefore(event: BookingWindowEvent | null | undefined): boolean {
  const eventStart = start(event);
  return eventStart.isValid() && Date.now() <= eventStart.valueOf();
}

/**
 * Whether a purchased service has session credit to give back (it does unless its sessions are
 * unlimited); nothing when no purchased service is given.
 */
export function purchasedServiceCreditIsRefundable(
  purchasedService: RefundablePurchasedService | null | undefined,
): boolean | undefined {
  if (!purchasedService) return undefined;
  return purchasedService.packageId?.unlimitedQuantity !== true;
}

/** Whether cancelling the booking can give its session credit back. */
export function bookingIsRefundable(booking: RefundableBooking | null | undefined): boolean {
  if (!booking || booking.refunded === true || !booking.packageUsed) return false;
  return purchasedServiceCreditIsRefundable(booking.packageUsed) === true;
}

function refundDeadline(event: BookingWindowEvent | null | undefined): Dayjs {
  return subtractDuration(
    start(event),
    event?.owner?.autoRefundCancelledSessions?.SERVICE?.timeLimit,
  );
}

/**
 * Whether cancelling the booking now gives the credit back automatically: the booking is
 * refundable, the owner's automatic refund for services is active, and now is strictly earlier than
 * the start minus its time limit.
 */
export function eligibleForAutoRefund(booking: RefundableBooking | null | undefined): boolean {
  if (!booking || !bookingIsRefundable(booking)) return false;
  const setting = booking.event?.owner?.autoRefundCancelledSessions?.SERVICE;
  if (setting?.active !== true) return false;
  const deadline = refundDeadline(booking.event);
  return deadline.isValid() && Date.now() < deadline.valueOf();
}

/** The `_id` of every refundable booking, in list order. */
export function getDefaultRefundSettings(
  bookings: readonly RefundableBooking[] | null | undefined,
): string[] {
  return (bookings ?? []).filter(bookingIsRefundable).map((booking) => booking._id);
}

/** The cancellation policy shown before a booking is cancelled. */
export function renderCancellationPolicy({
  booking,
  event,
  userIsClient,
}: {
  booking: RefundableBooking | null | undefined;
  event: BookingWindowEvent | null | undefined;
  userIsClient?: boolean | null;
}): string {
  if (!booking) {
    return NOT_ELIGIBLE_TEXT + (userIsClient ? CLIENT_POLICY_TEXT : PROFESSIONAL_POLICY_TEXT);
  }
  if (booking.refunded === true) return REFUNDED_TEXT;
  const refundable = bookingIsRefundable(booking);
  const eligible = eligibleForAutoRefund({ ...booking, event });
  const setting = event?.owner?.autoRefundCancelledSessions?.SERVICE;

  if (userIsClient && refundable && setting?.active === true && !eligible) {
    return (
      'Automatic refunding of this session will not occur if this booking is cancelled. ' +
      'According to your Professionals cancellation policy, bookings must be cancelled up to ' +
      formatDuration(setting.timeLimit) +
      ' before the session to automatically receive a refund.'
    );
  }
  if (booking.packageUsed && refundable && eligible) {
    const service = booking.packageUsed.packageId;
    const type = (service?.type ?? '').toLowerCase();
    return (
      `Receive a refunded session to your ${type}: "${service?.name ?? ''}" by cancelling\n` +
      `    before ${displayFullDate(refundDeadline(event))}.`
    );
  }
  return NOT_ELIGIBLE_TEXT + (userIsClient ? CLIENT_POLICY_TEXT : PROFESSIONAL_POLICY_TEXT);
}
