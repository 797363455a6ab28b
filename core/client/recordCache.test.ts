/*
 * Checks which cached records are chosen to be kept on the device, and when they are written, read
 * back and removed. The first group calls `boundRecords` on hand-made records with a fixed `NOW`,
 * so the order in which months are dropped doesn't depend on the day of the run. The second group
 * joins a real cache to the fake storage through `keepRecords`. There `restored` must settle
 * before a change can be saved, because writing is paused until the stored entry has been read.
 */
import {
  ApolloClient,
  ApolloLink,
  gql,
  InMemoryCache,
  type NormalizedCacheObject,
} from '@apollo/client';

import { storage } from '@/core/platform/fakes/storage';
import { boundRecords, keepRecords, RECORD_CACHE_KEY } from './recordCache';

/** Root fields and records as the cache holds them: the user and a timetable month each. */
function recordsWith(months: string[], eventsPerMonth = 3) {
  const root: Record<string, unknown> = {
    __typename: 'Query',
    getUser: { __ref: 'User:u1' },
  };
  const records: Record<string, Record<string, unknown>> = {
    'User:u1': { __typename: 'User', _id: 'u1', uniqueUserToken: 'a'.repeat(24) },
  };
  for (const month of months) {
    const ids = Array.from({ length: eventsPerMonth }, (_, i) => `Event:${month}-${i}`);
    // The field name has the form `events({json})`, from which `boundRecords` parses `start` to
    // tell how far a month is from now.
    root[`events({"end":"${month}-28T23:59:59Z","start":"${month}-01T00:00:00Z"})`] = ids.map(
      (id) => ({ __ref: id }),
    );
    // The long title makes each event larger than the slack of 50 or 100 characters used in the
    // bounds below, so a bound decides between whole months.
    for (const id of ids) records[id] = { __typename: 'Event', _id: id, title: 'x'.repeat(200) };
  }
  return { ROOT_QUERY: root, ...records } as NormalizedCacheObject;
}

/**
 * Counted from here to the start of each month, October is 75.5 days away, November 44.5, January
 * 16.5 and December 14.5. Months are therefore dropped in that order, and the current one goes
 * last.
 */
const NOW = Date.parse('2026-12-15T12:00:00Z');
/**
 * Measures the real JSON text. `boundRecords` adds its size up from the parts, so the two must
 * agree for the bounds in these tests to hold.
 */
const size = (records: unknown) => JSON.stringify(records).length;

describe('the bound of the kept records', () => {
  const all = recordsWith(['2026-10', '2026-11', '2026-12', '2027-01']);
  // Lists the months still in the root, in the order of its fields. Dropping a month doesn't
  // reorder the others.
  const monthsKept = (records: ReturnType<typeof boundRecords>) =>
    Object.keys((records?.ROOT_QUERY ?? {}) as object)
      .filter((field) => field.startsWith('events('))
      .map((field) => /"start":"(\d{4}-\d{2})/.exec(field)?.[1]);

  test.each([
    ['everything fits: all is kept', Infinity, ['2026-10', '2026-11', '2026-12', '2027-01']],
    [
      'one month too many: the farthest from today goes',
      size(all) - 100,
      ['2026-11', '2026-12', '2027-01'],
    ],
    ['room for one month: the current one stays', size(recordsWith(['2026-12'])) + 50, ['2026-12']],
    ['room for the user only: no month', size(recordsWith([])) + 50, []],
  ])('%s', (_, bound, months) => {
    const kept = boundRecords(all, bound, NOW);
    expect(monthsKept(kept)).toEqual(months);
    expect(size(kept)).toBeLessThanOrEqual(bound);
    // The user (the door pass) is always among what is kept; dropped months take their events.
    expect(kept?.['User:u1']).toBeDefined();
    const events = Object.keys(kept ?? {}).filter((id) => id.startsWith('Event:'));
    // Characters 6 to 12 of an id hold its month: `Event:2026-12-0` gives `2026-12`. An event
    // whose month was dropped would show up here.
    expect(events.map((id) => id.slice(6, 13)).every((month) => months.includes(month))).toBe(true);
  });

  test('records no root field reaches, and mutation answers, are not kept', () => {
    // Only the mutation's answer refers to the orphan. The walk over the records starts at
    // `ROOT_QUERY`, so it comes to neither of them, even with unlimited room.
    const records = {
      ...recordsWith(['2026-12']),
      'Event:orphan': { __typename: 'Event', _id: 'orphan' },
      ROOT_MUTATION: { __typename: 'Mutation', createBooking: { __ref: 'Event:orphan' } },
    } as NormalizedCacheObject;
    const kept = boundRecords(records, Infinity, NOW);
    expect(Object.keys(kept ?? {})).not.toContain('Event:orphan');
    expect(Object.keys(kept ?? {})).not.toContain('ROOT_MUTATION');
  });

  // The `getUser` field is never dropped to make room, so once the other fields are gone and the
  // rest is still over 10 characters, the answer is undefined rather than a set without the user.
  test('when not even the user fits, nothing is kept', () => {
    expect(boundRecords(all, 10, NOW)).toBeUndefined();
  });

  test('months kept whole in the root are bounded alike, and measured once however often the root changes', () => {
    // Each month's sessions inline under its root field, as the cache keeps a month whole.
    const whole = (records: NormalizedCacheObject) => {
      // A copy, because `all` is shared by the tests of this group and its root must keep its
      // references.
      const root = { ...(records.ROOT_QUERY as Record<string, unknown>) };
      for (const [field, refs] of Object.entries(root)) {
        if (field.startsWith('events('))
          root[field] = (refs as { __ref: string }[]).map(({ __ref }) => records[__ref]);
      }
      return { ROOT_QUERY: root, 'User:u1': records['User:u1'] } as NormalizedCacheObject;
    };
    const months = whole(all);
    // Falls 100 characters short of the whole, so removing October alone is enough.
    const bound = size(months) - 100;
    const kept = boundRecords(months, bound, NOW);
    expect(monthsKept(kept)).toEqual(['2026-11', '2026-12', '2027-01']);
    expect(size(kept)).toBeLessThanOrEqual(bound);

    // A write of another root field gives a new root object holding the same months.
    const stringify = jest.spyOn(JSON, 'stringify');
    // Only the root object and the field `me` are new. The month arrays and the user record are
    // the same objects as before, and their sizes are remembered by object identity.
    const next = {
      ...months,
      ROOT_QUERY: { ...(months.ROOT_QUERY as object), me: 'x' },
    } as NormalizedCacheObject;
    expect(monthsKept(boundRecords(next, bound, NOW))).toEqual(['2026-11', '2026-12', '2027-01']);
    // Field names and plain values may be turned into text again, as they are cheap. An object
    // here would mean that a month or a record was measured a second time.
    expect(stringify.mock.calls.filter(([value]) => typeof value === 'object')).toEqual([]);
    stringify.mockRestore();
  });
});

describe('writing the kept records', () => {
  const Query = gql`
    query GetUser {
      getUser {
        _id
        firstName
      }
    }
  `;

  // The empty link never gives an answer, so what is in the cache comes only from the writes of a
  // test or from the restored records.
  function client() {
    const cache = new InMemoryCache();
    const apollo = new ApolloClient({ cache, link: ApolloLink.empty() });
    return { cache, apollo };
  }

  afterEach(() => jest.useRealTimers());

  test('a burst of changes is written once, a second after the last; a signed-out cache removes the entry', async () => {
    jest.useFakeTimers();
    const { cache, apollo } = client();
    const kept = keepRecords(apollo, cache);
    await kept.restored;
    // The changes come at 0, 300 and 600 ms and each restarts the delay of one second. At 900 ms,
    // when the loop ends, nothing has been written; the save falls due at 1600 ms, within the next
    // 1000 ms step.
    for (const firstName of ['A', 'B', 'C']) {
      cache.writeQuery({
        query: Query,
        data: { getUser: { __typename: 'User', _id: 'u1', firstName } },
      });
      await jest.advanceTimersByTimeAsync(300);
    }
    const writes = () => storage.calls.filter((call) => call.method === 'setItem');
    expect(writes()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(writes()).toHaveLength(1);
    expect(
      JSON.parse(storage.data.get(RECORD_CACHE_KEY) ?? '{}').records['User:u1'].firstName,
    ).toBe('C');

    // Signed out: no user in the cache, so nothing of it is kept.
    cache.evict({ fieldName: 'getUser' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(storage.data.has(RECORD_CACHE_KEY)).toBe(false);
    kept.stop();
  });

  test('nothing is written before the kept records are read, and they come back into the next cache', async () => {
    const first = client();
    const firstKept = keepRecords(first.apollo, first.cache, { writeDelayMs: 0 });
    await firstKept.restored;
    first.cache.writeQuery({
      query: Query,
      data: { getUser: { __typename: 'User', _id: 'u1', firstName: 'Ann' } },
    });
    // `flush` saves at once, without the delay or the wait for an idle moment, so the entry is in
    // storage before the next client looks for it.
    await firstKept.flush();
    // Detaches the first cache, so that from here on only the second one can change the stored
    // entry.
    firstKept.stop();

    const next = client();
    const nextKept = keepRecords(next.apollo, next.cache, { writeDelayMs: 0 });
    // A write during the read must not replace what is being read.
    next.cache.writeQuery({
      query: gql`
        query Other {
          other
        }
      `,
      data: { other: 1 },
    });
    await nextKept.restored;
    expect(nextKept.restoredOwner()).toBe('User:u1');
    expect(next.cache.readQuery({ query: Query })).toEqual({
      getUser: { __typename: 'User', _id: 'u1', firstName: 'Ann' },
    });
    // `clearStore` waits for the callbacks registered with `onClearStore`, and one of them is the
    // purge, so the entry is already gone when this resolves.
    await next.apollo.clearStore();
    expect(storage.data.has(RECORD_CACHE_KEY)).toBe(false);
    nextKept.stop();
  });
});
