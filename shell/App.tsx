import { useEffect } from 'react';
import { LogBox, Platform, StatusBar } from 'react-native';

import { AppProviders } from './AppProviders';
import { checkVersion } from './checkVersion';
import { startFirstRequests } from '@/core/client/firstRequests';
import { useServerClient } from '@/core/client/useServerClient';
import { brandedAppConfig } from '@/core/config/branding';
import { getEnvVars, SettingsProvider, useEnvVariables } from '@/core/config/settings';
import { documentTitle, linking } from './navigation/linking';
import { RouteHandler } from './navigation/RouteHandler';
import { SessionProvider } from '@/core/session';
import { firstScreen } from '@/core/state/firstScreen';
import { FirstSignInScreen } from '@/screens/account/FirstSignInScreen';
import { Modals } from '@/modals/Modals';
import { appFiles } from '@/core/platform/appFiles';
import { cookies } from '@/core/platform/cookies';
import { errorReporting } from '@/core/platform/errorReporting';

// Once the settings profile is known: error reporting starts, and the session's first cookie read
// leaves before the first screen has drawn (on web it is a request). Nothing waits for either.
void getEnvVars().then((envVars) => {
  void cookies.warmUp?.(envVars.GRAPHQL_URI);
  errorReporting.init({
    dsn: envVars.CLIENT_SENTRY_DSN,
    environment: envVars.APP_ENV,
    enableInDevelopment: true,
  });
});

LogBox.ignoreLogs(['VirtualizedLists should never be nested']);

// On web the app's files are kept for offline starts (a service worker; nothing on phones).
appFiles.keepForOffline();

/** The root view: the settings are resolved once, for everything below. */
export default function App() {
  return (
    <SettingsProvider>
      <AppRoot />
    </SettingsProvider>
  );
}

function AppRoot() {
  const envVars = useEnvVariables();
  if (!envVars.STRIPE_TOKEN) throw new Error('STRIPE_TOKEN not found in environment');

  // Drawn again only when settings resolve to another profile: a new client with a new cache.
  const client = useServerClient(envVars, brandedAppConfig.id);
  // During the first render of a client, not after it: the request leaves before anything draws.
  startFirstRequests(client);

  useEffect(() => {
    void checkVersion();
  }, []);

  return (
    <AppProviders
      client={client}
      linking={linking}
      documentTitle={documentTitle}
      // A start that drew the first screen keeps it on show while the address is read.
      fallback={firstScreen.wasDrawn() ? <FirstSignInScreen /> : undefined}
    >
      <StatusBar
        animated
        translucent
        barStyle="dark-content"
        backgroundColor={Platform.OS === 'ios' ? 'transparent' : undefined}
      />
      <SessionProvider>
        <RouteHandler />
        <Modals />
      </SessionProvider>
    </AppProviders>
  );
}
