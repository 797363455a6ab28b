import type { Db } from '@/server/db';
import { randomSecret, sha256 } from '@/server/ids';

// Tokens of the local human check: issued by the challenge page, good for one use within two minutes.
export const CAPTCHA_TOKEN_LIFETIME_MS = 2 * 60 * 1000;

export function issueCaptchaToken(db: Db, now: number): string {
  const token = `lp_${randomSecret(24)}`;
  db.prepare(
    'INSERT INTO captcha_tokens (token_hash, created_at, expires_at) VALUES (?, ?, ?)',
  ).run(sha256(token), now, now + CAPTCHA_TOKEN_LIFETIME_MS);
  db.prepare('DELETE FROM captcha_tokens WHERE expires_at < ?').run(
    now - CAPTCHA_TOKEN_LIFETIME_MS,
  );
  return token;
}

/** Uses up a token; false when it is unknown, expired or already used. */
export function consumeCaptchaToken(
  db: Db,
  token: string | null | undefined,
  now: number,
): boolean {
  if (!token || token.length > 200) return false;
  const result = db
    .prepare(
      'UPDATE captcha_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at >= ?',
    )
    .run(now, sha256(token), now);
  return result.changes === 1;
}
