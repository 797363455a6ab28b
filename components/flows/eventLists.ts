import { useApolloClient } from '@apollo/client/react';
import { useCallback } from 'react';

import { refreshEventLists } from '@/core/client/eventLists';

/**
 * After a booking, a cancellation or a waiting-list join, every month of sessions the client
 * holds must say so, including months filtered by "My Bookings" or "On Waiting List" whose
 * membership the change alters. The months on show are asked for again in place (their lists stay
 * drawn until the answer is in); every other cached month is dropped, so that the next look at it
 * asks the server.
 */
export function useRefreshEventLists(): () => void {
  const client = useApolloClient();
  return useCallback(() => {
    refreshEventLists(client).catch(() => {
      // The server client reports the failure; the list asks again when it is next shown.
    });
  }, [client]);
}
