// Test harness: the root navigation over a real Apollo client whose transport reaches the
// in-process local platform (real schema, in-memory seeded database). Device adapters are the
// recording fakes; the test file mocks them (see the jest.mock lines of RouteHandler.test.tsx).
import { ApolloProvider } from '@apollo/client/react';
import { NavigationContainer } from '@react-navigation/native';
import { cleanup, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { createApolloClient } from '@/app/client/createApolloClient';
import { getEnvVars } from '@/app/config/settings';
import { cookies as fakeCookies } from '@/app/platform/fakes/cookies';
import { FormControlThemeProvider, formControlTheme, lightTheme, ThemeProvider } from '@/app/theme';
import { createInProcessPlatform } from '@/server/testing/inProcess';
import { RouteHandler } from '@/app/navigation/RouteHandler';

export type RecordedOperation = {
  operationName?: string;
  variables?: Record<string, unknown>;
  errors?: { message: string }[];
};

export type SessionHarness = Awaited<ReturnType<typeof startSessionHarness>>;

/**
 * Starts an in-process platform and a fetch in front of it that records every GraphQL operation
 * (name, variables, error messages) and can be switched off to act as an unreachable server.
 */
export async function startSessionHarness() {
  const inProcess = await createInProcessPlatform();
  const operations: RecordedOperation[] = [];
  const network = { offline: false };
  const inFlight = new Set<Promise<unknown>>();

  const recordingFetch: typeof fetch = async (input, init) => {
    if (network.offline) throw new TypeError('Network request failed');
    const body = typeof init?.body === 'string' ? init.body : undefined;
    const parsed = body ? (JSON.parse(body) as RecordedOperation) : {};
    const record: RecordedOperation = {
      operationName: parsed.operationName,
      variables: parsed.variables,
    };
    operations.push(record);
    const answer = inProcess.fetch(input, init);
    inFlight.add(answer);
    const response = await answer.finally(() => inFlight.delete(answer));
    try {
      const answer = (await response.clone().json()) as { errors?: { message: string }[] };
      record.errors = answer.errors;
    } catch {
      // not JSON; nothing to record
    }
    return response;
  };

  fakeCookies.reset();
  fakeCookies.useJar(inProcess.cookieJar);
  const { GRAPHQL_URI } = await getEnvVars();

  const client = createApolloClient({
    uri: GRAPHQL_URI,
    brandedAppId: 'corvalen',
    fetch: recordingFetch,
    reportError: () => {},
    devtools: { enabled: false },
  });

  return {
    inProcess,
    client,
    operations,
    network,
    named(operationName: string) {
      return operations.filter((operation) => operation.operationName === operationName);
    },
    /** A fresh token of the platform's test challenge, as its page would post it. */
    async captchaToken(): Promise<string> {
      return inProcess.captchaToken();
    },
    /** Signs in over the wire (as an earlier app run would have), so the jar holds a session. */
    async signInDirectly(email: string, password: string) {
      const response = await inProcess.fetch(`${GRAPHQL_URI}/api/v2/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'quorvia-platform': 'app' },
        body: JSON.stringify({
          query:
            'mutation SignIn($email: String, $password: String, $recaptcha: String) { signIn(email: $email, password: $password, recaptcha: $recaptcha) { _id } }',
          variables: { email, password, recaptcha: await this.captchaToken() },
        }),
      });
      const answer = (await response.json()) as { errors?: { message: string }[] };
      if (answer.errors?.length) throw new Error(answer.errors[0].message);
    },
    setRoles(email: string, roles: string[]) {
      inProcess.platform.db
        .prepare('UPDATE users SET user_roles = ? WHERE email = ?')
        .run(JSON.stringify(roles), email);
    },
    async render() {
      return render(
        <ThemeProvider theme={lightTheme}>
          <PaperProvider theme={lightTheme}>
            <FormControlThemeProvider theme={formControlTheme}>
              <ApolloProvider client={client}>
                <NavigationContainer>
                  <RouteHandler />
                </NavigationContainer>
              </ApolloProvider>
            </FormControlThemeProvider>
          </PaperProvider>
        </ThemeProvider>,
      );
    },
    async close() {
      // Unmount first, so that no query is cut off mid-request when the client stops.
      await cleanup();
      await Promise.allSettled([...inFlight]);
      client.stop();
      inProcess.close();
    },
  };
}
