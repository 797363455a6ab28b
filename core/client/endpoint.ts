// Where the server client sends its operations and the headers that name the app to the platform;
// shared by the server client and the plain request of the first screen.
import { GRAPHQL_PATH } from '@/protocol/platform';

export function graphqlEndpoint(serverAddress: string): string {
  const base = serverAddress.replace(/\/+$/, '');
  return base.endsWith(GRAPHQL_PATH) ? base : base + GRAPHQL_PATH;
}

/** The headers of every operation: the platform's client kind and the branded build. */
export function platformHeaders(brandedAppId: string): Record<string, string> {
  return { 'quorvia-platform': 'app', 'branded-app-id': brandedAppId };
}
