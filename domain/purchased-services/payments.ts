// The payments a membership must have produced, one per billing interval.
import { getIntervalsBetweenStartAndDate } from './intervals';
import type { InferredMembershipPayment, PurchasedServiceRecord } from './types';

/**
 * One payment record per billing interval from `startDate` to `endDate` (to now when the membership
 * has no end date): a copy of the purchased service with `createdAt` at the interval's start. The
 * last interval's payment is left out when the latest payment failed, the subscription is past due,
 * or the interval has not started yet.
 */
export function inferMembershipPayments<T extends PurchasedServiceRecord>(
  purchasedService: T,
): InferredMembershipPayment<T>[] {
  const billingInterval =
    purchasedService.packageId?.billingInterval ?? purchasedService.billingInterval;
  const now = Date.now();
  const intervals = getIntervalsBetweenStartAndDate(
    purchasedService.startDate,
    billingInterval,
    purchasedService.frozenPeriods,
    purchasedService.endDateEdits,
    purchasedService.endDate ?? now,
  );
  const payments: InferredMembershipPayment<T>[] = [];
  intervals.forEach((interval, index) => {
    const isLast = index === intervals.length - 1;
    if (
      isLast &&
      (purchasedService.paymentStatus === 'failed' ||
        purchasedService.stripeStatus === 'past_due' ||
        interval.start.valueOf() > now)
    ) {
      return;
    }
    payments.push({ ...purchasedService, createdAt: interval.start.toISOString() });
  });
  return payments;
}
