import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { render as renderTree } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Observable } from 'rxjs';

import { AppProviders } from '@/shell/AppProviders';
import { productionProfile, SettingsProvider, type EnvVars } from '@/core/config/settings';
import { SessionProvider } from '@/core/session';

/** The build's production profile: the settings a test runs with. */
export const testEnvVars = productionProfile;

/**
 * A server client for tests that draw no server data. Any operation it is asked to send fails
 * with a message that says how to give the test a platform.
 */
export function createOfflineClient(): ApolloClient {
  return new ApolloClient({
    cache: new InMemoryCache(),
    devtools: { enabled: false },
    link: new ApolloLink(
      (operation) =>
        new Observable((observer) => {
          observer.error(
            new Error(
              `${operation.operationName ?? 'An operation'} was sent without a platform: render through startTestPlatform()`,
            ),
          );
        }),
    ),
  });
}

export type RenderOptions = {
  /** The server client; by default one that refuses every operation. */
  client?: ApolloClient;
  /**
   * The settings below the providers: a fixed profile (the build's production profile by
   * default), or 'resolve' to resolve them from the store as the app does at start.
   */
  settings?: EnvVars | 'resolve';
  /** Wraps `ui` in the session provider (cookie read, user request, `useAuth`), as the app does. */
  session?: boolean;
};

/** Renders `ui` inside the app's own providers (themes, server client, payments, navigation). */
export async function render(
  ui: ReactElement,
  { client, settings = testEnvVars, session = false }: RenderOptions = {},
) {
  const serverClient = client ?? createOfflineClient();
  const value = settings === 'resolve' ? undefined : settings;
  function Wrapper({ children }: { children?: ReactNode }) {
    return (
      <SettingsProvider value={value}>
        <AppProviders client={serverClient}>
          {session ? <SessionProvider>{children}</SessionProvider> : children}
        </AppProviders>
      </SettingsProvider>
    );
  }
  return renderTree(ui, { wrapper: Wrapper });
}
