// The coupons table: discount codes of a business and how often they were redeemed.
import type { Db } from '@/server/db';
import type { CouponRow } from '@/server/model';

/** The code as one of the given accounts owns it. */
export function couponOwnedBy(db: Db, code: string, ownerIds: string[]): CouponRow | undefined {
  return db
    .prepare(
      `SELECT * FROM coupons WHERE id = ? AND owner_id IN (${ownerIds.map(() => '?').join(',')}) LIMIT 1`,
    )
    .get(code, ...ownerIds) as CouponRow | undefined;
}

/** The code as the owner holds it. */
export function couponOf(db: Db, code: string, ownerId: string): CouponRow | undefined {
  return db.prepare('SELECT * FROM coupons WHERE id = ? AND owner_id = ?').get(code, ownerId) as
    CouponRow | undefined;
}

/**
 * Counts one redemption of a code: false (and nothing counted) when it has expired or reached its
 * limit by `now`. The check and the count are one statement.
 */
export function redeemCoupon(db: Db, code: string, ownerId: string, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE coupons SET times_redeemed = times_redeemed + 1
         WHERE id = ? AND owner_id = ? AND (redeem_by IS NULL OR redeem_by >= ?)
           AND (max_redemptions IS NULL OR times_redeemed < max_redemptions)`,
      )
      .run(code, ownerId, now).changes === 1
  );
}
