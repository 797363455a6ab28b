import type { ApolloClient } from '@apollo/client';

/**
 * Makes every month of sessions the client holds right again: the months on show are asked for
 * again in place (their lists stay drawn until the answer is in); every other cached month is
 * dropped, so that the next look at it asks the server.
 */
export function refreshEventLists(client: ApolloClient): Promise<unknown> {
  return Promise.resolve(
    client.refetchQueries({
      updateCache(cache) {
        cache.evict({ id: 'ROOT_QUERY', fieldName: 'events' });
      },
      // The queries that read `events` are touched by the eviction; each is sent again.
      onQueryUpdated: (query) => query.queryName !== 'GetUser' && query.refetch(),
    }),
  );
}
