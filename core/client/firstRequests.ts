import type { ApolloClient } from '@apollo/client';

import { brandedAppConfig } from '@/core/config/branding';
import { GetPublicInfoDocument } from '@/protocol';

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
  client.query({ query: GetPublicInfoDocument, variables: { publicId } }).catch(() => undefined);
}
