// Component tests against the in-process local platform: a signed-in user, a real Apollo client
// over the platform's schema and database, the app's themes, and optionally a navigation
// container with the modal host. The test file maps the device adapters to their fakes.
import { ApolloProvider } from '@apollo/client/react';
import { NavigationContainer } from '@react-navigation/native';

import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { cleanup, render } from '@testing-library/react-native';

import { createApolloClient } from '@/app/client/createApolloClient';
import { FormControlThemeProvider, formControlTheme, lightTheme, ThemeProvider } from '@/app/theme';
import { createInProcessPlatform, IN_PROCESS_ORIGIN } from '@/server/testing/inProcess';

export const DEMO_CLIENT = 'client@demo.local';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

export type RecordedOperation = {
  operationName?: string;
  variables?: Record<string, unknown>;
  errors?: { message: string }[];
};

/** An in-process platform behind a real Apollo client that records every operation it sends. */
async function startRecordingClient() {
  const inProcess = createInProcessPlatform();
  const operations: RecordedOperation[] = [];
  const inFlight = new Set<Promise<unknown>>();
  const recordingFetch: typeof fetch = async (input, init) => {
    const body = typeof init?.body === 'string' ? init.body : undefined;
    const parsed = body ? (JSON.parse(body) as RecordedOperation) : {};
    const record: RecordedOperation = {
      operationName: parsed.operationName,
      variables: parsed.variables,
    };
    operations.push(record);
    const answer = inProcess.fetch(input as string, init);
    inFlight.add(answer);
    const response = await answer.finally(() => inFlight.delete(answer));
    try {
      record.errors = ((await response.clone().json()) as RecordedOperation).errors;
    } catch {
      // not JSON; nothing to record
    }
    return response;
  };
  const client = createApolloClient({
    uri: IN_PROCESS_ORIGIN,
    brandedAppId: 'corvalen',
    fetch: recordingFetch,
    reportError: () => {},
    devtools: { enabled: false },
  });
  return {
    inProcess,
    client,
    operations,
    named: (name: string) => operations.filter((operation) => operation.operationName === name),
    async signInDirectly(email: string, password: string) {
      const response = await inProcess.fetch(`${IN_PROCESS_ORIGIN}/api/v2/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'quorvia-platform': 'app' },
        body: JSON.stringify({
          query:
            'mutation SignIn($email: String, $password: String, $recaptcha: String) { signIn(email: $email, password: $password, recaptcha: $recaptcha) { _id } }',
          variables: { email, password, recaptcha: inProcess.captchaToken() },
        }),
      });
      const result = (await response.json()) as RecordedOperation;
      if (result.errors?.length) throw new Error(result.errors[0].message);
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

export type PlatformRender = Awaited<ReturnType<typeof startRecordingClient>> & {
  /** Renders `ui` inside the app's providers (and a navigation container when asked). */
  show(ui: ReactElement, options?: { navigation?: boolean }): ReturnType<typeof render>;
  /** The id of the first event of that title starting at least `daysAhead` days from now. */
  eventId(title: string, daysAhead?: number): string;
  userId(email: string): string;
  sql<T = unknown>(statement: string, ...params: unknown[]): T[];
};

/** A platform with `email` signed in (as a previous run of the app would have left it). */
export async function startPlatformRender(email = DEMO_CLIENT): Promise<PlatformRender> {
  const harness = await startRecordingClient();
  await harness.signInDirectly(email, DEMO_PASSWORD);
  const db = harness.inProcess.platform.db;
  return Object.assign(harness, {
    show(ui: ReactElement, options: { navigation?: boolean } = {}) {
      const content = options.navigation ? <NavigationContainer>{ui}</NavigationContainer> : ui;
      return render(
        <ThemeProvider theme={lightTheme}>
          <PaperProvider theme={lightTheme}>
            <FormControlThemeProvider theme={formControlTheme}>
              <ApolloProvider client={harness.client}>{content}</ApolloProvider>
            </FormControlThemeProvider>
          </PaperProvider>
        </ThemeProvider>,
      );
    },
    eventId(title: string, daysAhead = 2) {
      const row = db
        .prepare(
          "SELECT id FROM events WHERE title = ? AND start_at > ? AND status = 'ACTIVE' ORDER BY start_at LIMIT 1",
        )
        .get(title, Date.now() + daysAhead * 24 * 3600 * 1000) as { id: string } | undefined;
      if (!row) throw new Error(`No event "${title}" ${daysAhead} days ahead`);
      return row.id;
    },
    userId(userEmail: string) {
      return (db.prepare('SELECT id FROM users WHERE email = ?').get(userEmail) as { id: string })
        .id;
    },
    sql<T>(statement: string, ...params: unknown[]) {
      return db.prepare(statement).all(...params) as T[];
    },
  });
}
