/**
 * Reads a request's Cookie header into a map and builds Set-Cookie values, percent-encoding a
 * value on writing and decoding it on reading, so that a;b travels as a%3Bb and comes back whole.
 */
export const SESSION_COOKIE = 'sessionId';

/**
 * At least one character, and no space, equals sign or semicolon, so a part such as =x is dropped
 * when parsing.
 */
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/** The cookies a request carried, by name (first value wins). */
export function parseCookies(header: string | null): Map<string, string> {
  const cookies = new Map<string, string>();
  if (!header) return cookies;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    if (!COOKIE_NAME.test(name) || cookies.has(name)) continue;
    let value = part.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    try {
      // Throws on a malformed escape such as 100%; the catch then keeps the text as it came.
      cookies.set(name, decodeURIComponent(value));
    } catch {
      cookies.set(name, value);
    }
  }
  return cookies;
}

export function isCookieName(name: string): boolean {
  return COOKIE_NAME.test(name);
}

export interface CookieOptions {
  maxAgeSeconds?: number;
  secure?: boolean;
}

/** A platform cookie: HttpOnly, SameSite=Lax, for the whole origin. */
export function cookie(name: string, value: string, options: CookieOptions = {}): string {
  const parts = [`${name}=${encodeURIComponent(value)}`, 'Path=/', 'HttpOnly', 'SameSite=Lax'];
  // Compared with undefined so that 0 still gives Max-Age=0.
  if (options.maxAgeSeconds !== undefined) parts.push(`Max-Age=${options.maxAgeSeconds}`);
  if (options.secure) parts.push('Secure');
  return parts.join('; ');
}

/** The session cookie. */
export function sessionCookie(value: string, options: CookieOptions = {}): string {
  return cookie(SESSION_COOKIE, value, options);
}

/** A Set-Cookie value that makes the browser drop the named cookie. */
export function expiredCookie(name: string, options: { httpOnly?: boolean } = {}): string {
  // The path must equal the one cookie() sets, or the browser keeps the old cookie.
  const parts = [
    `${name}=`,
    'Path=/',
    'Max-Age=0',
    'Expires=Thu, 01 Jan 1970 00:00:00 GMT',
    'SameSite=Lax',
  ];
  if (options.httpOnly) parts.push('HttpOnly');
  return parts.join('; ');
}
