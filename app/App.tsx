/*
 * Starts error reporting as the module loads, then draws the app's root. `App` reads the settings,
 * makes the server client from them and the brand id, and wraps navigation in the providers.
 * `RouteHandler` and `Modals` are siblings inside `NavigationContainer`, so screens and modals
 * share one client, theme, payment setup and navigation state.
 */
import { ApolloProvider } from '@apollo/client/react';
import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { LogBox, Platform, StatusBar } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { checkVersion } from './checkVersion';
import { useServerClient } from './client/useServerClient';
import { brandedAppConfig } from './config/branding';
import { getEnvVars, useEnvVariables } from './config/settings';
import { RouteHandler } from './navigation/RouteHandler';
import { Modals } from '@/modals';
import { ActionSheetProvider } from './platform/actionSheet';
import { errorReporting } from './platform/errorReporting';
import { PaymentsProvider } from './platform/payments';
import { formControlTheme, FormControlThemeProvider, lightTheme, ThemeProvider } from './theme';

// Error reporting starts once the settings profile is known; nothing waits for it.
getEnvVars().then((envVars) =>
  errorReporting.init({
    dsn: envVars.CLIENT_SENTRY_DSN,
    environment: envVars.APP_ENV,
    enableInDevelopment: true,
  }),
);

// A string pattern hides the log messages that contain it; other warnings still show.
LogBox.ignoreLogs(['VirtualizedLists should never be nested']);

export default function App() {
  const envVars = useEnvVariables();
  // An empty string counts as missing too. The throw comes during render, before any provider or
  // screen is drawn, so payments are never set up without a key.
  if (!envVars.STRIPE_TOKEN) throw new Error('STRIPE_TOKEN not found in environment');

  // Drawn again only when settings resolve to another profile: a new client with a new cache.
  const client = useServerClient(envVars, brandedAppConfig.id);

  // The empty dependency list ties the check to mounting, not to later renders. It runs after the
  // first commit and its result is not used here, so drawing does not wait for it.
  useEffect(() => {
    checkVersion();
  }, []);

  return (
    <SafeAreaProvider>
      <ThemeProvider theme={lightTheme}>
        <PaperProvider theme={lightTheme}>
          <FormControlThemeProvider theme={formControlTheme}>
            <ApolloProvider client={client}>
              <PaymentsProvider
                publishableKey={envVars.STRIPE_TOKEN}
                merchantIdentifier={envVars.MERCHANT_ID}
              >
                <ActionSheetProvider>
                  <NavigationContainer>
                    <StatusBar
                      animated
                      translucent
                      barStyle="dark-content"
                      backgroundColor={Platform.OS === 'ios' ? 'transparent' : undefined}
                    />
                    <RouteHandler />
                    <Modals />
                  </NavigationContainer>
                </ActionSheetProvider>
              </PaymentsProvider>
            </ApolloProvider>
          </FormControlThemeProvider>
        </PaperProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
