import type { CookieStore } from './cookieTypes';

// The browser form of the cookie store: reads go to the platform's session endpoint.
const SERVER = 'http://127.0.0.1:9999';
const SESSION = `${SERVER}/api/v2/session`;

let answers: string[][];
const fetchMock = jest.fn(async () => {
  const names = answers.shift() ?? [];
  return new Response(JSON.stringify({ cookies: names }), { status: 200 });
});

/** A fresh module each time: the early read is state of the module. */
function freshStore(): CookieStore {
  let store: CookieStore | undefined;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./cookies')>('./cookies.ts').cookies;
  });
  return store!;
}

beforeEach(() => {
  answers = [];
  fetchMock.mockClear();
  global.fetch = fetchMock as unknown as typeof fetch;
});

test('the first read after a warm-up takes its answer; later reads ask again', async () => {
  const store = freshStore();
  answers = [['sessionId'], []];
  expect(await store.warmUp?.(SERVER)).toEqual({ sessionId: { name: 'sessionId' } });
  // A second warm-up before the first read gives the same answer.
  expect(await store.warmUp?.(SERVER)).toEqual({ sessionId: { name: 'sessionId' } });
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(await store.get(SERVER)).toEqual({ sessionId: { name: 'sessionId' } });
  expect(fetchMock).toHaveBeenCalledTimes(1);
  // After a sign-out elsewhere, a new read sees the new state, not the early answer.
  expect(await store.get(SERVER)).toEqual({});
  expect(fetchMock).toHaveBeenCalledTimes(2);
  expect(fetchMock).toHaveBeenLastCalledWith(SESSION, expect.anything());
});

test.each([
  ['a read has already been made', (store: CookieStore) => void store.get(SERVER)],
  ['a warm-up is already pending', (store: CookieStore) => void store.warmUp?.(SERVER)],
])('a warm-up asks nothing once %s', async (_, before) => {
  const store = freshStore();
  answers = [['first'], ['second']];
  before(store);
  void store.warmUp?.(SERVER);
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

test('once a read has been made, a warm-up gives nothing', async () => {
  const store = freshStore();
  answers = [['first']];
  await store.get(SERVER);
  expect(store.warmUp?.(SERVER)).toBeUndefined();
});

test('an early read for another address is dropped, not taken', async () => {
  const store = freshStore();
  answers = [['production'], ['staging']];
  void store.warmUp?.(SERVER);
  expect(await store.get('http://127.0.0.1:9998')).toEqual({ staging: { name: 'staging' } });
  expect(fetchMock).toHaveBeenCalledTimes(2);
});
