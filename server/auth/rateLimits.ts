import { RateLimiterRes, RateLimiterSQLite } from 'rate-limiter-flexible';
import type { Db } from '@/server/db';

// Limits on how often one address may ask for costly or abusable things, counted in the
// database (rate-limiter-flexible's SQLite store) so that all processes on one file share them.

export interface RateLimit {
  /** Counts one request of `key`; the milliseconds to wait when it is over the limit, else 0. */
  take(key: string): Promise<number>;
  /** Gives back a request counted by `take` (a sign-in that succeeded). */
  giveBack(key: string): Promise<void>;
}

export interface RateLimits {
  /** Human-check tokens minted, per address. */
  captchaTokens: RateLimit;
  /** Password reset requests, per address. */
  passwordResets: RateLimit;
  /** Sign-in attempts, per address (given back when the password was right). */
  signIns: RateLimit;
}

export const RATE_LIMITS = {
  captchaTokens: { points: 30, duration: 60 },
  passwordResets: { points: 5, duration: 15 * 60 },
  signIns: { points: 60, duration: 15 * 60 },
} as const;

function limit(db: Db, keyPrefix: string, points: number, duration: number): RateLimit {
  const limiter = new RateLimiterSQLite({
    storeClient: db,
    storeType: 'better-sqlite3',
    tableName: 'rate_limits',
    tableCreated: true,
    keyPrefix,
    points,
    duration,
  });
  return {
    async take(key) {
      try {
        await limiter.consume(key);
        return 0;
      } catch (error) {
        if (error instanceof RateLimiterRes) return Math.max(1000, error.msBeforeNext);
        throw error;
      }
    },
    async giveBack(key) {
      await limiter.reward(key, 1);
    },
  };
}

export function createRateLimits(db: Db): RateLimits {
  const made = {} as RateLimits;
  for (const [name, { points, duration }] of Object.entries(RATE_LIMITS))
    made[name as keyof RateLimits] = limit(db, name, points, duration);
  // Forget windows that ended long ago.
  db.prepare('DELETE FROM rate_limits WHERE expire < ?').run(Date.now() - 3600_000);
  return made;
}

export function tooManyRequests(wait: number): string {
  return `Too many requests. Please wait ${Math.ceil(wait / 1000)} seconds and try again.`;
}
