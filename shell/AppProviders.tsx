import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import {
  NavigationContainer,
  type DocumentTitleOptions,
  type LinkingOptions,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useCallback, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useEnvVariables } from '@/core/config/settings';
import type { LinkedParamList } from '@/shell/navigation/linking';
import { ActionSheetProvider } from '@/core/platform/actionSheet';
import { AlertHost } from '@/core/platform/alerts';
import { PaymentsProvider } from '@/core/platform/payments';
import { initialSafeAreaMetrics } from '@/core/platform/safeArea';
import {
  lightTheme,
  navigationTheme,
  paperTheme,
  ThemeProvider,
  useTextSizedTheme,
} from '@/core/theme';
import { PaperIcon } from '@/components/icons/PaperIcon';

/** Paper's icons inside its controls are decoration: the control carries the name. */
const PAPER_SETTINGS = { icon: PaperIcon };

const navigation = navigationTheme(lightTheme.colors);
// Known before the first drawing, which the insets provider otherwise holds back until it has
// measured them.
const safeArea = initialSafeAreaMetrics();

export type AppProvidersProps = {
  /** The server client every screen sends its operations through. */
  client: ApolloClient;
  /** The app's addresses and page titles; component tests leave them out. */
  linking?: LinkingOptions<LinkedParamList>;
  documentTitle?: DocumentTitleOptions;
  /** What shows while the navigation reads the address it opens on (nothing unless given). */
  fallback?: ReactNode;
  children?: ReactNode;
};

/**
 * Everything a screen relies on below the settings (`SettingsProvider`), from the outside in:
 * insets, the app theme (with the form controls' record), the UI kit's theme, the server client,
 * payments, action sheets and navigation, and above them all the alerts' host (the web's dialogs).
 * The app and the component tests render through this one stack.
 */
export function AppProviders({
  client,
  linking,
  documentTitle,
  fallback,
  children,
}: AppProvidersProps) {
  const envVars = useEnvVariables();
  const navigationRef = useNavigationContainerRef();
  // The kit's type scale at the user's text size (on web; phones scale the drawn text).
  const kit = useTextSizedTheme(paperTheme);
  // The page title follows the focused screen also when a navigator first mounts (after the
  // session check) or a nested one takes the focus, which raise no options event.
  const updateTitle = useCallback(() => {
    if (Platform.OS !== 'web' || !documentTitle?.formatter || !navigationRef.isReady()) return;
    document.title = documentTitle.formatter(
      navigationRef.getCurrentOptions(),
      navigationRef.getCurrentRoute(),
    );
  }, [documentTitle, navigationRef]);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <ThemeProvider theme={lightTheme}>
        <PaperProvider theme={kit} settings={PAPER_SETTINGS}>
          <ApolloProvider client={client}>
            <PaymentsProvider
              publishableKey={envVars.STRIPE_TOKEN}
              merchantIdentifier={envVars.MERCHANT_ID}
            >
              <ActionSheetProvider>
                <NavigationContainer
                  // The container is typed for one root; the paths cover both of the session's roots.
                  linking={linking as LinkingOptions<ReactNavigation.RootParamList> | undefined}
                  documentTitle={documentTitle}
                  fallback={fallback}
                  theme={navigation}
                  ref={navigationRef}
                  onReady={updateTitle}
                  onStateChange={updateTitle}
                >
                  {children}
                </NavigationContainer>
              </ActionSheetProvider>
            </PaymentsProvider>
          </ApolloProvider>
          <AlertHost />
        </PaperProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
