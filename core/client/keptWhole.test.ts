/*
 * Checks that a month of sessions read with the document from `keptWholeDocuments` stays in the
 * cache as one plain value under its root field, and that it still acts like an ordinary query.
 * Every test starts on a new platform with a signed-in client, and `readMonth` asks for the
 * current month with the same variables, so repeated reads meet the same cache entry. The requests
 * recorded by the harness show which reads went to the server.
 */
import { waitFor } from '@testing-library/react-native';
import { print } from 'graphql';

import { network } from '@/core/platform/fakes/network';
import { dayjs } from '@/domain/dates';
import { monthBounds } from '@/domain/timetable';
import {
  GetEventsDocument,
  keptWholeDocuments,
  type GetEventsQuery,
  type GetEventsQueryVariables,
} from '@/protocol';
import { startTestPlatform, type TestPlatform } from '@/shell/testing';
import { refreshEventLists } from './eventLists';

let harness: TestPlatform;
beforeEach(async () => {
  harness = await startTestPlatform();
  await harness.signInDirectly('client@demo.local');
});
afterEach(() => harness.close());

const variables: GetEventsQueryVariables = monthBounds(dayjs().format('YYYY-MM-DD'));
const readMonth = (fetchPolicy: 'cache-first' | 'network-only' = 'cache-first') =>
  harness.client.query<GetEventsQuery, GetEventsQueryVariables>({
    query: keptWholeDocuments.GetEvents,
    variables,
    fetchPolicy,
  });

describe('a month of sessions kept whole', () => {
  test('is asked with the full document and kept as the server answered it, one value under its root field', async () => {
    const { data } = await readMonth();
    const [sent] = harness.named('GetEvents');
    // The request carries the selections of the full `GetEventsDocument`. The cache's own
    // transform is applied to the expected text because it adds `__typename` to the selections
    // before a query is sent.
    expect(sent.query).toBe(print(harness.client.cache.transformDocument(GetEventsDocument)));
    expect(sent.errors).toBeUndefined();

    // `no-cache` neither reads nor writes the cache, so this answer comes straight from the server
    // and the count of `events(` fields below still covers only the first read.
    const asked = await harness.client.query<GetEventsQuery, GetEventsQueryVariables>({
      query: GetEventsDocument,
      variables,
      fetchPolicy: 'no-cache',
    });
    expect(data?.events.length).toBeGreaterThan(0);
    expect(data).toEqual(asked.data);

    const { ROOT_QUERY: root } = harness.client.cache.extract() as {
      ROOT_QUERY: Record<string, unknown>;
    };
    const kept = Object.entries(root).filter(([key]) => key.startsWith('events('));
    expect(kept).toHaveLength(1);
    const [, month] = kept[0] as [string, { creator: object }[]];
    expect(month).toEqual(data?.events);
    // The people in it stay in place rather than as references to records of their own.
    expect(month[0].creator).not.toHaveProperty('__ref');
  });

  test('is read again from the records without a request, offline too', async () => {
    const { data } = await readMonth();
    await expect(readMonth()).resolves.toMatchObject({ data });
    network.setConnected(false);
    // `network-only` skips the client's own cache read, so the offline link has to find the month
    // in the records. The single request counted below is the very first read.
    await expect(readMonth('network-only')).resolves.toMatchObject({ data });
    expect(harness.named('GetEvents')).toHaveLength(1);
  });

  test('on show, is asked again when the event lists are refreshed', async () => {
    const watched = harness.client.watchQuery<GetEventsQuery, GetEventsQueryVariables>({
      query: keptWholeDocuments.GetEvents,
      variables,
    });
    // A watched query sends nothing until it has a subscriber, and it must still be on show when
    // the lists are refreshed.
    const subscription = watched.subscribe(() => {});
    // The first answer has to be in before the refresh, so that the second request counted is the
    // refresh's own.
    await waitFor(() => expect(harness.named('GetEvents')[0]?.answered).toBe(true));
    await refreshEventLists(harness.client);
    expect(harness.named('GetEvents')).toHaveLength(2);
    subscription.unsubscribe();
  });
});
