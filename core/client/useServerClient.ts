import type { ApolloClient } from '@apollo/client';
import { useEffect, useMemo, useRef } from 'react';

import type { EnvVars } from '@/core/config/settings';
import { connectivityOf, createApolloClient, createTransportLink } from './createApolloClient';
import { recordCacheOf } from './recordCache';

/**
 * The one server client for a settings profile. A new profile (staging after resolution) gives a
 * new client with a new cache, filled again from the records kept on the device; the transport
 * is rebuilt only when the address changes.
 */
export function useServerClient(
  envVars: EnvVars,
  brandedAppId: string,
  fetchOverride?: typeof fetch,
): ApolloClient {
  const uri = envVars.GRAPHQL_URI;
  const transport = useMemo(() => createTransportLink(uri, fetchOverride), [uri, fetchOverride]);
  const client = useMemo(
    () => createApolloClient({ uri, brandedAppId, transport, keepRecords: true }),
    // A new profile record means a new client, even at the same address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [envVars, brandedAppId, transport],
  );
  // A replaced client writes no more records over its successor's.
  const previous = useRef(client);
  useEffect(() => {
    if (previous.current !== client) {
      recordCacheOf(previous.current)?.stop();
      connectivityOf(previous.current)?.stop();
    }
    previous.current = client;
  }, [client]);
  return client;
}
