export {
  bookingWindowIsOpenForEvent,
  showBookingOptions,
  timeWithinRange,
  isTimeSameOrBefore,
  purchasedServiceCreditIsRefundable,
  bookingIsRefundable,
  eligibleForAutoRefund,
  getDefaultRefundSettings,
  renderCancellationPolicy,
} from './bookingWindow';
export type {
  TimeLimitSetting,
  EventOwnerSettings,
  BookingWindowEvent,
  RefundablePurchasedService,
  RefundableBooking,
} from './bookingWindow';
