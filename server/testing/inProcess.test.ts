/*
 * Takes one in-process platform through a whole session: a refused anonymous query, sign-in, a
 * query as that user and sign-out. The steps share one cookie jar, so each depends on the one
 * before.
 */
import { createInProcessPlatform } from './inProcess';

describe('in-process platform', () => {
  it('signs in through the fetch and keeps the session cookie in the jar', async () => {
    const local = createInProcessPlatform();
    // The finally block closes the platform even when an expectation throws.
    try {
      const gql = (query: string, variables: Record<string, unknown> = {}) =>
        local
          .fetch('/api/v2/graphql', {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'quorvia-platform': 'app' },
            body: JSON.stringify({ query, variables }),
          })
          .then(
            (r) =>
              r.json() as Promise<{
                data?: Record<string, { firstName?: string }>;
                errors?: unknown[];
              }>,
          );
      const before = await gql('{ getUser { _id } }');
      expect(before.errors).toBeDefined();
      const signIn = await gql(
        'mutation($e: String, $p: String, $r: String) { signIn(email: $e, password: $p, recaptcha: $r) { _id } }',
        { e: 'client@demo.local', p: 'demo1234', r: local.captchaToken() },
      );
      expect(signIn.errors).toBeUndefined();
      // The jar lists names in the order they were first set, so this also fixes the order of the
      // cookies.
      expect(local.cookieJar.names()).toEqual(['sessionId', 'knownDevice']);
      const after = await gql('{ getUser { firstName } }');
      expect(after.data?.getUser?.firstName).toBe('Ciara');
      await gql('mutation { signOut(redirect: false) }');
      // Signing out drops the session cookie but leaves the device cookie.
      expect(local.cookieJar.names()).toEqual(['knownDevice']);
    } finally {
      local.close();
    }
  });
});
