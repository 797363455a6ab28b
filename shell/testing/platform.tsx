import type { ApolloClient } from '@apollo/client';
import { cleanup } from '@testing-library/react-native';
import { print } from 'graphql';
import type { ReactElement } from 'react';

import { connectivityOf, createApolloClient } from '@/core/client/createApolloClient';
import { recordCacheOf } from '@/core/client/recordCache';
import { productionProfile } from '@/core/config/settings';
import { brandedAppConfig } from '@/core/config/branding';
import { cookies } from '@/core/platform/fakes/cookies';
import { RouteHandler } from '@/shell/navigation/RouteHandler';
import { SignInDocument, type SignInMutationVariables } from '@/protocol';
import { GRAPHQL_PATH } from '@/protocol/platform';
import { createInProcessPlatform, type InProcessPlatform } from '@/server/testing/inProcess';
import { render, type RenderOptions } from './render';

/** The password of every seeded demo account. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

export type RecordedOperation = {
  operationName?: string;
  /** The document's text as sent. */
  query?: string;
  variables?: Record<string, unknown>;
  errors?: { message: string }[];
  /** Set once the platform's answer has arrived. */
  answered?: boolean;
};

/**
 * A real server client whose transport reaches `fetch` (the in-process platform's, usually);
 * with `keepRecords` it keeps its records in the key-value store (the storage fake) as the app's
 * client does.
 */
export function createTestClient(
  fetch: typeof globalThis.fetch,
  uri: string,
  { keepRecords = false }: { keepRecords?: boolean } = {},
): ApolloClient {
  return createApolloClient({
    uri,
    brandedAppId: brandedAppConfig.id,
    fetch,
    reportError: () => {},
    devtools: { enabled: false },
    keepRecords,
  });
}

/** Sends the app's own `SignIn` document straight to the platform, so its cookie jar holds a session. */
export async function signInOverTheWire(
  inProcess: InProcessPlatform,
  uri: string,
  email: string,
  password: string = DEMO_PASSWORD,
  extra: Partial<SignInMutationVariables> = {},
): Promise<void> {
  const variables: SignInMutationVariables = {
    email,
    password,
    recaptcha: inProcess.captchaToken(),
    attribution: 'AUTH',
    ...extra,
  };
  const response = await inProcess.fetch(`${uri}${GRAPHQL_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'quorvia-platform': 'app' },
    body: JSON.stringify({ operationName: 'SignIn', query: print(SignInDocument), variables }),
  });
  const answer = (await response.json()) as { errors?: { message: string }[] };
  if (answer.errors?.length) throw new Error(answer.errors[0].message);
}

export type TestPlatform = Awaited<ReturnType<typeof startTestPlatform>>;

/**
 * Starts an in-process platform (real schema, in-memory seeded database) and a real server
 * client in front of it. The client's fetch records every GraphQL operation (name, variables,
 * error messages) and can be switched off to act as an unreachable server; the cookie fake reads
 * the platform's cookie jar, so the session the server sets is the one the app sees.
 */
export async function startTestPlatform({ keepRecords = false }: { keepRecords?: boolean } = {}) {
  const inProcess = createInProcessPlatform();
  const operations: RecordedOperation[] = [];
  const network = { offline: false };
  const inFlight = new Set<Promise<unknown>>();

  const recordingFetch: typeof fetch = async (input, init) => {
    if (network.offline) throw new TypeError('Network request failed');
    // Multipart uploads carry the operation as the "operations" part of the form.
    const body =
      typeof init?.body === 'string'
        ? init.body
        : init?.body instanceof FormData
          ? String(init.body.get('operations') ?? '')
          : undefined;
    const parsed = body ? (JSON.parse(body) as RecordedOperation) : {};
    const record: RecordedOperation = {
      operationName: parsed.operationName,
      query: parsed.query,
      variables: parsed.variables,
    };
    operations.push(record);
    const answer = inProcess.fetch(input, init);
    inFlight.add(answer);
    const response = await answer.finally(() => inFlight.delete(answer));
    record.answered = true;
    try {
      const answer = (await response.clone().json()) as { errors?: { message: string }[] };
      record.errors = answer.errors;
    } catch {
      // not JSON; nothing to record
    }
    return response;
  };

  cookies.useJar(inProcess.cookieJar);
  // The address every screen starts with; the in-process fetch answers for any host.
  const { GRAPHQL_URI } = productionProfile;
  let client = createTestClient(recordingFetch, GRAPHQL_URI, { keepRecords });

  return {
    inProcess,
    /** The server client of the current run of the app. */
    get client() {
      return client;
    },
    /**
     * Ends this run of the app and starts the next (a new client and cache, as after a restart):
     * what the device kept (cookies, the key-value store) stays, the recorded operations start
     * empty.
     */
    async startAgain() {
      await cleanup();
      await Promise.allSettled([...inFlight]);
      // The app writes its records as it goes to the background.
      await recordCacheOf(client)?.flush();
      recordCacheOf(client)?.stop();
      connectivityOf(client)?.stop();
      client.stop();
      operations.length = 0;
      client = createTestClient(recordingFetch, GRAPHQL_URI, { keepRecords });
      return client;
    },
    operations,
    network,
    /** The recorded operations of this name, in the order sent. */
    named(operationName: string) {
      return operations.filter((operation) => operation.operationName === operationName);
    },
    /** A fresh token of the platform's test challenge, as its page would post it. */
    async captchaToken(): Promise<string> {
      return inProcess.captchaToken();
    },
    /** Signs in over the wire (as an earlier app run would have), so the jar holds a session. */
    async signInDirectly(email: string, password: string = DEMO_PASSWORD) {
      await signInOverTheWire(inProcess, GRAPHQL_URI, email, password);
    },
    /** The id of a seeded user. */
    userId(email: string): string {
      const row = inProcess.platform.db.prepare('SELECT id FROM users WHERE email = ?').get(email);
      if (!row) throw new Error(`No user ${email}`);
      return (row as { id: string }).id;
    },
    /** The id of the first active event of that title starting at least `daysAhead` days on. */
    eventId(title: string, daysAhead = 2): string {
      const row = inProcess.platform.db
        .prepare(
          "SELECT id FROM events WHERE title = ? AND start_at > ? AND status = 'ACTIVE' ORDER BY start_at LIMIT 1",
        )
        .get(title, Date.now() + daysAhead * 24 * 3600 * 1000) as { id: string } | undefined;
      if (!row) throw new Error(`No event "${title}" ${daysAhead} days ahead`);
      return row.id;
    },
    /** Rows of a statement on the platform's database. */
    sql<T = unknown>(statement: string, ...params: unknown[]): T[] {
      return inProcess.platform.db.prepare(statement).all(...params) as T[];
    },
    setRoles(email: string, roles: string[]) {
      inProcess.platform.db
        .prepare('UPDATE users SET user_roles = ? WHERE email = ?')
        .run(JSON.stringify(roles), email);
    },
    /**
     * Renders `ui` inside the app's providers and this client. Without `ui`, the app's root: the
     * settings resolved from the store, the session provider and the root navigation.
     */
    async render(ui?: ReactElement, options: Omit<RenderOptions, 'client'> = {}) {
      if (!ui) return render(<RouteHandler />, { client, settings: 'resolve', session: true });
      return render(ui, { ...options, client });
    },
    async close() {
      // Unmount first, so that no query is cut off mid-request when the client stops.
      await cleanup();
      await Promise.allSettled([...inFlight]);
      recordCacheOf(client)?.stop();
      connectivityOf(client)?.stop();
      client.stop();
      inProcess.close();
    },
  };
}
