import { createPlatform, type Platform, type PlatformOptions } from '@/server/app';
import { Request } from '@/server/http/fetchApi';

// A local platform in the test process: an in-memory seeded database and a fetch with a cookie
// jar that calls the platform's handler directly (no network), so component tests can run a real
// Apollo client against the real schema.

export const IN_PROCESS_ORIGIN = 'http://127.0.0.1:8080';

export interface CookieJar {
  /** The names of the cookies held. */
  names(): string[];
  get(name: string): string | undefined;
  clear(): void;
}

export interface InProcessPlatform {
  fetch: (input: string | URL | Request, init?: RequestInit) => Promise<Response>;
  cookieJar: CookieJar;
  platform: Platform;
  /** The origin the fetch pretends to talk to; relative addresses resolve against it. */
  origin: string;
  /** A valid human-check token, as the challenge page would hand the app. */
  captchaToken(): string;
  close(): void;
}

export interface InProcessOptions extends Partial<PlatformOptions> {
  origin?: string;
}

function splitSetCookie(headers: Headers): string[] {
  const withGetter = headers as Headers & { getSetCookie?: () => string[] };
  if (typeof withGetter.getSetCookie === 'function') return withGetter.getSetCookie();
  const joined = headers.get('set-cookie');
  return joined ? joined.split(/,(?=\s*[A-Za-z0-9!#$%&'*+.^_`|~-]+=)/) : [];
}

/** A fetch with its own cookie jar that calls the platform's handler directly. */
export function cookieFetch(
  platform: Platform,
  origin: string = IN_PROCESS_ORIGIN,
  address = 'local',
): { fetch: InProcessPlatform['fetch']; cookieJar: CookieJar } {
  const jar = new Map<string, string>();
  const cookieJar: CookieJar = {
    names: () => [...jar.keys()],
    get: (name) => jar.get(name),
    clear: () => jar.clear(),
  };

  async function fetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
    const source = typeof input === 'string' || input instanceof URL ? undefined : input;
    const url = new URL(source ? source.url : String(input), origin);
    const request = new Request(url.toString(), source && !init ? source : { ...init });
    if (jar.size) {
      request.headers.set(
        'cookie',
        [...jar.entries()]
          .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
          .join('; '),
      );
    }
    const response = await platform.handle(request, { address });
    for (const cookie of splitSetCookie(response.headers)) {
      const [pair, ...attributes] = cookie.split(';');
      const eq = pair.indexOf('=');
      if (eq < 0) continue;
      const name = pair.slice(0, eq).trim();
      const value = decodeURIComponent(pair.slice(eq + 1).trim());
      const expired = attributes.some((a) => /^\s*max-age\s*=\s*0\s*$/i.test(a));
      if (expired || value === '') jar.delete(name);
      else jar.set(name, value);
    }
    return response;
  }
  return { fetch, cookieJar };
}

export function createInProcessPlatform(options: InProcessOptions = {}): InProcessPlatform {
  const { origin = IN_PROCESS_ORIGIN, ...platformOptions } = options;
  const platform = createPlatform({
    dataDir: ':memory:',
    seed: true,
    webRoot: null,
    ...platformOptions,
  });
  const { fetch, cookieJar } = cookieFetch(platform, origin);
  return {
    fetch,
    cookieJar,
    platform,
    origin,
    captchaToken: () => platform.issueCaptchaToken(),
    close: () => platform.close(),
  };
}
