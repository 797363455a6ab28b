/*
 * Checks when `useServerClient` keeps its Apollo client and when it makes a new one as the
 * settings profile changes. The hook is rendered with the production profile, then again with the
 * same one, then with staging. A fake fetch notes the address and branded id of each request,
 * which shows where each client really sends its queries.
 */
import { gql } from '@apollo/client';
import { renderHook } from '@testing-library/react-native';

import { buildProfiles, type EnvVars } from '@/core/config/settings';
import { useServerClient } from './useServerClient';

const { production, staging } = buildProfiles({
  GRAPHQL_URI: 'http://prod.example.test',
  TEST_GRAPHQL_URI: 'http://staging.example.test',
});

const Ping = gql`
  query Ping {
    user {
      _id
    }
  }
`;

test('a staging result replaces the client; the branded id stays; production rebuilds nothing', async () => {
  const requests: { url: string; brandedAppId: string | null }[] = [];
  const fakeFetch = (async (url: string, init: RequestInit) => {
    requests.push({ url, brandedAppId: new Headers(init.headers).get('branded-app-id') });
    return new Response(JSON.stringify({ data: { user: null } }), {
      headers: { 'content-type': 'application/json' },
    });
  }) as unknown as typeof fetch;

  const { result, rerender } = await renderHook(
    ({ envVars }: { envVars: EnvVars }) => useServerClient(envVars, 'pallido', fakeFetch),
    { initialProps: { envVars: production } },
  );
  const first = result.current;
  await rerender({ envVars: production });
  // The hook remembers the client by the identity of the profile object, so a render with the same
  // object returns the same client.
  expect(result.current).toBe(first);

  // Puts something in the first cache. Without it, the check that the second cache starts empty
  // would say nothing about the two being separate.
  await first.query({ query: Ping });
  await rerender({ envVars: staging });
  const second = result.current;
  expect(second).not.toBe(first);
  expect(second.cache).not.toBe(first.cache);
  expect(second.cache.extract()).toEqual({});
  expect(first.cache.extract()).not.toEqual({});
  await second.query({ query: Ping });

  // Exactly two requests: rendering the hook sends none. The path is added to each profile's
  // address.
  expect(requests).toEqual([
    { url: 'http://prod.example.test/api/v2/graphql', brandedAppId: 'pallido' },
    { url: 'http://staging.example.test/api/v2/graphql', brandedAppId: 'pallido' },
  ]);
});
