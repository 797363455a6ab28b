import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';
import { ClientAwarenessLink } from '@apollo/client/link/client-awareness';
import { ErrorLink } from '@apollo/client/link/error';
import UploadHttpLink from 'apollo-upload-client/UploadHttpLink.mjs';
import isExtractableFile from 'apollo-upload-client/isExtractableFile.mjs';
import type { GraphQLFormattedError } from 'graphql';
import { Platform } from 'react-native';

import packageManifest from '@/package.json';
import { GetUserDocument, fullDocumentFor, possibleTypes } from '@/protocol';
import { appInfo } from '@/core/platform/appInfo';
import { errorReporting } from '@/core/platform/errorReporting';
import type { NetworkState } from '@/core/platform/types';
import { Connectivity } from './connectivity';
import { graphqlEndpoint, platformHeaders } from './endpoint';
import { createOfflineLink } from './offlineLink';
import { keepRecords, type RecordCacheOptions } from './recordCache';

export interface CreateApolloClientOptions {
  /** The server address (`GRAPHQL_URI`: scheme and host); the endpoint path is added here. */
  uri: string;
  /** Sent as the `branded-app-id` header of every request. */
  brandedAppId: string;
  /** Transport override (tests reach the in-process platform through it). */
  fetch?: typeof fetch;
  /** Where GraphQL error reports go; the error-reporting adapter by default. */
  reportError?: (message: string) => void;
  /** Apollo devtools registration; off in tests. */
  devtools?: { enabled: boolean };
  /**
   * Keep the signed-in user's records on the device between runs (core/client/recordCache.ts);
   * the app's client does, test clients only when a test asks.
   */
  keepRecords?: boolean | RecordCacheOptions;
  /** The device's connection; the network adapter by default. */
  network?: NetworkState;
}

const connectivities = new WeakMap<ApolloClient, Connectivity>();

/** Whether `client` can reach its server, as far as it can tell. */
export function connectivityOf(client: ApolloClient): Connectivity | undefined {
  return connectivities.get(client);
}

/** The normalised cache with the two root-field policies. */
export function createCache(): InMemoryCache {
  return new InMemoryCache({
    // Union members, so that fragments on a union (the check-in answer) match its members.
    possibleTypes,
    typePolicies: {
      // Sessions are kept inside the answers that hold them, not as records of their own: a
      // month holds thousands, and a record each (with its fields' change tracking) was most of
      // the time a busy month took to show. Nothing reads a session by its id from the cache;
      // a change to one is read again from the server (the lists by `refreshEventLists`).
      Event: { keyFields: false },
      Query: {
        fields: {
          // A new list for the same arguments replaces the cached one whole.
          events: { merge: (_existing, incoming) => incoming },
          // A new result with fewer fields keeps the fields fetched earlier.
          event: {
            merge: (existing, incoming, { mergeObjects }) => mergeObjects(existing, incoming),
          },
        },
      },
    },
  });
}

function describe(value: unknown): string {
  return value === undefined || value === null ? 'none' : JSON.stringify(value);
}

export function graphQLErrorReport(error: GraphQLFormattedError, networkError?: unknown): string {
  const network =
    networkError === undefined || networkError === null
      ? 'none'
      : networkError instanceof Error
        ? networkError.message
        : String(networkError);
  return (
    'GraphQL error: Message: ' +
    error.message +
    ', Location: ' +
    describe(error.locations) +
    ', Path: ' +
    describe(error.path) +
    ', Network Error: ' +
    network
  );
}

/** GraphQL errors carried in the body of a non-2xx answer. */
function graphQLErrorsOfServerError(error: ServerError): GraphQLFormattedError[] {
  try {
    const body = JSON.parse(error.bodyText) as { errors?: unknown };
    return Array.isArray(body.errors) ? (body.errors as GraphQLFormattedError[]) : [];
  } catch {
    return [];
  }
}

/** Error stage: one report per GraphQL error; pure network failures are left to the screens. */
export function createErrorLink(report: (message: string) => void): ApolloLink {
  return new ErrorLink(({ error }) => {
    if (CombinedGraphQLErrors.is(error)) {
      for (const graphQLError of error.errors) report(graphQLErrorReport(graphQLError));
    } else if (ServerError.is(error)) {
      for (const graphQLError of graphQLErrorsOfServerError(error))
        report(graphQLErrorReport(graphQLError, error));
    }
  });
}

/** Header stage: the platform headers, overwriting headers of the same name only. */
export function createHeaderLink(brandedAppId: string): ApolloLink {
  return new ApolloLink((operation, forward) => {
    operation.setContext(({ headers }: { headers?: Record<string, string> }) => ({
      headers: { ...headers, ...platformHeaders(brandedAppId) },
    }));
    return forward(operation);
  });
}

/**
 * Sends an operation that the cache keeps whole (protocol/keptWhole.ts) with its full document,
 * as the client would have sent that document; every other operation passes unchanged. It sits
 * after the offline stage, which reads the cache with the kept-whole document.
 */
export function createKeptWholeLink(): ApolloLink {
  return new ApolloLink((operation, forward) => {
    const full = fullDocumentFor(operation.query);
    if (full) operation.query = operation.client.cache.transformDocument(full);
    return forward(operation);
  });
}

/** Files as React Native describes them ({ uri, name, type }) as well as File/Blob/FileList. */
export function isUploadableFile(value: unknown): boolean {
  if (isExtractableFile(value)) return true;
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as { uri?: unknown; name?: unknown; type?: unknown };
  return (
    typeof candidate.uri === 'string' &&
    typeof candidate.name === 'string' &&
    typeof candidate.type === 'string'
  );
}

/** Transport stage: POST with the device's cookies; multipart when a variable holds a file. */
export function createTransportLink(uri: string, customFetch?: typeof fetch): ApolloLink {
  return new UploadHttpLink({
    uri: graphqlEndpoint(uri),
    credentials: 'include',
    fetch: customFetch,
    isExtractableFile: isUploadableFile,
  });
}

export function clientName(): string {
  return packageManifest.name + ' ' + Platform.OS + ' ';
}

export function createApolloClient({
  uri,
  brandedAppId,
  fetch: customFetch,
  reportError,
  devtools,
  transport,
  keepRecords: keep = false,
  network,
}: CreateApolloClientOptions & { transport?: ApolloLink }): ApolloClient {
  const report = reportError ?? ((message: string) => errorReporting.captureMessage(message));
  const cache = createCache();
  // While requests find no network but the device says it is connected, the user request is
  // sent now and then: the first that gets through ends the offline state.
  let probe = () => {};
  const connectivity = new Connectivity(network, () => probe());
  const client = new ApolloClient({
    cache,
    link: ApolloLink.from([
      createErrorLink(report),
      createHeaderLink(brandedAppId),
      new ClientAwarenessLink(),
      createOfflineLink(connectivity),
      createKeptWholeLink(),
      transport ?? createTransportLink(uri, customFetch),
    ]),
    clientAwareness: {
      name: clientName(),
      ...(appInfo.version ? { version: appInfo.version } : {}),
    },
    ...(devtools ? { devtools } : {}),
  });
  connectivities.set(client, connectivity);
  probe = () => {
    client.query({ query: GetUserDocument, fetchPolicy: 'network-only' }).catch(() => undefined);
  };
  // Back online, what the screens show is asked for again.
  connectivity.onBackOnline(() => {
    void client.refetchObservableQueries().catch(() => undefined);
  });
  if (keep) keepRecords(client, cache, keep === true ? {} : keep);
  return client;
}
