import { makeVar } from '@apollo/client';

import type { CouponFragment } from '@/protocol';

/**
 * The discount code the client applied, for the whole run of the app: it stays applied from one
 * membership to the next until its close control clears it or a purchase succeeds.
 */
export const couponVar = makeVar<CouponFragment | null>(null);
