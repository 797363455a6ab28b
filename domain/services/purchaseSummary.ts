// What buying a service costs: the tables of the payment summary and the amount paid now.
import { formatDuration, formatMillisToLargestTimeUnit } from '@/domain/dates';
import { displayPrice, renderPrice } from '@/domain/prices';
import { sessionCount } from '@/domain/vocabulary/text';

/** A table from label to text, in the order the rows are shown. */
export type SummaryTable = Record<string, string>;

export interface PurchasableService {
  type?: string | null;
  price?: number | null;
  currency?: string | null;
  quantity?: number | null;
  unlimitedQuantity?: boolean | null;
  usageInterval?: { unit?: string | null; quantity?: number | null } | null;
  billingInterval?: { unit?: string | null; quantity?: number | null } | null;
  /** A package's validity in milliseconds, as text; empty when it never expires. */
  duration?: string | null;
  joiningFee?: { unitAmount?: number | null } | null;
}

/** The applied discount code, as the payment service describes it. */
export interface AppliedCoupon {
  id?: string | null;
  amount_off?: number | null;
  percent_off?: number | null;
  duration?: string | null;
  duration_in_months?: number | null;
}

export interface PurchaseSummary {
  purchaseDetails: SummaryTable;
  paymentDetails: SummaryTable;
  paymentTotal: SummaryTable;
  /** The amount paid now, in minor units (never below 0; may carry a fraction of a unit). */
  amountToPay: number;
  /** The "TO PAY NOW" text. */
  toPayNow: string;
}

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();

/**
 * The summary of buying `service` with `coupon`. A membership lists its price per billing
 * interval, its sessions per usage interval (unless unlimited) and its joining fee, which is paid
 * now with the first interval; a coupon reduces what is paid now and names how long it lasts. A
 * package lists its price and when it expires; coupons do not apply to packages.
 */
export function purchaseSummary(
  service: PurchasableService,
  coupon?: AppliedCoupon | null,
): PurchaseSummary {
  const price = service.price ?? 0;
  const currency = service.currency ?? undefined;
  const isMembership = service.type === 'MEMBERSHIP';
  const purchaseDetails: SummaryTable = {};
  const paymentDetails: SummaryTable = {};
  let amount = price;

  if (isMembership) {
    purchaseDetails.PRICE = `${displayPrice(price, currency)} every ${formatDuration(service.billingInterval)}`;
    if (!service.unlimitedQuantity) {
      purchaseDetails['SESSION QTY'] =
        `${sessionCount(service.quantity ?? 0)} every ${formatDuration(service.usageInterval)}`;
    }
    if (service.joiningFee) {
      const fee = service.joiningFee.unitAmount ?? 0;
      // The fee is charged in the membership's own currency.
      purchaseDetails['JOINING FEE'] = displayPrice(fee, currency);
      amount = price + fee;
    }
  } else {
    paymentDetails.PRICE = displayPrice(price, currency);
    const validity = service.duration ? parseInt(service.duration, 10) : NaN;
    paymentDetails.EXPIRES = service.duration
      ? formatMillisToLargestTimeUnit(Number.isNaN(validity) ? 0 : validity)
      : 'Never';
  }

  if (isMembership && coupon) {
    const amountOff = coupon.amount_off ?? 0;
    const percentOff = coupon.percent_off ?? 0;
    const months = coupon.duration_in_months ?? 0;
    const discount =
      amountOff > 0 ? displayPrice(amountOff, (currency ?? 'EUR').toUpperCase()) : `${percentOff}%`;
    if (months > 0) paymentDetails[`${discount} off for `] = `${months} months`;
    if (coupon.duration !== 'repeating') {
      paymentDetails[`${discount} off `] = capitalise(coupon.duration ?? '');
    }
    const discounted = renderPrice({
      amount,
      couponDiscountAmount: amountOff,
      couponDiscountPercent: percentOff,
    });
    amount = discounted > 0 ? discounted : 0;
  }

  const toPayNow = displayPrice(amount, currency);
  return {
    purchaseDetails,
    paymentDetails,
    paymentTotal: { 'TO PAY NOW': toPayNow },
    amountToPay: amount,
    toPayNow,
  };
}
