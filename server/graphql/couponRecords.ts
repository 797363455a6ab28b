// Coupon records, and whether a code may still be used.
import type { CouponRow } from '@/server/model';
import { iso } from '@/server/rules/time';
import type { Rec } from './recordShapes';

/**
 * A null limit never rules a coupon out, so one with neither limit stays valid.
 */
export function couponIsValid(row: CouponRow, now: number): boolean {
  // Strict comparison: a coupon is still valid at the exact instant of `redeem_by`.
  if (row.redeem_by !== null && row.redeem_by < now) return false;
  // With a maximum of 5, a count of 4 passes and 5 fails.
  if (row.max_redemptions !== null && row.times_redeemed >= row.max_redemptions) return false;
  return true;
}

/**
 * `valid` is worked out for the `now` passed in, and the discount terms appear twice, flat and
 * under `discountDetails`, so change both together.
 */
export function couponRecord(row: CouponRow, now: number): Rec {
  return {
    id: row.id,
    object: 'coupon',
    amount_off: row.amount_off,
    created: iso(row.created_at),
    createdAt: iso(row.created_at),
    currency: row.currency,
    duration: row.duration,
    duration_in_months: row.duration_in_months,
    livemode: false,
    max_redemptions: row.max_redemptions,
    name: row.name,
    percent_off: row.percent_off,
    redeem_by: iso(row.redeem_by),
    times_redeemed: row.times_redeemed,
    valid: couponIsValid(row, now),
    discountDetails: {
      amountOff: row.amount_off,
      percentOff: row.percent_off,
      duration: row.duration,
      durationInMonths: row.duration_in_months,
      currency: row.currency,
    },
  };
}
