import { createPlatform, type Platform, type PlatformOptions } from '@/server/app';
import { DEMO_IDS } from '@/server/seed';
import { operation } from './documents';
import { cookieFetch, IN_PROCESS_ORIGIN, type CookieJar } from './inProcess';

// Server tests talk to the GraphQL endpoint through platform.handle, one cookie jar per user.

// Answers are read loosely in tests: each test states the fields it relies on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

export interface GqlResult<T = Loose> {
  data?: T | null;
  errors?: { message: string; extensions?: { code?: string } }[];
}

export interface TestUser {
  fetch: ReturnType<typeof cookieFetch>['fetch'];
  cookieJar: CookieJar;
  /** Sends an operation of the app's documents by name. */
  op<T = Loose>(name: string, variables?: Record<string, unknown>): Promise<GqlResult<T>>;
  /** Sends a document text. */
  gql<T = Loose>(query: string, variables?: Record<string, unknown>): Promise<GqlResult<T>>;
}

export interface TestPlatform {
  platform: Platform;
  clock: { now: number; advance(ms: number): void; set(ms: number): void };
  /** A user with a cookie jar of their own, sending from `address` ('local' unless told). */
  anonymous(address?: string): TestUser;
  signIn(email: string, password?: string): Promise<TestUser>;
  close(): void;
}

/** Wednesday 11 March 2026, 09:00 in Dublin (GMT). */
export const TEST_NOW = Date.UTC(2026, 2, 11, 9, 0, 0);

export function createTestPlatform(
  options: Partial<PlatformOptions> & { now?: never } = {},
): TestPlatform {
  const clock = {
    now: TEST_NOW,
    advance(ms: number) {
      clock.now += ms;
    },
    set(ms: number) {
      clock.now = ms;
    },
  };
  const platform = createPlatform({
    dataDir: ':memory:',
    seed: true,
    webRoot: null,
    ...options,
    now: () => new Date(clock.now),
  });
  const user = (address?: string): TestUser => {
    const { fetch, cookieJar } = cookieFetch(platform, IN_PROCESS_ORIGIN, address);
    const gql = async <T>(query: string, variables: Record<string, unknown> = {}) => {
      const response = await fetch('/api/v2/graphql', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'quorvia-platform': 'app',
          'branded-app-id': 'corvalen',
        },
        body: JSON.stringify({ query, variables }),
      });
      return (await response.json()) as GqlResult<T>;
    };
    return {
      fetch,
      cookieJar,
      gql,
      op: (name, variables) => gql(operation(name), variables),
    };
  };
  return {
    platform,
    clock,
    anonymous: user,
    async signIn(email, password = 'demo1234') {
      const u = user();
      const result = await u.op('SignIn', {
        email,
        password,
        recaptcha: platform.issueCaptchaToken(),
        attribution: 'AUTH',
      });
      if (result.errors) throw new Error(`Sign-in of ${email} failed: ${result.errors[0].message}`);
      return u;
    },
    close: () => platform.close(),
  };
}

/** Forwards every property read to whatever `current()` holds when it is read. */
function forwardTo<T extends object>(current: () => T | undefined, what: string): T {
  return new Proxy({} as T, {
    get(_, key) {
      const target = current();
      if (!target) throw new Error(`${what} is only there inside a test`);
      return Reflect.get(target, key, target);
    },
  });
}

/**
 * The set-up most server tests share: a fresh seeded platform for every test, closed after it,
 * and (given an e-mail) that user signed in. Call it at the top of a file or a describe block;
 * the returned objects stand for the current test's platform and user.
 */
export function useTestPlatform(
  email?: string,
  options: Parameters<typeof createTestPlatform>[0] = {},
): { t: TestPlatform; user: TestUser } {
  let platform: TestPlatform | undefined;
  let user: TestUser | undefined;
  beforeEach(async () => {
    platform = createTestPlatform(options);
    user = email ? await platform.signIn(email) : undefined;
  });
  afterEach(() => {
    platform?.close();
    platform = undefined;
    user = undefined;
  });
  return {
    t: forwardTo(() => platform, 'The test platform'),
    user: forwardTo(
      () => user,
      email ? `The signed-in ${email}` : 'No user was signed in: the user',
    ),
  };
}

export { DEMO_IDS };

/** The timetable bound text the app sends, e.g. "Sun Mar 01 2026 00:00:00 GMT+0000". */
export function englishDate(ms: number, offsetMinutes = 0): string {
  const d = new Date(ms + offsetMinutes * 60000);
  const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  const months = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ];
  const pad = (n: number) => String(n).padStart(2, '0');
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return `${days[d.getUTCDay()]} ${months[d.getUTCMonth()]} ${pad(d.getUTCDate())} ${d.getUTCFullYear()} ${pad(
    d.getUTCHours(),
  )}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())} GMT${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
}
