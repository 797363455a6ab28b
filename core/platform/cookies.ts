// Web: the browser's cookies, reached through the platform's session endpoints. Phones use
// cookies.native.ts (the device's cookie store).
import type { CookieMap, CookieStore } from './cookieTypes';

// In a browser the session cookie is HttpOnly, so scripts cannot see it. The platform's server
// (same origin as the GraphQL endpoint) tells which cookie names it received, never their
// values, and expires them on request.

function sessionEndpoint(url: string, path = ''): string {
  return `${url.replace(/\/+$/, '')}/api/v2/session${path}`;
}

/** The names in the server's answer `{ cookies: [name, ...] }`. */
function namesOf(body: unknown): string[] {
  const list =
    body && typeof body === 'object' && Array.isArray((body as { cookies?: unknown }).cookies)
      ? (body as { cookies: unknown[] }).cookies
      : [];
  return list.filter((name): name is string => typeof name === 'string');
}

async function read(url: string): Promise<CookieMap> {
  const response = await fetch(sessionEndpoint(url), {
    method: 'GET',
    credentials: 'include',
    headers: { accept: 'application/json' },
  });
  if (!response.ok) throw new Error(`Could not read the session (${response.status})`);
  const map: CookieMap = {};
  for (const name of namesOf(await response.json())) map[name] = { name };
  return map;
}

// Clearing takes no address: it goes to the server whose cookies were read last (the page's own
// origin before any read).
let lastUrl: string | undefined;
// The read started by `warmUp`, until the first `get` takes it. Only a read that leaves before any
// other can be taken: a later one could answer for a session that has changed since.
let early: { url: string; map: Promise<CookieMap> } | undefined;

export const cookies: CookieStore = {
  get(url) {
    const warm = early;
    early = undefined;
    lastUrl = url;
    return warm?.url === url ? warm.map : read(url);
  },
  warmUp(url) {
    if (early) return early.url === url ? early.map : undefined;
    if (lastUrl !== undefined) return undefined;
    const map = read(url);
    // A failure shows when `get` takes the answer; unused, it is dropped here.
    map.catch(() => undefined);
    early = { url, map };
    return map;
  },
  async clearAll() {
    const url = lastUrl ?? '';
    const response = await fetch(sessionEndpoint(url, '/clear'), {
      method: 'POST',
      credentials: 'include',
    });
    if (!response.ok) throw new Error(`Could not clear the session (${response.status})`);
  },
};
