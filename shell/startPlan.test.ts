/*
 * Checks which start `planStart` chooses, how many requests it sends and what it leaves in
 * `firstScreen`. Kept records come from the storage fake, cookies from small stubs, and public
 * information from an in-process platform. Storage and `firstScreen` are shared modules, so both
 * are reset before each test.
 */
import { ORGANISATION_IDS } from '@/protocol/platform';
import { RECORD_CACHE_KEY } from '@/core/client/keptRecords';
import { storage } from '@/core/platform/fakes/storage';
import { firstScreen } from '@/core/state/firstScreen';
import { startTestPlatform, type TestPlatform } from '@/shell/testing';
import { planStart, type StartInputs } from './startPlan';

const KEPT_USER = JSON.stringify({
  format: 1,
  records: { ROOT_QUERY: { __typename: 'Query', getUser: { __ref: 'User:u1' } } },
});
/**
 * The root query exists but has no `getUser`, so these records name no user.
 */
const KEPT_SIGNED_OUT = JSON.stringify({ format: 1, records: { ROOT_QUERY: {} } });

let harness: TestPlatform;
let sent: string[];

beforeEach(async () => {
  storage.reset();
  firstScreen.reset();
  harness = await startTestPlatform();
  sent = [];
});
afterEach(() => harness.close());

/**
 * The table below calls this before `beforeEach` has run, so `send` must look up `harness` and
 * `sent` only when a request is made. Overrides are spread last and replace whole entries such as
 * `cookies`.
 */
function inputs(change: Partial<StartInputs> & { cookieNames?: string[] | Error } = {}) {
  const { cookieNames = [], ...rest } = change;
  return {
    serverAddress: 'http://platform.test',
    brandedAppId: 'corvalen',
    publicId: ORGANISATION_IDS.corvalen,
    store: storage,
    cookies: {
      get: () =>
        cookieNames instanceof Error
          ? Promise.reject(cookieNames)
          : Promise.resolve(Object.fromEntries(cookieNames.map((name) => [name, { name }]))),
    },
    send: ((input, init) => {
      // This calls the platform's fetch directly, past the harness's own recording, so `sent` is
      // the only list of these requests.
      sent.push(String(init?.body));
      return harness.inProcess.fetch(input, init);
    }) as typeof fetch,
    ...rest,
  } satisfies StartInputs;
}

// The last column counts requests: 0 where `planStart` returns early, 1 where the public
// information has already left before the cookie answer decides.
test.each([
  ['a build without an organisation', inputs({ publicId: undefined }), undefined, 0],
  ['kept records of a signed-in user', inputs(), KEPT_USER, 0],
  ['a session cookie', inputs({ cookieNames: ['sessionId'] }), undefined, 1],
  [
    'a cookie read that fails (offline)',
    inputs({ cookieNames: new Error('offline') }),
    undefined,
    1,
  ],
])('%s starts the whole app', async (_, start, kept, requests) => {
  if (kept) storage.data.set(RECORD_CACHE_KEY, kept);
  expect(await planStart(start)).toBe('app');
  expect(sent).toHaveLength(requests);
});

test('a signed-out start draws the first screen, with the locations read for it', async () => {
  storage.data.set(RECORD_CACHE_KEY, KEPT_SIGNED_OUT);
  // `planStart` does not wait for the public information, so the test waits for its callback
  // instead.
  const arrived = new Promise<boolean>((resolve) =>
    planStart(inputs({ cookieNames: ['other'] }), resolve).then((plan) =>
      expect(plan).toBe('first-screen'),
    ),
  );
  expect(await arrived).toBe(true);
  expect(sent).toEqual([expect.stringContaining('"GetPublicInfo"')]);
  expect(firstScreen.get().publicInfo?.data.publicInfo?.locations?.length).toBeGreaterThan(1);
});

test('a public information that cannot be read is reported, and nothing is kept', async () => {
  const arrived = new Promise<boolean>((resolve) =>
    planStart(inputs({ send: () => Promise.reject(new Error('offline')) }), resolve),
  );
  expect(await arrived).toBe(false);
  expect(firstScreen.get().publicInfo).toBeUndefined();
});

test("the start's look at the session is the store's early read, which the session takes next", async () => {
  // A failed cookie read also gives "app", so the plan alone would not show which read was used;
  // the call checks below do.
  const get = jest.fn(() => Promise.reject(new Error('read through the warm-up instead')));
  const warmUp = jest.fn(() => Promise.resolve({ sessionId: { name: 'sessionId' } }));
  expect(await planStart(inputs({ cookies: { get, warmUp } }))).toBe('app');
  expect(warmUp).toHaveBeenCalledWith('http://platform.test');
  expect(get).not.toHaveBeenCalled();
});
