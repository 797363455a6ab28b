import crypto from 'node:crypto';

/** A new record id: 24 hexadecimal digits, like the production platform's ids. */
export function newId(): string {
  return crypto.randomBytes(12).toString('hex');
}

/** A deterministic 24-hex-digit id for seeded records, derived from a stable key. */
export function seedId(key: string): string {
  return crypto.createHash('sha256').update(`seed:${key}`).digest('hex').slice(0, 24);
}

/** A random text that is hard to guess (session ids, client secrets, tokens). */
export function randomSecret(bytes = 24): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export const OBJECT_ID = /^[0-9a-f]{24}$/;
