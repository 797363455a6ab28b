import type { ApolloClient } from '@apollo/client';
import { useMemo } from 'react';

import type { EnvVars } from '@/core/config/settings';
import { createApolloClient, createTransportLink } from './createApolloClient';

/**
 * The one server client for a settings profile. A new profile (staging after resolution) gives a
 * new client with a new, empty cache; the transport is rebuilt only when the address changes.
 */
export function useServerClient(
  envVars: EnvVars,
  brandedAppId: string,
  fetchOverride?: typeof fetch,
): ApolloClient {
  const uri = envVars.GRAPHQL_URI;
  const transport = useMemo(() => createTransportLink(uri, fetchOverride), [uri, fetchOverride]);
  return useMemo(
    () => createApolloClient({ uri, brandedAppId, transport }),
    // A new profile record means a new client, even at the same address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [envVars, brandedAppId, transport],
  );
}
