import type { ApolloClient } from '@apollo/client';

import { brandedAppConfig } from '@/core/config/branding';
import { GetPublicInfoDocument } from '@/protocol';
import { firstScreen, publicInfoFor } from '@/core/state/firstScreen';
import { recordCacheOf } from './recordCache';

const started = new WeakSet<ApolloClient>();

/**
 * Asks for the build's public information (its locations) as soon as a new server client exists,
 * while the app is still drawing its first frame; idempotent per client. Both first screens need
 * it (the sign-in screen's location step, the timetable's narrowing); their own requests find it
 * in flight (the client sends one request for both) or in the cache.
 *
 * The user request is not sent this way: without a session it fails, a failure is not cached, and
 * the session's own request would then ask a second time.
 */
export function startFirstRequests(client: ApolloClient): void {
  if (started.has(client)) return;
  started.add(client);
  const publicId = brandedAppConfig.organisationId;
  if (!publicId) return;
  // The outcome reaches the screens through the cache; failures are reported by the client.
  // Kept records are read first (restoring them replaces the cache), and the answer is asked of
  // the server even when they hold one: offline, the kept one answers.
  // The signed-out first screen may have read it already, moments ago: its answer is the
  // client's, and is not asked for again.
  const ask = () => {
    const early = publicInfoFor(firstScreen.get(), publicId);
    if (early) {
      client.writeQuery({ query: GetPublicInfoDocument, variables: { publicId }, data: early });
      return;
    }
    client
      .query({ query: GetPublicInfoDocument, variables: { publicId }, fetchPolicy: 'network-only' })
      .catch(() => undefined);
  };
  const records = recordCacheOf(client);
  if (records && !records.isRestored()) void records.restored.then(ask);
  else void ask();
}
