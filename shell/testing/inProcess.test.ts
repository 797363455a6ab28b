/*
 * Runs one session through a real Apollo client whose HTTP link uses the in-process platform's
 * fetch. The same query is refused before sign-in and answered after it, with the cookie jar
 * carrying the session between requests.
 */
import { ApolloClient, HttpLink, InMemoryCache, gql } from '@apollo/client';
import { createInProcessPlatform } from '@/server/testing/inProcess';

// The local platform runs inside the React Native test environment, behind a real Apollo client.
describe('in-process platform under the app test environment', () => {
  it('serves a real Apollo client: sign-in sets the session cookie, later queries use it', async () => {
    const local = createInProcessPlatform();
    const client = new ApolloClient({
      link: new HttpLink({
        uri: `${local.origin}/api/v2/graphql`,
        fetch: local.fetch as typeof fetch,
        headers: { 'quorvia-platform': 'app' },
      }),
      cache: new InMemoryCache(),
      devtools: { enabled: false },
    });
    try {
      // The jar is still empty here, so this shows that the later success comes from signing in.
      await expect(
        client.query({ query: gql('query GetUser { getUser { _id } }') }),
      ).rejects.toThrow('You must be signed in to do this.');
      const signIn = await client.mutate<{ signIn: { _id: string; firstName: string } }>({
        mutation: gql(
          'mutation SignIn($email: String, $password: String, $recaptcha: String) { signIn(email: $email, password: $password, recaptcha: $recaptcha) { _id firstName } }',
        ),
        variables: {
          email: 'client@demo.local',
          password: 'demo1234',
          recaptcha: local.captchaToken(),
        },
      });
      expect(signIn.data?.signIn.firstName).toBe('Ciara');
      // The comparison is exact: both names, in this order, and no other cookie.
      expect(local.cookieJar.names()).toEqual(['sessionId', 'knownDevice']);
      // Skipping the cache read forces a request, so the answer depends on the session cookie.
      const user = await client.query<{ getUser: { firstName: string; timezone: string } }>({
        query: gql('query GetUser { getUser { _id firstName timezone } }'),
        fetchPolicy: 'network-only',
      });
      expect(user.data?.getUser).toMatchObject({ firstName: 'Ciara', timezone: 'Europe/Dublin' });
    } finally {
      // Closes the platform even when an expectation above fails.
      local.close();
    }
  });
});
