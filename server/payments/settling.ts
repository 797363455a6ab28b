import type { Db } from '@/server/db';
import { settleUnusedPayments } from './processor';

/** The PAYMENT_SETTLE_S setting in seconds: how long a succeeded payment may wait to be used. */
export function paymentSettleSeconds(setting: string | undefined = process.env.PAYMENT_SETTLE_S) {
  const seconds = setting === undefined || setting === '' ? 900 : Number(setting);
  if (!Number.isFinite(seconds) || seconds <= 0)
    throw new Error(`PAYMENT_SETTLE_S must be a number of seconds above 0, not "${setting}".`);
  return seconds;
}

/**
 * Settles unused payments (`settleUnusedPayments`) now and then every min(60, settle) seconds, in
 * the one process that calls it; gives back how to stop.
 */
export function startPaymentSettling(
  db: Db,
  settleSeconds: number,
  now: () => number = Date.now,
): () => void {
  const sweep = () => {
    try {
      const { refunded, canceled } = settleUnusedPayments(db, now(), settleSeconds * 1000);
      if (refunded.length || canceled.length) {
        console.log(
          `[platform] refunded ${refunded.length} unused payment${refunded.length === 1 ? '' : 's'}, cancelled ${canceled.length} unfinished`,
        );
      }
    } catch (error) {
      // A busy database or a passing fault: the next sweep tries again.
      console.error('[platform] settling unused payments failed', error);
    }
  };
  sweep();
  const timer = setInterval(sweep, Math.min(60, settleSeconds) * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
