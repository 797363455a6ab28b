import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { NavigationContainer } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useEnvVariables } from '@/app/config/settings';
import { ActionSheetProvider } from '@/app/platform/actionSheet';
import { PaymentsProvider } from '@/app/platform/payments';
import { formControlTheme, FormControlThemeProvider, lightTheme, ThemeProvider } from '@/app/theme';

export type AppProvidersProps = {
  /** The server client every screen sends its operations through. */
  client: ApolloClient;
  children?: ReactNode;
};

/**
 * Everything a screen relies on below the settings (`SettingsProvider`), from the outside in: insets, the app theme, the UI kit's theme,
 * the form-control theme, the server client, payments, action sheets and navigation. The app and the component
 * tests render through this one stack.
 */
export function AppProviders({ client, children }: AppProvidersProps) {
  const envVars = useEnvVariables();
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
                  <NavigationContainer>{children}</NavigationContainer>
                </ActionSheetProvider>
              </PaymentsProvider>
            </ApolloProvider>
          </FormControlThemeProvider>
        </PaperProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
